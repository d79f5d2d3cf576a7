import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/translations/en.json';
import { deviceIdProvider, identityFailed } from '../../service/DeviceIdentity';
import { forceRefreshControllerProvider } from '../../numbers/ForceRefreshController';
import { appIdleProvider } from '../../numbers/AppIdle';
import { ownedNumbersControllerProvider } from '../../numbers/OwnedNumbersController';
import { freeNumbersUsedProvider } from '../../numbers/FreeNumbersUsed';
import { pendingPaymentsControllerProvider } from '../../payments/PendingPaymentsController';
import { mayLeavePurchase, purchaseBusy, purchaseFlowProvider } from './purchaseMachine';
import { selectionControllerProvider } from '../../countries/SelectionController';
import { PRODUCT_ID } from '../../config/storeProducts';
import { NO_REPLY, type OutcomeOf } from '../../service/endpoints';
import { CatalogueCountry } from '../../service/records/CountriesReply';
import { OwnedNumber } from '../../service/records/RegisterReply';
import { GRANTED, catalogue, fakeNumberService, listing, refused, type FakeNumberService } from '../../testing/fakeNumberService';
import type { Scope } from '../../state';
import { PRODUCT, resetFakeStore, update, type FakeStore } from '../../testing/fakeStore';
import { renderApp, settle as flush } from '../../testing/renderApp';
import { isolate } from '../../localization/bidi';
import { storeBookForTests, storedBookForTests } from '../../payments/KeptPurchases';
import { preferences } from '../../platform/PreferenceStore';
import { clearStored } from '../../platform/storedForTests';
import type { Router } from '../../navigation/Router';

jest.mock('../../platform/Store', () => jest.requireActual('../../testing/fakeStore').storeModule);
const OTHER_PRODUCT = { id: 'tolu.other', title: 'Another', price: '9.99' };

// A second product in the table, which the store lists too, first when a test says so.
jest.mock('../../config/storeProducts', () => {
  const table = jest.requireActual('../../config/storeProducts');
  return { ...table, STORE_PRODUCTS: { ...table.STORE_PRODUCTS, other: 'tolu.other' }, PRODUCT_IDS: new Set([...table.PRODUCT_IDS, 'tolu.other']) };
});
jest.mock('../../platform/DeviceChannel', () => ({
  ...jest.requireActual('../../platform/HostErrors'),
  callDeviceMethod: jest.fn(() => Promise.resolve('dev-1')),
}));
// The screens around the flow are not under test; the router only needs something to mount.
jest.mock('../home/HomeView', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { HomeView: () => createElement(View, { testID: 'home' }) };
});
jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../settings/SettingsView', () => ({ SettingsView: () => null }));

type Reply = OutcomeOf<'takeNumber'>;
let service: FakeNumberService;

const US = new CatalogueCountry('US', '+1', 'United States', 5);
const waiting = new OwnedNumber('US', '+1 555 0100', null, 'waiting', 'n-1');
const timedOut = new OwnedNumber('DE', '+49 151 0000', null, 'timeout', 'n-0');

/** A take-number call that answers when the test says so. */
function heldConsume() {
  let answer!: (value: Reply) => void;
  service.takeNumber.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)));
  return (value: Reply) => answer(value);
}

let store: FakeStore;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  store = resetFakeStore();
  await clearStored();
  service = fakeNumberService();
  service.register.mockResolvedValue(listing([]));
  service.countries.mockResolvedValue(catalogue([US]));
  service.takeNumber.mockResolvedValue(refused(0));
});

afterEach(() => {
  jest.useRealTimers();
});

/** One run of the app: started on the home screen, which identifies the device. */
async function start() {
  const app = renderApp({ service, initialRoute: 'home' });
  act(() => {
    app.scope.read(deviceIdProvider);
  });
  await flush();
  return app;
}

async function openPurchase(router: Router) {
  act(() => router.push('/country'));
  await flush();
  fireEvent.press(screen.getAllByTestId('country-row')[0]!);
  await flush();
}

const purchaseScreen = () => within(screen.getByTestId('purchase-screen'));
const tapMain = () => fireEvent.press(purchaseScreen().getByTestId('main-button'));
const tapClose = () => fireEvent.press(purchaseScreen().getByTestId('close-control'));
const names = (router: Router) => router.stack().map((entry) => entry.name);

function flags(scope: Scope) {
  return {
    idle: !purchaseBusy(scope.read(purchaseFlowProvider)),
    back: !mayLeavePurchase(scope.read(purchaseFlowProvider)),
    force: scope.read(forceRefreshControllerProvider),
  };
}

async function keptTokens(): Promise<string[]> {
  return (await storedBookForTests()).kept.map((entry) => entry.token);
}

