// Cancelling a waiting number, as one small machine: every state the flow can be in, the events
// that move it, and what each state says. The screen shows the state's notice and sends the
// events; it keeps no flags of its own. One flow at a time: a tap while one runs changes nothing.
import type { TranslationKey } from '../localization/keys';
import { debugLog } from '../diagnostics/debugConsole';
import type { CancelOutcome } from '../service/endpoints';
import { deviceIdProvider, usableDeviceId } from '../service/DeviceIdentity';
import { numberServiceProvider } from '../service/numberServiceProvider';
import { MachineHolder, holderProvider, type Machine } from '../state';
import { numberEventsProvider } from './NumberEvents';
import { cancelWaitLeft } from './WaitingSeenTimes';

export type CancelState =
  | { readonly kind: 'idle' }
  /** No connection: nothing can reach the service. */
  | { readonly kind: 'offline' }
  /** Before the grace time, by this install's clock: how long is left. */
  | { readonly kind: 'tooEarly'; readonly leftMs: number }
  /** The question, naming the number and what cancelling costs. */
  | { readonly kind: 'confirming'; readonly numberId: string; readonly number: string }
  | { readonly kind: 'sending'; readonly numberId: string }
  /** The service says the grace time is not over. */
  | { readonly kind: 'refused' }
  /** No reply, or one that is neither done nor too early. */
  | { readonly kind: 'failed' }
  /** The service cancelled it; the list is fetched again and the card shows it. */
  | { readonly kind: 'cancelled' };

export type CancelKind = CancelState['kind'];

export type CancelEvent =
  | {
      readonly type: 'press';
      readonly numberId: string | null;
      readonly number: string;
      /** The time left before a cancel by this install's clock; null when it is not known. */
      readonly leftMs: number | null;
      /** False only when the phone reports no connection. */
      readonly online: boolean;
      readonly identified: boolean;
    }
  | { readonly type: 'confirm' }
  | { readonly type: 'keep' }
  | { readonly type: 'reply'; readonly outcome: CancelOutcome['kind'] }
  | { readonly type: 'dismiss' };

const IDLE: CancelState = { kind: 'idle' };

/** The state after an event; an event a state does not expect leaves it as it is. */
export function nextCancelState(state: CancelState, event: CancelEvent): CancelState {
  switch (state.kind) {
    case 'idle':
    case 'cancelled': {
      if (event.type !== 'press') return state;
      // Nothing to cancel with: the tap does nothing, as before any identity or number id is known.
      if (!event.identified || event.numberId === null) return IDLE;
      if (!event.online) return { kind: 'offline' };
      if (event.leftMs !== null && event.leftMs > 0) return { kind: 'tooEarly', leftMs: event.leftMs };
      return { kind: 'confirming', numberId: event.numberId, number: event.number };
    }
    case 'confirming':
      if (event.type === 'confirm') return { kind: 'sending', numberId: state.numberId };
      return event.type === 'keep' || event.type === 'dismiss' ? IDLE : state;
    case 'sending':
      if (event.type !== 'reply') return state;
      switch (event.outcome) {
        case 'cancelled':
          return { kind: 'cancelled' };
        case 'tooEarly':
          return { kind: 'refused' };
        case 'refused':
        case 'noReply':
        case 'unreadable':
          return { kind: 'failed' };
      }
      // A new outcome of the cancel endpoint does not compile until it is decided here.
      return event.outcome satisfies never;
    case 'offline':
    case 'tooEarly':
    case 'refused':
    case 'failed':
      return event.type === 'dismiss' ? IDLE : state;
  }
}

export const CANCEL_FLOW: Machine<CancelState, CancelEvent> = { initial: IDLE, step: nextCancelState };

export type CancelAction = {
  readonly label: TranslationKey;
  readonly event: 'confirm' | 'keep' | 'dismiss';
  readonly testID: string;
  /** What Escape and the back action stand for. */
  readonly cancel?: boolean;
};

/** What a state puts on screen as a notice; null where the screen says it otherwise (the busy overlay, the card). */
export type CancelNotice = { readonly text: TranslationKey; readonly testID: string; readonly actions: readonly CancelAction[] };

const ok = (testID: string): readonly CancelAction[] => [{ label: 'Ok', event: 'dismiss', testID }];

export const CANCEL_NOTICES: { readonly [K in CancelKind]: CancelNotice | null } = {
  idle: null,
  offline: { text: 'NoconnectionCannotcancelnow', testID: 'cancel-offline-notice', actions: ok('cancel-offline-ok') },
  tooEarly: { text: 'YoucancancelthisnumberinTime', testID: 'cancel-later-notice', actions: ok('cancel-later-ok') },
  confirming: {
    text: 'CancelNumberNoFreeNumber',
    testID: 'remove-confirm',
    actions: [
      { label: 'KeepWaiting', event: 'keep', testID: 'remove-confirm-no', cancel: true },
      { label: 'CancelNumber', event: 'confirm', testID: 'remove-confirm-yes' },
    ],
  },
  // The busy overlay says it.
  sending: null,
  refused: { text: 'Youcannotcancelin5minpleasewait', testID: 'cannot-cancel-notice', actions: ok('cannot-cancel-ok') },
  failed: { text: 'NumbernotcancelledTryagain', testID: 'cancel-failed-notice', actions: ok('cancel-failed-ok') },
  // The card shows the number cancelled once the list is fetched again.
  cancelled: null,
};

/** What the screen knows of the card that was tapped. */
export type CancelPress = { numberId: string | null; number: string; seenAt: number | null; online: boolean };

/** The cancel flow of the home screen's cards; its value is the machine's state. */
export class CancelFlow extends MachineHolder<CancelState, CancelEvent> {
  constructor() {
    super(CANCEL_FLOW);
  }

  /** A tap on a card's cancel control, with the identity and the clock read now. */
  press({ numberId, number, seenAt, online }: CancelPress): CancelState {
    const identified = usableDeviceId(this.ref.read(deviceIdProvider)) !== null;
    return this.send({ type: 'press', numberId, number, leftMs: cancelWaitLeft(seenAt, Date.now()), online, identified });
  }

  /** Cancel number: sends the request and runs to its end, whatever the screen does meanwhile. */
  async confirm(): Promise<void> {
    const before = this.state;
    const sending = this.send({ type: 'confirm' });
    const deviceId = usableDeviceId(this.ref.read(deviceIdProvider));
    if (sending === before || sending.kind !== 'sending') return;
    if (deviceId === null) {
      this.send({ type: 'reply', outcome: 'noReply' });
      return;
    }
    const reply = await this.ref.read(numberServiceProvider)().cancel(deviceId, sending.numberId);
    debugLog('---> cancel ', reply.kind);
    if (reply.kind === 'cancelled') this.ref.operations(numberEventsProvider).send({ kind: 'number-cancelled' });
    this.send({ type: 'reply', outcome: reply.kind });
  }
}

export const cancelFlowProvider = holderProvider('cancelFlowProvider', () => new CancelFlow());
