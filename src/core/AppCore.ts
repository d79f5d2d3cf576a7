// The app's core, one per process: main() starts it once, before any screen is mounted. It asks
// for the device's identity, loads the device's numbers and payments with it, answers the
// triggers (back in front of the person, a connection that comes back) and the flows' news, and
// keeps the phone's side going: the code notices and the wait in the background. The screens only
// read the holders it keeps current, so mounting them again starts nothing.
import { onForegroundChange } from '../platform/AppActivity';
import { onConnectivityChanged, type ConnectivityKind } from '../platform/Connectivity';
import { AsyncValue, Notifier, holderProvider } from '../state';
import { appIdleProvider } from '../numbers/AppIdle';
import { forceRefreshControllerProvider } from '../numbers/ForceRefreshController';
import { numberEventsProvider, type NumberEvent } from '../numbers/NumberEvents';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { waitingSeenTimesProvider } from '../numbers/WaitingSeenTimes';
import { attachReceivedNumber } from '../payments/KeptPurchases';
import { paymentHistoryControllerProvider } from '../payments/PaymentHistoryController';
import { pendingPaymentsControllerProvider } from '../payments/PendingPaymentsController';
import { resendScheduleProvider } from '../payments/resendSchedule';
import { ReceivedNumberWatch } from '../payments/ReceivedNumberWatch';
import { deviceIdProvider, UNIDENTIFIED_DEVICE_ID, usableDeviceId } from '../service/DeviceIdentity';
import { startCodeNotices } from './CodeNotices';
import { startWaitInBackground } from './WaitInBackground';

export type CorePhase = 'created' | 'started';

export class AppCore extends Notifier<CorePhase> {
  build(): CorePhase {
    return 'created';
  }

  /** Starts the core's work; a second call finds it started and does nothing. */
  start(): void {
    if (this.state === 'started') return;
    this.state = 'started';
    const { ref } = this;
    this.whenIdentified((identity) => this.identified(identity));
    ref.listen(numberEventsProvider, (event) => {
      if (event !== null) this.hear(event);
    });
    // Each list is noted as it arrives, whichever screen shows, so a countdown starts when the number does.
    ref.listen(ownedNumbersControllerProvider, (owned) => {
      const list = owned.hasValue ? owned.value : null;
      if (list !== null) void ref.operations(waitingSeenTimesProvider).noteList(list);
    });
    this.watchReceivedNumbers();
    // Kept payments go out again by themselves while one waits and the app is in front.
    ref.read(resendScheduleProvider);
    startCodeNotices(ref);
    startWaitInBackground(ref);
    ref.onDispose(
      onForegroundChange((front) => {
        if (front) this.refresh('---> foreground fetching', true);
      }),
    );
    // The first report is the state at subscribing, not a change.
    let last: ConnectivityKind | null = null;
    ref.onDispose(
      onConnectivityChanged((kind) => {
        const regained = last === 'none' && kind !== 'none';
        last = kind;
        if (regained) this.refresh('---> connection back fetching', false);
      }),
    );
  }

  /**
   * Gives each payment granted in this run the number it became: the grants as they are written,
   * then each list, so the first list after a grant is the reload after it.
   */
  private watchReceivedNumbers(): void {
    const { ref } = this;
    const watch = new ReceivedNumberWatch(Date.now());
    watch.history(ref.read(paymentHistoryControllerProvider));
    ref.listen(paymentHistoryControllerProvider, (history) => watch.history(history));
    ref.listen(ownedNumbersControllerProvider, (owned) => {
      // Only replies are heard here, and one that lists no numbers means none, not unknown.
      const list = owned.hasValue ? (owned.value ?? []) : null;
      for (const { token, number } of watch.numbers(list)) void attachReceivedNumber(ref, token, number);
    });
  }

  /** The identifier that may be sent to the service; null while it loads, after a failure, or when shared. */
  deviceId(): string | null {
    return usableDeviceId(this.ref.read(deviceIdProvider));
  }

  private whenIdentified(then: (identity: AsyncValue<string | null>) => void): void {
    const first = this.ref.read(deviceIdProvider);
    if (!first.isLoading) return then(first);
    const stop = this.ref.listen(deviceIdProvider, (identity) => {
      if (identity.isLoading) return;
      stop();
      then(identity);
    });
  }

  private identified(identity: AsyncValue<string | null>): void {
    // A failed identity stays failed for the run: nothing is loaded for it.
    if (identity.hasError || identity.value === UNIDENTIFIED_DEVICE_ID) return;
    // Not awaited: the identifier reaches the screens without waiting for the numbers.
    void this.ref.operations(ownedNumbersControllerProvider).reload(identity.value);
    const deviceId = this.deviceId();
    if (deviceId !== null) this.ref.operations(pendingPaymentsControllerProvider).recover(deviceId).catch(() => {});
  }

  private hear(event: NumberEvent): void {
    const numbers = this.ref.operations(ownedNumbersControllerProvider);
    switch (event.kind) {
      case 'number-taken':
        if (event.awaited) {
          this.ref.operations(appIdleProvider).setBusy();
          this.ref.operations(forceRefreshControllerProvider).awaitRefetch();
        }
        void numbers.reload(this.deviceId());
        return;
      case 'payment-answered':
        void numbers.reload(this.deviceId());
        return;
      case 'number-cancelled':
        void numbers.cancelService(this.deviceId());
        return;
    }
  }

  /**
   * The code may be there already: the numbers are fetched at once, and waiting payments sent.
   * Before the service has answered once, the list itself is fetched.
   * `rereadKept`: without an identity the kept book is still read again (another tab may have
   * changed it while this one was away).
   */
  private refresh(line: string, rereadKept: boolean): void {
    const numbers = this.ref.operations(ownedNumbersControllerProvider);
    const deviceId = this.deviceId();
    // A start without a connection sent the first request in vain: the list is still to be had.
    if (numbers.answered) void numbers.refreshNow(line);
    else void numbers.reload(deviceId);
    if (deviceId !== null || rereadKept) this.ref.operations(pendingPaymentsControllerProvider).recover(deviceId).catch(() => {});
  }
}

export const appCoreProvider = holderProvider('appCoreProvider', () => new AppCore());