describe('screen content', () => {
  test('preview, tick lines and the paid label', async () => {
    const { router } = await start();
    await openPurchase(router);
    const shown = purchaseScreen();
    expect(shown.getByText(en.GetVirtualNumber)).toBeTruthy();
    expect(shown.getByText('+1-XXXXX-XXXXX')).toBeTruthy();
    // 16 wide in the flag's own 4:3 shape
    expect(shown.getByTestId('flag-US').props.style).toMatchObject({ width: 16, height: 12 });
    expect(shown.getAllByText(en.Compatiblewith, { exact: false })).toHaveLength(2);
    expect(shown.getByText(en.Numbercanbecancelledafter5minutesifnocodearrives)).toBeTruthy();
    expect(shown.getByText(en.Atimedoutnumbermakesthenextonefree)).toBeTruthy();
    expect(shown.getByText(en.Only1timepaymentfor1numberthereisnoextracharge)).toBeTruthy();
    expect(within(shown.getByTestId('main-button')).getByText(`Purchase for ${isolate('1.00')}`)).toBeTruthy();
  });

  test.each([
    ['the store describes the product', () => {}, `Purchase for ${isolate('1.00')}`],
    ['the store is unavailable', (fake: FakeStore) => (fake.available = false), en.Purchase],
    ['the store knows no product', (fake: FakeStore) => (fake.products = []), en.Purchase],
    ['the product has no price', (fake: FakeStore) => (fake.products = [{ ...PRODUCT, price: '' }]), en.Purchase],
    ['the store lists another product first', (fake: FakeStore) => (fake.products = [OTHER_PRODUCT, PRODUCT]), `Purchase for ${isolate('1.00')}`],
    ['the store knows only another product', (fake: FakeStore) => (fake.products = [OTHER_PRODUCT]), en.Purchase],
  ])('%s: the paid label', async (_case, arrange, label) => {
    arrange(store);
    const { router } = await start();
    await openPurchase(router);
    expect(purchaseScreen().getByTestId('main-button').props.accessibilityLabel).toBe(label);
  });

  test('the price shows once the product query answers; the plain label until then', async () => {
    store.holdQueries = true;
    const { router } = await start();
    await openPurchase(router);
    expect(purchaseScreen().getByTestId('main-button').props.accessibilityLabel).toBe(en.Purchase);
    store.answerQueries();
    await flush();
    expect(purchaseScreen().getByTestId('main-button').props.accessibilityLabel).toBe(`Purchase for ${isolate('1.00')}`);
  });

  test('a timed-out number makes the label the free one', async () => {
    service.register.mockResolvedValue(listing([waiting, timedOut]));
    const { router } = await start();
    await openPurchase(router);
    expect(within(purchaseScreen().getByTestId('main-button')).getByText(en.GetFreeNumber)).toBeTruthy();
    // nothing is paid for a free number
    expect(purchaseScreen().queryByText(en.Only1timepaymentfor1numberthereisnoextracharge)).toBeNull();
  });

  test.each([
    ['idle', { type: 'stop' }, false],
    ['reading the book or asking the store', { type: 'start' }, true],
    ['in the store', { type: 'toStore' }, true],
    ['pending', { type: 'pending' }, true],
    ['sending the paid token', { type: 'send' }, true],
  ] as const)('the busy overlay follows the purchase: %s', async (_, event, busy) => {
    const { router, scope } = await start();
    await openPurchase(router);
    const sheet = purchaseScreen();
    expect(sheet.queryByTestId('busy-overlay')).toBeNull();
    act(() => {
      const machine = scope.operations(purchaseFlowProvider);
      if (event.type === 'toStore') machine.send({ type: 'start' });
      machine.send(event);
    });
    expect(sheet.queryByTestId('busy-overlay') !== null).toBe(busy);
  });
});

