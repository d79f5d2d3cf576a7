// The free number a timed-out one earned, as a machine: taken with the free token, and what the
// service's answer means for the person, told with the paid path's notices (sold out: another
// country; no reply: try again) rather than a button that silently does nothing.
import type { TranslationKey } from '../../localization/keys';
import { MachineHolder, holderProvider, type Machine } from '../../state';

/** What a take-number of the free token came to. */
export type FreeOutcome = 'granted' | 'soldOut' | 'refused' | 'noReply';

export type FreeState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'taking' }
  /** The number is the device's: the screen goes home. */
  | { readonly kind: 'granted' }
  /** The country has no numbers left: the free number waits for another one. */
  | { readonly kind: 'soldOut' }
  /** The service gave no free number (none earned any more, say). */
  | { readonly kind: 'refused' }
  /** No answer, or none readable: nothing changed at the service as far as the app knows. */
  | { readonly kind: 'noReply' };

export type FreeKind = FreeState['kind'];

export type FreeEvent =
  | { readonly type: 'take' }
  | { readonly type: 'outcome'; readonly outcome: FreeOutcome }
  /** Ok on a notice. */
  | { readonly type: 'dismiss' }
  /** To the country list from the sold-out notice. */
  | { readonly type: 'otherCountry' };

const IDLE: FreeState = { kind: 'idle' };

export function nextFreeState(state: FreeState, event: FreeEvent): FreeState {
  switch (state.kind) {
    case 'idle':
      return event.type === 'take' ? { kind: 'taking' } : state;
    case 'taking':
      return event.type === 'outcome' ? { kind: event.outcome } : state;
    case 'noReply':
      // Try again on the notice takes it at once.
      if (event.type === 'take') return { kind: 'taking' };
      return event.type === 'dismiss' ? IDLE : state;
    case 'soldOut':
      return event.type === 'dismiss' || event.type === 'otherCountry' ? IDLE : state;
    case 'refused':
      return event.type === 'dismiss' ? IDLE : state;
    case 'granted':
      return state;
  }
}

export const FREE_NUMBER_FLOW: Machine<FreeState, FreeEvent> = { initial: IDLE, step: nextFreeState };

export type FreeAction = { readonly label: TranslationKey; readonly event: FreeEvent['type']; readonly testID: string; readonly cancel?: boolean };

export type FreeNotice = { readonly text: TranslationKey; readonly testID: string; readonly actions: readonly FreeAction[] };

/** What each state says: a notice, or nothing where the screen says it (the busy overlay, home). */
export const FREE_NOTICES: { readonly [K in FreeKind]: FreeNotice | null } = {
  idle: null,
  taking: null,
  granted: null,
  soldOut: {
    text: 'FreenumberSoldoutChooseanother',
    testID: 'free-sold-out-notice',
    actions: [{ label: 'CountryList', event: 'otherCountry', testID: 'free-other-country', cancel: true }],
  },
  refused: { text: 'FreenumberNotgivenTryagainlater', testID: 'free-refused-notice', actions: [{ label: 'Ok', event: 'dismiss', testID: 'free-refused-ok' }] },
  noReply: {
    text: 'FreenumberNoreplyTryagain',
    testID: 'free-no-reply-notice',
    actions: [
      { label: 'Ok', event: 'dismiss', testID: 'free-no-reply-ok', cancel: true },
      { label: 'TryAgain', event: 'take', testID: 'free-try-again' },
    ],
  },
};

/** Whether the state keeps the person on the screen: the request is out. */
export const freeNumberBusy = (state: FreeState): boolean => state.kind === 'taking';

/** One per visit of the purchase screen: dropped with it. */
export const freeNumberFlowProvider = holderProvider('freeNumberFlowProvider', () => new MachineHolder(FREE_NUMBER_FLOW), { autoDispose: true });
