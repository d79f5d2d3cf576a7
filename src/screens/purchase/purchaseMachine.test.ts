/*
 * Checks the paid purchase's state machine without a screen or a store. The table feeds one event
 * to one state and compares the result, covering both moves and events that must be ignored. The
 * last test walks through the kinds in PURCHASE_SHOWS and pins when the overlay stands and when
 * the screen may be closed.
 */
import { PURCHASE_SHOWS, mayLeavePurchase, nextPurchaseState, purchaseBusy, type PurchaseEvent, type PurchaseKind, type PurchaseState } from './purchaseMachine';

/**
 * The told kind is excluded because it also needs a text and testID, which a bare kind would leave
 * undefined behind the cast.
 */
const at = (kind: Exclude<PurchaseKind, 'told'>): PurchaseState => ({ kind }) as PurchaseState;
const told: PurchaseState = { kind: 'told', text: 'PaymentsafeWillretry', testID: 'payment-kept-notice' };
/**
 * Its text differs from the one in told, so the row that sends it to a told state shows that the
 * first notice stays.
 */
const tell: PurchaseEvent = { type: 'tell', text: 'StoreunavailableTryagain', testID: 'store-unavailable-notice' };

describe('the paid purchase', () => {
  test.each<[string, PurchaseState, PurchaseEvent, PurchaseState]>([
    ['the tap reads the book and asks for the product', at('idle'), { type: 'start' }, at('checking')],
    ['a second tap while one runs starts nothing', at('inStore'), { type: 'start' }, at('inStore')],
    ['the product found: the store takes over', at('checking'), { type: 'toStore' }, at('inStore')],
    ['a waiting token is sent in place of a purchase', at('checking'), { type: 'send' }, at('sending')],
    ['the store says pending', at('inStore'), { type: 'pending' }, at('pending')],
    ['a pending payment reported to a screen opened after it began', at('idle'), { type: 'pending' }, at('pending')],
    ['the store confirms: the token goes to the service', at('pending'), { type: 'send' }, at('sending')],
    ['granted', at('sending'), { type: 'granted' }, at('granted')],
    ['the store flow canceled: idle', at('inStore'), { type: 'stop' }, at('idle')],
    ['not granted: the notice says what is true', at('sending'), { type: 'tell', text: 'PaymentsafeWillretry', testID: 'payment-kept-notice' }, told],
    ['the store unreachable, before any purchase', at('checking'), tell, { kind: 'told', text: 'StoreunavailableTryagain', testID: 'store-unavailable-notice' }],
    ["a store error after the refused start's notice adds nothing", told, tell, told],
    ['owned elsewhere: the store read against the book first', at('inStore'), { type: 'settle' }, at('settling')],
    ['Ok', told, { type: 'ok' }, at('idle')],
    ['a cancel that comes to no flow changes nothing', at('idle'), { type: 'stop' }, at('idle')],
    ['granted is the end', at('granted'), tell, at('granted')],
  ])('%s', (_, from, event, to) => {
    // An ignored event returns the state object it was given, and showNotice relies on that
    // identity to skip a second notice; toEqual compares contents only.
    expect(nextPurchaseState(from, event)).toEqual(to);
  });

  test('the overlay stands while it waits on the store or the service; the screen may be left only while idle', () => {
    // PURCHASE_SHOWS must have an entry for each kind, so a newly added state fails this test
    // until its expected pair is written below.
    const kinds = Object.keys(PURCHASE_SHOWS) as PurchaseKind[];
    const state = (kind: PurchaseKind): PurchaseState => (kind === 'told' ? told : at(kind));
    // Each pair is busy, then may leave. The told state is neither: its notice replaces the
    // overlay, yet closing waits for the ok event that returns the machine to idle.
    expect(Object.fromEntries(kinds.map((kind) => [kind, [purchaseBusy(state(kind)), mayLeavePurchase(state(kind))]]))).toEqual({
      idle: [false, true],
      checking: [true, false],
      inStore: [true, false],
      pending: [true, false],
      settling: [true, false],
      sending: [true, false],
      told: [false, false],
      granted: [true, false],
    });
  });
});