describe('paid path', () => {
  test('purchased, reply 1: completion asked before the reply, then one home in place of the stack', async () => {
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    expect(flags(scope)).toEqual({ idle: false, back: true, force: false });
    await flush();
    expect(store.bought).toHaveLength(1);

    const answer = heldConsume();
    await act(async () => {
      await store.pay('tok-1');
    });
    await flush();
    expect(service.takeNumber).toHaveBeenCalledWith('dev-1', 'US', 'tok-1', PRODUCT_ID);
    expect(await keptTokens()).toEqual(['tok-1']);
    // acknowledged once kept; the store holds it until its number is granted
    expect(store.acknowledged.has('tok-1')).toBe(true);
    expect(store.consumed).toEqual([]);

    let registerAnswer!: (value: OutcomeOf<'register'>) => void;
    service.register.mockImplementationOnce(() => new Promise((resolve) => (registerAnswer = resolve)));
    answer(GRANTED);
    await flush();
    // forceChange left the overlay on; the reload's fetch has not answered yet
    expect(scope.read(appIdleProvider)).toBe(false);
    expect(scope.read(forceRefreshControllerProvider)).toBe(true);
    expect(names(router)).toEqual(['home']);
    expect(await keptTokens()).toEqual([]);
    expect(store.consumed).toEqual(['tok-1']);

    registerAnswer(listing([waiting]));
    await flush();
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([waiting]);
    expect(scope.read(appIdleProvider)).toBe(true);
    // One home: back leaves the app.
    expect(router.handleBack()).toBe(false);
  });

  // What the service answers decides what the store does with the payment: only a grant ends it.
  test.each<[string, () => void, boolean]>([
    ['granted', () => service.takeNumber.mockResolvedValueOnce(GRANTED), true],
    ['refused', () => service.takeNumber.mockResolvedValueOnce(refused(0)), false],
    ['no reply', () => service.takeNumber.mockResolvedValueOnce(NO_REPLY), false],
    [
      'sold out',
      () => {
        service.takeNumber.mockResolvedValueOnce(refused(0));
        service.countries.mockResolvedValue(catalogue([new CatalogueCountry('US', '+1', 'United States', 0)]));
      },
      false,
    ],
  ])('a paid purchase the service answers %s: acknowledged; consumed only when granted', async (_, answer, consumed) => {
    const { router } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    answer();
    await act(async () => {
      await store.pay('tok-1');
    });
    await flush();
    expect(service.takeNumber).toHaveBeenCalledTimes(1);
    expect(store.acknowledged.has('tok-1')).toBe(true);
    expect(store.consumed).toEqual(consumed ? ['tok-1'] : []);
    expect(store.owned.map((entry) => entry.purchaseToken)).toEqual(consumed ? [] : ['tok-1']);
    expect(await keptTokens()).toEqual(consumed ? [] : ['tok-1']);
  });

  // The store said "already owned": its purchases are read against the book at once, and only
  // then is it told whose the payment is.
  test.each<[string, 'mine' | 'theirs' | 'theirs, in the book', string, string]>([
    ["this phone's, found at the store now (the store was out of reach at start)", 'mine', 'payment-waiting-here-notice', en.PaymentwaitinghereUseit],
    ["this phone's under its older identifier, its token in the book", 'theirs, in the book', 'payment-waiting-here-notice', en.PaymentwaitinghereUseit],
    ["another phone's", 'theirs', 'already-owned-notice', en.PaymentopenonanotherphoneAlreadyowned],
  ])('"already owned" by a purchase %s: the store is read at once and the notice says whose it is', async (_, whose, testID, text) => {
    const owned = { ...update('purchased', 'tok-old'), acknowledged: true };
    store.unreachable = true;
    if (whose === 'theirs, in the book') {
      const record = { token: 'tok-old', paidAt: 1, countryCode: '', countryName: '', price: '', priceCurrent: false, orderId: '', grantedAt: null, number: '' };
      await storeBookForTests({ history: [{ ...record, state: 'not-accepted', removedAt: null }] });
    }
    const { router, scope } = await start();
    await openPurchase(router);
    store.unreachable = false;
    if (whose === 'mine') store.owned = [owned];
    else store.others = [owned];
    const listings = store.calls.filter((call) => call === 'listOwned').length;
    tapMain();
    await flush();
    expect(store.calls.filter((call) => call === 'listOwned').length).toBeGreaterThan(listings);
    expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
    expect(flags(scope).idle).toBe(true);
    const here = whose !== 'theirs';
    // this phone's is kept, and the button and the note before the tap say it is waiting here
    expect(await keptTokens()).toEqual(here ? ['tok-old'] : []);
    fireEvent.press(screen.getByTestId('notice-ok'));
    expect(purchaseScreen().queryByTestId('purchase-note-waiting') !== null).toBe(here);
    expect(within(purchaseScreen().getByTestId('main-button')).queryByText(en.GetMyPaidNumber) !== null).toBe(here);
  });

  test('a pending update keeps the overlay on until the outcome', async () => {
    const { router, scope } = await start();
    await openPurchase(router);
    act(() => store.emit(update('pending')));
    expect(flags(scope).idle).toBe(false);
    act(() => store.emit(update('pending')));
    expect(flags(scope).idle).toBe(false);
  });

  // A pending payment says what comes next, and only while the store holds it so.
  test.each([
    ['paid', () => update('purchased', 'tok-p')],
    ['canceled', () => update('canceled')],
    ['failed', () => ({ ...update('error'), failure: 'declined' as const })],
  ])('pending, then %s: the pending words show until the outcome', async (_, outcome) => {
    const { router } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    // A notice over the screen after the outcome hides the page from readers, not from this look.
    const said = () => screen.getByTestId('store-pending', { includeHiddenElements: true }).props.children;
    expect(said()).toBe('');
    act(() => store.emit(update('pending')));
    expect(said()).toBe(en.PaymentpendingNumberwhenstoreconfirms);
    act(() => store.emit(outcome()));
    await flush();
    expect(said()).toBe('');
  });

  test.each([
    ['the store sheet is open', () => {}],
    ['the payment is pending', () => act(() => store.emit(update('pending')))],
  ])('left by the system back action while %s, the screen below is not left busy', async (_case, arrange) => {
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    arrange();
    expect(flags(scope).idle).toBe(false);
    act(() => router.pop());
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(screen.queryByTestId('purchase-screen')).toBeNull();
    expect(flags(scope).idle).toBe(true);
  });

  test('a tap before the product query answered waits for it, then opens the store', async () => {
    store.holdQueries = true;
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    expect(store.bought).toHaveLength(0);
    expect(flags(scope)).toEqual({ idle: false, back: true, force: false });
    store.answerQueries();
    await flush();
    expect(store.bought).toEqual([PRODUCT]);
  });

  test("the store lists another product first: the tap buys the screen's own, kept at its own price", async () => {
    store.products = [OTHER_PRODUCT, PRODUCT];
    const { router } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    expect(store.bought).toEqual([PRODUCT]);
    expect([...store.purchaseGuards.keys()]).toEqual([PRODUCT.id]);
    await act(async () => {
      await store.purchaseGuards.get(PRODUCT.id)!(update('purchased', 'tok-1'));
    });
    expect((await storedBookForTests()).history).toEqual([expect.objectContaining({ token: 'tok-1', price: '1.00' })]);
  });

  // The store is asked again at each tap: once it is back, the same button buys.
  test.each([
    ['unreachable', (fake: FakeStore, on: boolean) => (fake.available = on), 'store-unavailable-notice', en.StoreunavailableTryagain],
    ['without the product', (fake: FakeStore, on: boolean) => (fake.products = on ? [PRODUCT] : []), 'store-no-product-notice', en.StorehasnoproductTryagain],
  ])('a store %s: the tap says so, Ok frees the close control, and a tap once it is back buys', async (_, set, testID, text) => {
    set(store, false);
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    expect(store.bought).toHaveLength(0);
    const notice = within(screen.getByTestId(testID));
    expect(notice.getByText(text)).toBeTruthy();
    // The notice stands between the person and the screen until Ok.
    expect(flags(scope)).toEqual({ idle: true, back: true, force: false });
    fireEvent.press(notice.getByText(en.Ok));
    expect(flags(scope)).toEqual({ idle: true, back: false, force: false });
    set(store, true);
    tapMain();
    await flush();
    expect(store.bought).toEqual([PRODUCT]);
    expect(flags(scope)).toEqual({ idle: false, back: true, force: false });
  });

  test('a store that refuses to start its flow lifts the overlay and says it could not be reached, once', async () => {
    store.startsFlow = false;
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    // the same words as a store found unreachable before the tap: one text, with its advice
    expect(within(screen.getByTestId('store-unavailable-notice')).getByText(en.StoreunavailableTryagain)).toBeTruthy();
    expect(flags(scope).idle).toBe(true);
    // the store's own error for the same refusal adds no second notice
    act(() => store.emit(update('error')));
    expect(screen.getAllByTestId('store-unavailable-notice')).toHaveLength(1);
  });

  test('the close control is blocked while a purchase runs', async () => {
    const { router } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    tapClose();
    await flush();
    expect(names(router)).toEqual(['home', 'country', 'purchase']);
  });

  test('a canceled flow: idle, close control free, no notice', async () => {
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    act(() => store.emit(update('canceled')));
    expect(flags(scope)).toEqual({ idle: true, back: false, force: false });
    expect(screen.queryByTestId('store-unavailable-notice')).toBeNull();
    tapClose();
    await flush();
    expect(names(router)).toEqual(['home', 'country']);
  });

  // Where the store tells why, a reached store that refused the payment is not "unable to reach".
  test.each([
    ['without a reason', undefined, 'store-unavailable-notice', en.StoreunavailableTryagain],
    ['unreachable', 'unreachable' as const, 'store-unavailable-notice', en.StoreunavailableTryagain],
    ['declined', 'declined' as const, 'payment-failed-notice', en.PaymentdidnotgothroughTryagain],
  ])('a store error %s shows its notice; Ok frees the close control', async (_, failure, testID, text) => {
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    act(() => store.emit(failure === undefined ? update('error') : { ...update('error'), failure }));
    expect(flags(scope)).toEqual({ idle: true, back: true, force: false });
    const notice = within(screen.getByTestId(testID));
    expect(notice.getByText(text)).toBeTruthy();
    fireEvent.press(notice.getByText(en.Ok));
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(flags(scope).back).toBe(false);
    tapClose();
    await flush();
    expect(names(router)).toEqual(['home', 'country']);
  });

  // writes: whether the preference store takes the token; owned: whether the store still holds the purchase.
  test.each([
    ['no reply, the token written: safe, and sent again', NO_REPLY, true, false, 'payment-kept-notice', en.PaymentsafeWillretry],
    ['no reply, the token not written but left unconsumed in the store: safe', NO_REPLY, false, true, 'payment-kept-notice', en.PaymentsafeWillretry],
    ['no reply, the token neither written nor left in the store: support, with the token', NO_REPLY, false, false, 'payment-unsaved-notice', en.PaymentnotsavedContactsupport],
    ['reply 0, the token written: not accepted yet, nothing promised', refused(0), true, false, 'payment-refused-notice', en.PaymentnotacceptedyetTryagain],
  ])('%s; a tap outside closes it as Ok does, and the screen may be left again', async (_name, answer, writes, owned, testID, text) => {
    service.takeNumber.mockResolvedValueOnce(answer);
    const writing = jest.spyOn(preferences, 'write');
    if (!writes) writing.mockResolvedValue('failed');
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    // paid: from now on the store holds it, until it is consumed
    if (owned) store.owned.push(update('purchased', 'tok-1'));
    act(() => store.emit(update('purchased', 'tok-1')));
    await flush();
    expect(flags(scope)).toEqual({ idle: true, back: true, force: false });
    const notice = within(screen.getByTestId(testID));
    expect(notice.getByText(text, { exact: false })).toBeTruthy();
    // Only the support notice carries the token, and leads to support with it.
    expect(notice.queryByTestId('notice-token')?.props.children).toEqual(testID === 'payment-unsaved-notice' ? ['\n', 'tok-1'] : undefined);
    expect(notice.queryByTestId('notice-support') !== null).toBe(testID === 'payment-unsaved-notice');
    fireEvent.press(screen.getByTestId('notice-barrier'));
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(flags(scope).back).toBe(false);
    expect(names(router)).toEqual(['home', 'country', 'purchase']);
    writing.mockRestore();
  });

  test('while the kept payments cannot be read, the button buys nothing and says why; once they can, it buys', async () => {
    const { router, scope } = await start();
    await openPurchase(router);
    const reading = jest.spyOn(preferences, 'read');
    const retried = async () => {
      for (let i = 0; i < 4; i++) await flush(300);
    };
    try {
      reading.mockResolvedValue({ kind: 'failed' });
      // the book is found unreadable, reads tried again included (a refresh of the pending payments, say)
      void scope.operations(pendingPaymentsControllerProvider).recover(null);
      await retried();
      tapMain();
      await retried();
      expect(store.bought).toHaveLength(0);
      expect(within(screen.getByTestId('book-unreadable-notice')).getByText(en.SavedpaymentsunreadableNopurchase)).toBeTruthy();
      expect(flags(scope).idle).toBe(true);
      fireEvent.press(screen.getByTestId('notice-ok'));
      expect(flags(scope).back).toBe(false);
    } finally {
      reading.mockRestore();
    }
    tapMain();
    await retried();
    expect(store.bought).toHaveLength(1);
  });

  test('a read fault that begins after the last good read: the tap reads again, and opens no store', async () => {
    const { router } = await start();
    await openPurchase(router);
    const reading = jest.spyOn(preferences, 'read');
    try {
      reading.mockResolvedValue({ kind: 'failed' });
      tapMain();
      for (let i = 0; i < 4; i++) await flush(300);
      expect(store.bought).toHaveLength(0);
      expect(screen.getByTestId('book-unreadable-notice')).toBeTruthy();
    } finally {
      reading.mockRestore();
    }
  });

  test('a token written before the reads began to fail is safe: no "could not be saved"', async () => {
    service.takeNumber.mockResolvedValueOnce(NO_REPLY);
    const { router } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    // the store's guard wrote the token before the consumption; then the reads fail
    await act(async () => {
      await store.keepGuard!(update('purchased', 'tok-1'));
    });
    const reading = jest.spyOn(preferences, 'read');
    try {
      reading.mockResolvedValue({ kind: 'failed' });
      act(() => store.emit(update('purchased', 'tok-1')));
      for (let i = 0; i < 6; i++) await flush(300);
      expect(screen.getByTestId('payment-kept-notice')).toBeTruthy();
      expect(screen.queryByTestId('payment-unsaved-notice')).toBeNull();
    } finally {
      reading.mockRestore();
    }
  });

  test('a purchased update with no token: the notice asks to try again', async () => {
    const { router } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    act(() => store.emit(update('purchased', '')));
    await flush();
    expect(within(screen.getByTestId('purchase-error-notice')).getByText(en.PurchaseerrorPleasetryagain)).toBeTruthy();
  });

  test('without a device identifier the button buys nothing, and a purchased update is kept but not sent', async () => {
    const channel = jest.requireMock('../../platform/DeviceChannel') as { callDeviceMethod: jest.Mock };
    channel.callDeviceMethod.mockResolvedValueOnce(null);
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    expect(store.bought).toHaveLength(0);
    act(() => store.emit(update('purchased', 'tok-1')));
    await flush();
    expect(service.takeNumber).not.toHaveBeenCalled();
    expect(flags(scope)).toEqual({ idle: true, back: false, force: false });
    expect(await keptTokens()).toEqual(['tok-1']);
  });
});

