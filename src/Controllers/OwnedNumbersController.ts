import { isUsableDeviceId } from '../Constants/DeviceIdentity';
import type { Nums } from '../Models/RegisterResponse';
import { onForegroundChange } from '../Platform/AppActivity';
import { AsyncNotifier, AsyncValue, holderProvider } from '../Scope';
import { debugLog, textForm } from '../Utils/debugConsole';
import { WebService } from '../WebServices/WebService';
import { forceRefreshControllerProvider } from './ForceRefreshController';
import { loadingControllerProvider } from './LoadingController';
import { refreshAppProvider } from './RefreshApp';

export const POLL_PERIOD_MS = 10_000;

type PollTimer = ReturnType<typeof setInterval>;

function hasWaitingNumber(list: readonly Nums[] | null): boolean {
  return list !== null && list.some((nums) => nums.status === 'waiting');
}

/**
 * The numbers the device owns, kept current while any of them waits for its code. Only data states
 * are ever assigned, and no operation rejects: the service client yields null on any failure.
 */
export class OwnedNumbersController extends AsyncNotifier<Nums[] | null> {
  /** The poll timer that ticked last; a new timer is not here until its own first tick. */
  timer: PollTimer | null = null;
  /** Keeps ticks that fall into a cancel's refetch from polling. */
  cancelInProgress = false;
  /** Every poll timer started and not yet stopped. */
  private readonly polls = new Set<PollTimer>();
  /** The identifier of the last fetch, for the fetch on a return to the foreground. */
  private deviceId: string | null = null;
  private resuming = false;

  build() {
    this.ref.onDispose(onForegroundChange((foreground) => void (foreground && this.refreshOnReturn())));
    return AsyncValue.data<Nums[] | null>(null);
  }

  async fetch(deviceId: string | null): Promise<void> {
    // Nothing is sent under an identity that is none of this device's own.
    if (!isUsableDeviceId(deviceId)) return;
    this.deviceId = deviceId;
    const reply = await new WebService().register(deviceId);
    // Fetches may overlap; each assigns when its reply arrives, so the last reply wins.
    if (reply !== null) {
      const nums = reply.result?.nums ?? null;
      this.state = AsyncValue.data(nums);
      for (const item of nums ?? []) {
        debugLog('-----> results ', `${textForm(item.number)} ${textForm(item.status)}`);
      }
    }
    // Also after a failed request, so a busy overlay waiting for the refetch is lifted.
    if (this.ref.read(forceRefreshControllerProvider)) {
      this.ref.operations(forceRefreshControllerProvider).deactivate();
      this.ref.operations(loadingControllerProvider).activate();
    }
    this.ref.operations(refreshAppProvider).deactivate();
  }

  /** Starts a poll when a number waits. A poll that runs already is left to its next tick. */
  checkTimer(deviceId: string | null): void {
    const list = this.state.value;
    const waiting = hasWaitingNumber(list);
    debugLog('---> check Timer ', list === null ? null : waiting);
    if (!waiting) return;
    if (this.timer !== null) this.stop(this.timer);
    const timer: PollTimer = setInterval(() => void this._tick(timer, deviceId), POLL_PERIOD_MS);
    this.polls.add(timer);
  }

  /**
   * Back in front of the person with a number waiting, its code may be there already: fetch at
   * once, then poll on from there, one poll only, whatever was running before.
   */
  async refreshOnReturn(): Promise<void> {
    const deviceId = this.deviceId;
    if (deviceId === null || this.resuming || this.cancelInProgress || !hasWaitingNumber(this.state.value)) return;
    this.resuming = true;
    this.stopAll();
    debugLog('---> foreground fetching');
    try {
      await this.fetch(deviceId);
    } finally {
      this.resuming = false;
    }
    // A reload meanwhile may have started a poll of its own; a cancel meanwhile starts its own
    // when its refetch ends.
    this.stopAll();
    if (!this.cancelInProgress) this.checkTimer(deviceId);
  }

  async reload(deviceId: string | null): Promise<void> {
    await this.fetch(deviceId);
    this.checkTimer(deviceId);
  }

  /** Refetch after a number was cancelled, with the poll held off meanwhile. */
  async cancelService(deviceId: string | null): Promise<void> {
    this.cancelInProgress = true;
    if (this.timer !== null) this.stop(this.timer);
    debugLog('----> cancel service fetching');
    try {
      await this.fetch(deviceId);
      debugLog('----> cancel service ended');
    } finally {
      this.cancelInProgress = false;
    }
    this.checkTimer(deviceId);
  }

  // Ticks do not wait for each other: a slow reply lets the next tick's fetch overlap it.
  private async _tick(timer: PollTimer, deviceId: string | null): Promise<void> {
    if (this.cancelInProgress) {
      this.stop(timer);
      return;
    }
    this.timer = timer;
    debugLog('---> timer fetching');
    await this.fetch(deviceId);
    if (!hasWaitingNumber(this.state.value)) this.stop(timer);
  }

  private stop(timer: PollTimer): void {
    clearInterval(timer);
    this.polls.delete(timer);
  }

  private stopAll(): void {
    for (const timer of [...this.polls]) this.stop(timer);
  }
}

export const ownedNumbersControllerProvider = holderProvider(
  'ownedNumbersControllerProvider',
  () => new OwnedNumbersController(),
);
