// The paid purchase of one visit of the purchase screen, as a machine: from the tap through the
// kept book and the store's product, the store's flow (pending or not), the take-number request
// of the paid token, to a number granted or a notice that says what is true. The screen shows the
// busy overlay for the states that wait, lets itself be closed only while idle, and shows the
// notice of a told state; it keeps no flags of its own.
import type { TranslationKey } from '../../localization/keys';
import { MachineHolder, holderProvider, type Machine } from '../../state';

export type PurchaseState =
  | { readonly kind: 'idle' }
  /** The kept book read, or the store asked for its product, before anything is bought. */
  | { readonly kind: 'checking' }
  /** The store's own purchase flow is open. */
  | { readonly kind: 'inStore' }
  /** The store says the payment is pending. */
  | { readonly kind: 'pending' }
  /** The store's owned purchases read against the kept book, before it is said whose one is. */
  | { readonly kind: 'settling' }
  /** The take-number request of a paid token is out. */
  | { readonly kind: 'sending' }
  /** A notice says what came of it; its Ok makes the screen idle again. */
  | { readonly kind: 'told'; readonly text: TranslationKey; readonly testID: string }
  /** The number is the device's: home takes the screen's place. */
  | { readonly kind: 'granted' };

export type PurchaseKind = PurchaseState['kind'];

export type PurchaseEvent =
  | { readonly type: 'start' }
  | { readonly type: 'toStore' }
  | { readonly type: 'pending' }
  | { readonly type: 'settle' }
  | { readonly type: 'send' }
  | { readonly type: 'granted' }
  | { readonly type: 'tell'; readonly text: TranslationKey; readonly testID: string }
  /** The store's flow was canceled, or the tap came to nothing that needs saying. */
  | { readonly type: 'stop' }
  /** Ok on the notice. */
  | { readonly type: 'ok' };

const IDLE: PurchaseState = { kind: 'idle' };

/** Which states each event leaves; any other state stays as it is. */
const FROM: { readonly [E in PurchaseEvent['type']]: readonly PurchaseKind[] } = {
  start: ['idle'],
  toStore: ['checking'],
  // A pending payment may be reported to a screen opened after it began.
  pending: ['idle', 'inStore'],
  settle: ['idle', 'inStore', 'pending'],
  // A paid token: the one that waited, or the one the store just confirmed, whatever screen state it finds.
  send: ['idle', 'checking', 'inStore', 'pending'],
  granted: ['sending'],
  // One notice at a time: a second report of the same failure adds nothing.
  tell: ['idle', 'checking', 'inStore', 'pending', 'settling', 'sending'],
  stop: ['checking', 'inStore', 'pending', 'settling'],
  ok: ['told'],
};

export function nextPurchaseState(state: PurchaseState, event: PurchaseEvent): PurchaseState {
  if (!FROM[event.type].includes(state.kind)) return state;
  switch (event.type) {
    case 'start':
      return { kind: 'checking' };
    case 'toStore':
      return { kind: 'inStore' };
    case 'pending':
      return { kind: 'pending' };
    case 'settle':
      return { kind: 'settling' };
    case 'send':
      return { kind: 'sending' };
    case 'granted':
      return { kind: 'granted' };
    case 'tell':
      return { kind: 'told', text: event.text, testID: event.testID };
    case 'stop':
    case 'ok':
      return IDLE;
  }
}

export const PURCHASE_FLOW: Machine<PurchaseState, PurchaseEvent> = { initial: IDLE, step: nextPurchaseState };

/** What each state puts on the screen over its content. */
export const PURCHASE_SHOWS: { readonly [K in PurchaseKind]: 'nothing' | 'busy' | 'notice' } = {
  idle: 'nothing',
  checking: 'busy',
  inStore: 'busy',
  pending: 'busy',
  settling: 'busy',
  sending: 'busy',
  told: 'notice',
  // Home is on its way in, under the busy overlay until the list with the number is in.
  granted: 'busy',
};

export const purchaseBusy = (state: PurchaseState): boolean => PURCHASE_SHOWS[state.kind] === 'busy';

/** The close control works only while nothing runs and nothing is being said. */
export const mayLeavePurchase = (state: PurchaseState): boolean => state.kind === 'idle';

/** One per visit of the purchase screen: dropped with it. */
export const purchaseFlowProvider = holderProvider('purchaseFlowProvider', () => new MachineHolder(PURCHASE_FLOW), { autoDispose: true });