test('opened by its address alone, without a country, the screen sells nothing and leads to the country list', async () => {
  service.register.mockResolvedValue(listing([timedOut]));
  const { router } = await start();
  act(() => router.push('/purchase'));
  await flush();
  expect(purchaseScreen().queryByTestId('main-button')).toBeNull();
  expect(purchaseScreen().getByText(en.ChooseacountryFirst)).toBeTruthy();
  fireEvent.press(purchaseScreen().getByTestId('to-country-list'));
  await flush();
  expect(names(router)).toEqual(['home', 'purchase', 'country']);
  expect(store.bought).toHaveLength(0);
  expect(service.takeNumber).not.toHaveBeenCalled();
});

describe('free path', () => {
  beforeEach(() => {
    service.register.mockResolvedValue(listing([timedOut]));
  });

  test('reply 1 takes the number with the token "free" and puts home in place of this screen', async () => {
    const { router, scope } = await start();
    await openPurchase(router);
    const answer = heldConsume();
    tapMain();
    expect(flags(scope)).toEqual({ idle: true, back: false, force: false });
    expect(service.takeNumber).toHaveBeenCalledWith('dev-1', 'US', 'free', PRODUCT_ID);
    expect(store.bought).toHaveLength(0);
    answer(GRANTED);
    await flush();
    expect(names(router)).toEqual(['home']);
    expect(service.register).toHaveBeenCalledTimes(2);
    // The timed-out number it was taken for is remembered, so its card can say so.
    expect(scope.read(freeNumbersUsedProvider)).toEqual(['n-0']);
  });

  test.each([
    ['sold out', refused(0), [new CatalogueCountry('US', '+1', 'United States', 0)], 'free-sold-out-notice', en.FreenumberSoldoutChooseanother],
    ['refused', refused(0), [US], 'free-refused-notice', en.FreenumberNotgivenTryagainlater],
    ['no reply', NO_REPLY, [US], 'free-no-reply-notice', en.FreenumberNoreplyTryagain],
  ])('%s: the notice says so; its way out leaves the close control free', async (_, reply, countries, testID, text) => {
    const { router } = await start();
    await openPurchase(router);
    service.takeNumber.mockResolvedValue(reply);
    service.countries.mockResolvedValue(catalogue(countries));
    const sheet = purchaseScreen();
    tapMain();
    await flush();
    const notice = within(screen.getByTestId(testID));
    expect(notice.getByText(text)).toBeTruthy();
    expect(sheet.queryByTestId('busy-overlay')).toBeNull();
    expect(names(router)).toEqual(['home', 'country', 'purchase']);
    fireEvent.press(notice.getAllByRole('button').at(0)!);
    await flush();
    expect(screen.queryByTestId(testID)).toBeNull();
    if (testID === 'free-sold-out-notice') {
      // The country list, to choose another.
      expect(names(router)).toEqual(['home', 'country']);
      return;
    }
    tapClose();
    await flush();
    expect(names(router)).toEqual(['home', 'country']);
  });

  test('no reply, then Try again on the notice: taken at once, and home follows', async () => {
    const { router } = await start();
    await openPurchase(router);
    service.takeNumber.mockResolvedValueOnce(NO_REPLY).mockResolvedValueOnce(GRANTED);
    tapMain();
    await flush();
    fireEvent.press(within(screen.getByTestId('free-no-reply-notice')).getByText(en.TryAgain));
    await flush();
    expect(service.takeNumber.mock.calls.map((call) => call[2])).toEqual(['free', 'free']);
    expect(screen.queryByTestId('free-no-reply-notice')).toBeNull();
    expect(names(router).at(-1)).toBe('home');
  });

  test('while it is taken the screen is busy and may not be closed', async () => {
    const { router } = await start();
    await openPurchase(router);
    const answer = heldConsume();
    const sheet = purchaseScreen();
    tapMain();
    await flush();
    expect(sheet.getByTestId('busy-overlay')).toBeTruthy();
    fireEvent.press(sheet.getByTestId('close-control'));
    await flush();
    expect(names(router)).toEqual(['home', 'country', 'purchase']);
    answer(NO_REPLY);
    await flush();
    expect(sheet.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('free-no-reply-notice')).toBeTruthy();
  });
});

