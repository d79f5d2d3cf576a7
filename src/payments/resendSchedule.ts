// Kept payments sent again by themselves while the app is in front: a machine that backs off
// (10 s, 30 s, 60 s, then every 2 minutes) while the service does not give the number, besides
// the return to the front and the connection back. Its state says when the next try is and what
// each payment's last try got, whoever ran it, so the card can say so.
import { onForegroundChange, isForeground } from '../platform/AppActivity';
import { connectionProvider } from '../numbers/Connection';
import { deviceIdProvider, usableDeviceId } from '../service/DeviceIdentity';
import { MachineHolder, holderProvider, type Machine } from '../state';
import { isRefusedThere, isWaiting, type KeptPurchase, type SendOutcome, type SendResult } from './KeptPurchases';
import { pendingPaymentsControllerProvider } from './PendingPaymentsController';
import { tryReportsProvider, type TryBy } from './tryReports';

/** The waits between the tries of one stretch of failures; the last one repeats. */
export const RESEND_DELAYS_MS = [10_000, 30_000, 60_000, 120_000] as const;

export function resendDelay(attempt: number): number {
  return RESEND_DELAYS_MS[Math.min(attempt, RESEND_DELAYS_MS.length - 1)]!;
}

/** What the last try of a payment got, when it did not get the number. */
export type LastTry = { readonly outcome: 'no-reply' | 'refused'; readonly byPerson: boolean };
export type LastTries = Readonly<Record<string, LastTry>>;

export type ResendState =
  /** No payment waits that a try would send; the person's tries are still noted. */
  | { readonly kind: 'idle'; readonly last: LastTries }
  /** One waits, but the app is not in front or has no connection: nothing is sent by itself. */
  | { readonly kind: 'paused'; readonly attempt: number; readonly last: LastTries }
  | { readonly kind: 'scheduled'; readonly attempt: number; readonly dueAt: number; readonly last: LastTries }
  | { readonly kind: 'sending'; readonly attempt: number; readonly last: LastTries };

export type { SendResult } from './KeptPurchases';

export type ResendEvent =
  /** What the schedule goes by: whether a payment waits to be sent, and whether tries may run (in front, online). */
  | { readonly type: 'conditions'; readonly due: boolean; readonly running: boolean; readonly now: number }
  /** The timer of the next try ran out. */
  | { readonly type: 'tick'; readonly now: number }
  /** Replies: of the schedule's own try, of a recovery round, or of the person's try. */
  | { readonly type: 'sent'; readonly results: readonly SendResult[]; readonly by: TryBy; readonly now: number };

const NONE: LastTries = {};
const IDLE: ResendState = { kind: 'idle', last: NONE };

function noted(last: LastTries, results: readonly SendResult[], byPerson: boolean): LastTries {
  const next: Record<string, LastTry> = { ...last };
  for (const { token, outcome } of results) {
    if (outcome === 'no-reply' || outcome === 'refused') next[token] = { outcome, byPerson };
    // Granted, or sold out (its card says so), or not sent at all: no last try to tell.
    else delete next[token];
  }
  return next;
}

export function nextResendState(state: ResendState, event: ResendEvent): ResendState {
  switch (event.type) {
    case 'conditions': {
      // A try that is out ends with its replies, whatever changed meanwhile.
      if (state.kind === 'sending') return state;
      const { last } = state;
      if (!event.due) return state.kind === 'idle' ? state : { kind: 'idle', last };
      const attempt = state.kind === 'idle' ? 0 : state.attempt;
      if (!event.running) return state.kind === 'paused' ? state : { kind: 'paused', attempt, last };
      if (state.kind === 'scheduled') return state;
      return { kind: 'scheduled', attempt, dueAt: event.now + resendDelay(attempt), last };
    }
    case 'tick':
      if (state.kind !== 'scheduled' || event.now < state.dueAt) return state;
      return { kind: 'sending', attempt: state.attempt, last: state.last };
    case 'sent': {
      const last = noted(state.last, event.results, event.by === 'person');
      // Only the schedule's own replies set its next try; the others are noted.
      if (state.kind === 'sending' && event.by === 'schedule') {
        const attempt = state.attempt + 1;
        return { kind: 'scheduled', attempt, dueAt: event.now + resendDelay(attempt), last };
      }
      return { ...state, last };
    }
  }
}

export const RESEND_SCHEDULE: Machine<ResendState, ResendEvent> = { initial: IDLE, step: nextResendState };

/** Whether a try of the schedule sends this payment: waiting, with a country that has not refused it. */
export function sentBySchedule(entry: KeptPurchase): boolean {
  return isWaiting(entry) && entry.countryCode !== '' && !isRefusedThere(entry);
}

/**
 * The schedule at work: it hears the payments, the front and the connection, keeps one timer for
 * the next try, sends each try and tells the app core of any answer.
 */
export class ResendSchedule extends MachineHolder<ResendState, ResendEvent> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private front = isForeground();

  constructor() {
    super(RESEND_SCHEDULE);
  }

  build(): ResendState {
    const { ref } = this;
    ref.listen(pendingPaymentsControllerProvider, () => this.check());
    ref.listen(connectionProvider, () => this.check());
    ref.listen(deviceIdProvider, () => this.check());
    ref.listen(tryReportsProvider, (report) => {
      if (report !== null) this.send({ type: 'sent', results: report.results, by: report.by, now: Date.now() });
    });
    ref.onDispose(
      onForegroundChange((front) => {
        this.front = front;
        this.check();
      }),
    );
    ref.onDispose(() => this.clearTimer());
    // The first look once the holder is in place.
    void Promise.resolve().then(() => {
      if (ref.alive) this.check();
    });
    return super.build();
  }

  send(event: ResendEvent): ResendState {
    const before = this.state;
    const after = super.send(event);
    if (after !== before) this.follow(after);
    return after;
  }

  /** The person's Try again: sent at once; its report notes what it got for the card. */
  tryAgain(token: string): Promise<SendOutcome> {
    return this.ref.operations(pendingPaymentsControllerProvider).tryAgain(token);
  }

  private deviceId(): string | null {
    return usableDeviceId(this.ref.read(deviceIdProvider));
  }

  private check(): void {
    const due = this.deviceId() !== null && this.ref.read(pendingPaymentsControllerProvider).some(sentBySchedule);
    const running = this.front && this.ref.read(connectionProvider) !== 'offline';
    this.send({ type: 'conditions', due, running, now: Date.now() });
  }

  private follow(state: ResendState): void {
    this.clearTimer();
    if (state.kind === 'scheduled') {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.send({ type: 'tick', now: Date.now() });
      }, Math.max(0, state.dueAt - Date.now()));
    } else if (state.kind === 'sending') void this.sendRound();
  }

  private async sendRound(): Promise<void> {
    const results = await this.ref.operations(pendingPaymentsControllerProvider).resendWaiting(this.deviceId());
    if (!this.ref.alive) return;
    // A round that sent nothing reports nothing: the schedule still moves on.
    if (results.length === 0) this.send({ type: 'sent', results, by: 'schedule', now: Date.now() });
    // The replies may have changed what waits.
    this.check();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const resendScheduleProvider = holderProvider('resendScheduleProvider', () => new ResendSchedule());
