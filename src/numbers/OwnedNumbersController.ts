import { isUsableDeviceId } from '../service/DeviceIdentity';
import type { OwnedNumber } from '../service/records/RegisterReply';
import { AsyncNotifier, AsyncValue, holderProvider } from '../state';
import { debugLog, textForm } from '../diagnostics/debugConsole';
import { numberServiceProvider } from '../service/numberServiceProvider';
import { forceRefreshControllerProvider } from './ForceRefreshController';
import { appIdleProvider } from './AppIdle';
import { isWaitingNumber, needsPolling } from './numberStates';
import { numbersLoadProvider } from './numbersLoad';

export const POLL_PERIOD_MS = 10_000;

type PollTimer = ReturnType<typeof setTimeout>;

function hasNumberToPoll(list: readonly OwnedNumber[] | null): boolean {
  return list !== null && list.some(needsPolling);
}

/**
 * The numbers the device owns, kept current while any of them waits for its code. Only data states
 * are ever assigned, and no operation rejects: the service client yields an outcome, never throws.
 *
 * One poll at most: a single timer, armed again when its tick's reply is in, so no two poll
 * requests are ever out together. Replies apply in the order their requests went out.
 */
export class OwnedNumbersController extends AsyncNotifier<OwnedNumber[] | null> {
  /** The next tick of the poll, when one is armed. */
  timer: PollTimer | null = null;
  /** Keeps the poll off while a cancel refetches; the cancel starts it again at its end. */
  cancelInProgress = false;
  /** Register requests sent so far; each reply carries its request's number. */
  private sent = 0;
  /** The number of the request whose reply is the list now. */
  private applied = 0;
  /** Register replies missed in a row, for the poll's back-off. */
  private failures = 0;
  /** The register request still out, if any; a tick waits for it rather than sending another. */
  private inFlight: Promise<void> | null = null;
  private ticking = false;
  /** The identifier of the last fetch, for the fetches the app starts on its own. */
  private deviceId: string | null = null;
  private resuming = false;

  build() {
    this.ref.onDispose(() => this.stopPoll());
    return AsyncValue.data<OwnedNumber[] | null>(null);
  }

  /** Whether the service has answered a register request yet: until then the list is not known. */
  get answered(): boolean {
    return this.applied > 0;
  }

  /** The wait before the next tick: the period while the service answers, longer while it does not. */
  pollDelay(): number {
    return POLL_PERIOD_MS * Math.min(1 + this.failures, 3);
  }

  fetch(deviceId: string | null): Promise<void> {
    // Nothing is sent under an identity that is none of this device's own.
    if (!isUsableDeviceId(deviceId)) return Promise.resolve();
    this.deviceId = deviceId;
    const done = this.exchange(deviceId, ++this.sent);
    this.inFlight = done;
    void done.then(() => {
      if (this.inFlight === done) this.inFlight = null;
    });
    return done;
  }

  private async exchange(deviceId: string, seq: number): Promise<void> {
    const reply = await this.ref.read(numberServiceProvider)().register(deviceId);
    // A reply without a list says nothing of the numbers: a failed fetch, which keeps the list shown.
    const nums = reply.kind === 'listed' ? reply.numbers : null;
    if (nums !== null) this.failures = 0;
    else this.failures++;
    // A reply older than the list shown is news no longer: a later request saw more.
    if (nums !== null && seq > this.applied) {
      this.applied = seq;
      this.state = AsyncValue.data(nums);
      for (const item of nums) {
        debugLog('-----> results ', `${textForm(item.number)} ${textForm(item.status)}`);
      }
      this.ref.operations(numbersLoadProvider).send({ type: 'listed' });
      this.keepPolling();
    } else if (nums === null) {
      this.ref.operations(numbersLoadProvider).send({ type: 'failed' });
      // Until the service has answered once, the list is still to be had: the poll asks again.
      if (!this.answered) this.keepPolling();
    }
    // Also after a failed request, so a busy overlay waiting for the refetch is lifted.
    if (this.ref.read(forceRefreshControllerProvider)) {
      this.ref.operations(forceRefreshControllerProvider).refetchDone();
      this.ref.operations(appIdleProvider).setIdle();
    }
  }

  /** Logs whether a number waits, and makes sure a poll runs while one does. */
  checkTimer(deviceId: string | null): void {
    const list = this.state.value;
    const waiting = list !== null && list.some(isWaitingNumber);
    debugLog('---> check Timer ', list === null ? null : waiting);
    if (deviceId !== null && isUsableDeviceId(deviceId)) this.deviceId = deviceId;
    this.keepPolling();
  }

  /**
   * A fetch at once, when the code may be there already (back in front of the person, or online
   * again: the app core's triggers); the poll then goes on from there.
   */
  async refreshNow(line: string): Promise<void> {
    const deviceId = this.deviceId;
    if (deviceId === null || this.resuming || this.cancelInProgress || !hasNumberToPoll(this.state.value)) return;
    this.resuming = true;
    this.stopPoll();
    debugLog(line);
    try {
      await this.fetch(deviceId);
    } finally {
      this.resuming = false;
    }
    this.keepPolling();
  }

  async reload(deviceId: string | null): Promise<void> {
    await this.fetch(deviceId);
    this.checkTimer(deviceId);
  }

  /** Refetch after a number was cancelled, with the poll held off meanwhile. */
  async cancelService(deviceId: string | null): Promise<void> {
    this.cancelInProgress = true;
    this.stopPoll();
    debugLog('----> cancel service fetching');
    try {
      await this.fetch(deviceId);
      debugLog('----> cancel service ended');
    } finally {
      this.cancelInProgress = false;
    }
    this.checkTimer(deviceId);
  }

  /** Arms the next tick while the list has a number to poll, and stops the poll once it has none. */
  private keepPolling(): void {
    if (this.cancelInProgress || this.ticking) return;
    const polling = (hasNumberToPoll(this.state.value) || !this.answered) && this.deviceId !== null;
    if (!polling) {
      this.stopPoll();
      return;
    }
    this.timer ??= setTimeout(() => void this._tick(), this.pollDelay());
  }

  private async _tick(): Promise<void> {
    this.timer = null;
    const deviceId = this.deviceId;
    if (this.cancelInProgress || deviceId === null) return;
    this.ticking = true;
    debugLog('---> timer fetching');
    try {
      await (this.inFlight ?? this.fetch(deviceId));
    } finally {
      this.ticking = false;
    }
    this.keepPolling();
  }

  private stopPoll(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const ownedNumbersControllerProvider = holderProvider(
  'ownedNumbersControllerProvider',
  () => new OwnedNumbersController(),
);