test.each([
  ['no host part', () => Promise.reject(new (jest.requireMock('../../platform/DeviceChannel').MissingHandler)('no handler'))],
  ['an empty identifier', () => Promise.resolve('')],
  ['none', () => Promise.resolve(null)],
])('a device without an identity this run (%s) can neither buy nor take a number', async (_, answer) => {
  const channel = jest.requireMock('../../platform/DeviceChannel') as { callDeviceMethod: jest.Mock };
  channel.callDeviceMethod.mockImplementationOnce(answer);
  service.register.mockResolvedValue(listing([timedOut]));
  const { router, scope } = await start();
  await openPurchase(router);
  expect(identityFailed(scope.read(deviceIdProvider))).toBe(true);
  expect(service.register).not.toHaveBeenCalled();
  tapMain();
  await flush();
  expect(store.bought).toHaveLength(0);
  expect(service.takeNumber).not.toHaveBeenCalled();
  expect(flags(scope)).toEqual({ idle: true, back: false, force: false });
});

describe('screens that were closed', () => {
  test('handle nothing, but the update is still completed, its token kept and sent once by the pending payments', async () => {
    const { router, scope } = await start();
    await openPurchase(router);
    tapClose();
    await flush();
    expect(names(router)).toEqual(['home', 'country']);
    act(() => store.emit(update('purchased', 'tok-9'), update('error')));
    await flush();
    expect(service.takeNumber.mock.calls).toEqual([['dev-1', 'US', 'tok-9', PRODUCT_ID]]);
    expect(screen.queryByTestId('store-unavailable-notice')).toBeNull();
    expect(scope.read(appIdleProvider)).toBe(true);
    expect(store.completed).toHaveLength(1);
    expect(await keptTokens()).toEqual(['tok-9']);
  });

  test('a screen is closed from the moment it is popped, not only once its slide-out has ended', async () => {
    service.register.mockResolvedValue(listing([timedOut]));
    const { router } = await start();
    await openPurchase(router);
    const answer = heldConsume();
    tapMain();
    act(() => router.pop());
    answer(GRANTED);
    act(() => store.emit(update('error')));
    await flush();
    // The country list stays; the number is loaded for the home screen below it.
    expect(names(router)).toEqual(['home', 'country']);
    expect(screen.queryByTestId('store-unavailable-notice')).toBeNull();
    expect(service.register).toHaveBeenCalledTimes(2);
  });

  test('every visit uses the one store session: the update is handled and completed once, and the shown screen sends the token', async () => {
    const { router } = await start();
    await openPurchase(router);
    tapClose();
    await flush();
    fireEvent.press(screen.getAllByTestId('country-row')[0]!);
    await flush();
    tapMain();
    await flush();
    act(() => store.emit(update('purchased', 'tok-2')));
    await flush();
    // the session of both visits, and the pending-payments holder's own listener
    expect(store.listeners.size).toBe(2);
    expect(store.completed).toHaveLength(1);
    expect(service.takeNumber).toHaveBeenCalledTimes(1);
  });

  test('a payment that completes with no purchase screen left to send it is sent at once', async () => {
    const { router } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    act(() => store.emit(update('pending', 'tok-3')));
    act(() => router.pop());
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(screen.queryByTestId('purchase-screen')).toBeNull();
    // As the store adapter does: the guard keeps the token before the update is delivered.
    await act(async () => {
      expect(await store.keepGuard!(update('purchased', 'tok-3'))).toBe(true);
    });
    act(() => store.emit(update('purchased', 'tok-3')));
    await flush();
    expect(service.takeNumber.mock.calls.filter(([, , token]) => token === 'tok-3')).toEqual([[expect.any(String), 'US', 'tok-3', PRODUCT_ID]]);
  });
});

