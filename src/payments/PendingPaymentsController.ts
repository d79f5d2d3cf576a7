import { deviceIdProvider, isUsableDeviceId, usableDeviceId } from '../service/DeviceIdentity';
import { Notifier, holderProvider, type ScopeReach } from '../state';
import {
  currentKept,
  dismissRefunded,
  grantedTokens,
  isInFlight,
  onKeptChangedElsewhere,
  refreshKept,
  removePurchase,
  sendPurchase,
  sendersOf,
  listenKept,
  resendRound,
  type KeptPurchase,
  type SendOutcome,
  type SendResult,
} from './KeptPurchases';
import type { PurchaseUpdate } from '../platform/Store';
import { installPaymentGuard, markPurchasesFor, onPaidUpdate, recoverPayments, settleWithStore } from './PaymentRecovery';
import { numberServiceProvider } from '../service/numberServiceProvider';
import { numberEventsProvider } from '../numbers/NumberEvents';
import { tryReportsProvider, type TryBy } from './tryReports';

export type PendingPayment = KeptPurchase & { readonly sending: boolean };

function snapshot(reach: ScopeReach): readonly PendingPayment[] {
  return currentKept(reach).map((entry) => ({ ...entry, sending: isInFlight(reach, entry.token) }));
}

function sameList(a: readonly PendingPayment[], b: readonly PendingPayment[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return (
        x.token === y.token &&
        x.countryCode === y.countryCode &&
        x.refusals === y.refusals &&
        x.sending === y.sending &&
        x.countryName === y.countryName &&
        x.refusedIn === y.refusedIn &&
        x.soldOut === y.soldOut &&
        x.atStore === y.atStore
      );
    })
  );
}

/**
 * The payments that have not become a number yet, for the home screen's cards. The app core has
 * them recovered once the device is identified, on every return to the front and once a
 * connection is back (a token whose send got no reply goes out again then).
 */
export class PendingPaymentsController extends Notifier<readonly PendingPayment[]> {
  private offPaid: (() => void) | null = null;

  build() {
    installPaymentGuard(this.ref);
    listenKept(this.ref, () => {
      const next = snapshot(this.ref);
      if (!sameList(next, this.state)) this.state = next;
    });
    // Another tab's grant: its number is in the list the service gives, not in this tab's yet.
    const offStored = onKeptChangedElsewhere(() => void this.learnOtherGrants());
    this.ref.onDispose(() => {
      offStored();
      this.offPaid?.();
    });
    void refreshKept(this.ref);
    return snapshot(this.ref);
  }

  /** Finds what the store holds and sends what waits; each reply from the service reloads the numbers. */
  async recover(deviceId: string | null): Promise<void> {
    if (!isUsableDeviceId(deviceId)) {
      await refreshKept(this.ref);
      return;
    }
    this.listenForPaid();
    this.settle('recovery', await recoverPayments(this.ref, this.ref.read(numberServiceProvider)(), deviceId));
  }

  /** The resend schedule's try: every waiting token sent again by itself. */
  async resendWaiting(deviceId: string | null): Promise<readonly SendResult[]> {
    const results = await resendRound(this.ref, this.ref.read(numberServiceProvider)(), deviceId).catch((): SendResult[] => []);
    this.settle('schedule', results);
    return results;
  }

  /**
   * The store said a purchase is owned already: what it holds is read against the book and kept
   * before this returns; the waiting tokens go out behind it.
   */
  async settleStore(deviceId: string | null): Promise<void> {
    installPaymentGuard(this.ref);
    // Without the device's mark every marked purchase would look like another phone's.
    if (!isUsableDeviceId(deviceId)) {
      await refreshKept(this.ref);
      return;
    }
    this.listenForPaid();
    markPurchasesFor(this.ref, deviceId);
    await settleWithStore(this.ref);
    void this.recover(deviceId);
  }

  /**
   * Once the device is identified: a payment completed with no purchase screen to send it is sent
   * from here; a screen that sends it too shares the one request.
   */
  private listenForPaid(): void {
    if (this.offPaid !== null) return;
    try {
      this.offPaid = onPaidUpdate(this.ref, (update) => void this.sendPaid(update));
    } catch {
      // no store on this device: nothing can complete
    }
  }

  /** The payment just made: the person's own try, one request with the purchase screen's. */
  private async sendPaid(update: PurchaseUpdate): Promise<void> {
    const deviceId = this.identity;
    if (deviceId === null) return;
    const outcome = await sendPurchase(this.ref, this.ref.read(numberServiceProvider)(), deviceId, update.purchaseToken, undefined, { byPerson: true, forUpdate: update });
    // A purchase screen that sent it too takes the person on from there.
    if (sendersOf(this.ref, update) === 1) this.settle('person', [{ token: update.purchaseToken, outcome }]);
  }

  private async learnOtherGrants(): Promise<void> {
    const before = new Set(grantedTokens(this.ref));
    await refreshKept(this.ref);
    const deviceId = this.identity;
    if (deviceId !== null && grantedTokens(this.ref).some((token) => !before.has(token))) {
      this.ref.operations(numberEventsProvider).send({ kind: 'payment-answered' });
    }
  }

  /** "Try again": sends this token now, also one that was given up or refused. */
  async tryAgain(token: string): Promise<SendOutcome> {
    const deviceId = this.identity;
    const outcome = await sendPurchase(this.ref, this.ref.read(numberServiceProvider)(), deviceId, token, undefined, { byPerson: true });
    this.settle('person', [{ token, outcome }]);
    return outcome;
  }

  remove(token: string): Promise<boolean> {
    return removePurchase(this.ref, token);
  }

  dismissRefunded(token: string): Promise<boolean> {
    return dismissRefunded(this.ref, token);
  }

  /** The identity the payments are sent with, the device's one; null until the device was identified. */
  get identity(): string | null {
    return usableDeviceId(this.ref.read(deviceIdProvider));
  }

  /** Every try ends here: an answer reloads the numbers, and what each token got is reported for its card. */
  private settle(by: TryBy, results: readonly SendResult[]): void {
    if (results.some(({ outcome }) => outcome === 'accepted' || outcome === 'refused' || outcome === 'sold-out')) {
      this.ref.operations(numberEventsProvider).send({ kind: 'payment-answered' });
    }
    if (results.length > 0) this.ref.operations(tryReportsProvider).report(by, results);
  }
}

export const pendingPaymentsControllerProvider = holderProvider(
  'pendingPaymentsControllerProvider',
  () => new PendingPaymentsController(),
);