describe('a paid token is never lost', () => {
  async function buy(router: Router, token: string) {
    await openPurchase(router);
    tapMain();
    await flush();
    act(() => store.emit(update('purchased', token)));
    await flush();
  }

  test('the take-number request fails once: the token is kept, sent again at the next start, then dropped', async () => {
    service.takeNumber.mockResolvedValueOnce(NO_REPLY);
    const first = await start();
    await buy(first.router, 'tok-1');
    expect(screen.getByTestId('payment-kept-notice')).toBeTruthy();
    expect(await keptTokens()).toEqual(['tok-1']);
    first.unmount();

    service.takeNumber.mockResolvedValueOnce(GRANTED);
    service.register.mockResolvedValue(listing([waiting]));
    const second = await start();
    expect(service.takeNumber).toHaveBeenLastCalledWith('dev-1', 'US', 'tok-1', PRODUCT_ID);
    expect(await keptTokens()).toEqual([]);
    expect(second.scope.read(ownedNumbersControllerProvider).value).toEqual([waiting]);
  });

  test('the app stops before the reply: the token is sent again at the next start', async () => {
    const lost = heldConsume();
    const first = await start();
    await buy(first.router, 'tok-1');
    expect(await keptTokens()).toEqual(['tok-1']);
    first.unmount();
    // the stopped run's connection is gone with it
    lost(NO_REPLY);
    await flush();

    service.takeNumber.mockResolvedValueOnce(GRANTED);
    service.register.mockResolvedValue(listing([waiting]));
    const second = await start();
    expect(service.takeNumber).toHaveBeenCalledTimes(2);
    expect(service.takeNumber).toHaveBeenLastCalledWith('dev-1', 'US', 'tok-1', PRODUCT_ID);
    expect(await keptTokens()).toEqual([]);
    expect(second.scope.read(ownedNumbersControllerProvider).value).toEqual([waiting]);
  });

  test('while a token waits, the main button sends it for the country chosen now and opens no store', async () => {
    const GB = new CatalogueCountry('GB', '+44', 'United Kingdom', 3);
    service.countries.mockResolvedValue(catalogue([US, GB]));
    const { router, scope } = await start();
    await buy(router, 'tok-1');
    fireEvent.press(screen.getByTestId('notice-ok'));
    expect(within(purchaseScreen().getByTestId('main-button')).getByText(en.GetMyPaidNumber)).toBeTruthy();

    // closing after the payment-is-safe notice leads home at once, where the payment waits
    tapClose();
    await flush();
    expect(names(router)).toEqual(['home']);
    // the person picks another country and presses the button
    act(() => router.push('/country'));
    await flush();
    fireEvent.press(screen.getAllByTestId('country-row')[1]!);
    await flush();
    service.takeNumber.mockResolvedValueOnce(GRANTED);
    service.register.mockResolvedValue(listing([waiting]));
    tapMain();
    await flush();
    expect(store.bought).toHaveLength(1);
    expect(service.takeNumber).toHaveBeenLastCalledWith('dev-1', 'GB', 'tok-1', PRODUCT_ID);
    expect(names(router)).toEqual(['home']);
    expect(await keptTokens()).toEqual([]);
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([waiting]);
  });

  test('the kept token carries the country it was bought for, not the one chosen when the store keeps it', async () => {
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    // the choice changes while the store's flow runs; then the store keeps the token before consuming
    act(() => {
      scope.operations(selectionControllerProvider).state = new CatalogueCountry('GB', '+44', 'United Kingdom', 1);
    });
    await act(async () => {
      // the store asks the guard this purchase brought
      expect(await store.purchaseGuards.get(PRODUCT_ID)!(update('purchased', 'tok-1'))).toBe(true);
    });
    expect((await storedBookForTests()).kept).toEqual([
      { token: 'tok-1', countryCode: 'US', countryName: 'United States', refusals: 0, refusedIn: '', soldOut: false, atStore: 'owned' },
    ]);
  });
});

test('with Web Locks that refuse, the waiting payment is still sent and the overlay and the close block lift', async () => {
  const host = globalThis as { navigator?: object };
  const hadNavigator = host.navigator !== undefined;
  host.navigator ??= {};
  const refusal = () => Promise.reject(Object.assign(new Error('not allowed'), { name: 'SecurityError' }));
  Object.defineProperty(host.navigator, 'locks', { value: { request: jest.fn(refusal) }, configurable: true });
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    service.takeNumber.mockResolvedValueOnce(NO_REPLY);
    const { router, scope } = await start();
    await openPurchase(router);
    tapMain();
    await flush();
    act(() => store.emit(update('purchased', 'tok-1')));
    await flush();
    fireEvent.press(screen.getByTestId('notice-ok'));
    expect(await keptTokens()).toEqual(['tok-1']);

    // the main button sends the waiting payment; the service answers with no reply this time
    service.takeNumber.mockResolvedValueOnce(NO_REPLY);
    tapMain();
    await flush();
    expect(service.takeNumber).toHaveBeenLastCalledWith('dev-1', 'US', 'tok-1', PRODUCT_ID);
    fireEvent.press(screen.getByTestId('notice-ok'));
    expect(flags(scope)).toEqual({ idle: true, back: false, force: false });
    tapClose();
    await flush();
    // the payment waits on home's card, so closing leads there in one step
    expect(names(router)).toEqual(['home']);
    // a turn of the real event loop, after which Node reports any rejection left unhandled
    jest.useRealTimers();
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
    Reflect.deleteProperty(host.navigator!, 'locks');
    if (!hadNavigator) delete host.navigator;
  }
});
