// Payments the app never saw through to a number: purchases the store still holds as owned (paid
// while the app was not running, or cut short by a kill before their consumption) and kept tokens
// whose take-number request failed or never ended. Each goes through the one path of every
// payment: kept, then consumed, then sent.
import { isUsableDeviceId } from '../service/DeviceIdentity';
import { PRODUCT_IDS } from '../config/storeProducts';
import { getStore, type PurchaseUpdate } from '../platform/Store';
import { deviceMark } from './DeviceMark';
import type { NumberServiceClient } from '../service/numberServiceProvider';
import { keepBeforeConsume, resendKeptPurchases, type SendOutcome } from './KeptPurchases';

/** The store consumes nothing whose token is not kept; set before any update can arrive. */
export function installPaymentGuard(): void {
  getStore().setConsumeGuard(keepBeforeConsume);
}

/**
 * Purchases started from now on carry this device's mark, and the store claims only the owned
 * purchases with this mark or none: another phone of the same store account keeps its own.
 */
export function markPurchasesFor(deviceId: string | null): void {
  getStore().setAccountMark(isUsableDeviceId(deviceId) ? deviceMark(deviceId) : null);
}

/**
 * Once the store is connected: keeps and consumes each owned purchase of this device (a pending
 * one waits for its update), then sends every waiting token.
 */
export async function recoverPayments(service: NumberServiceClient, deviceId: string | null): Promise<SendOutcome[]> {
  installPaymentGuard();
  markPurchasesFor(deviceId);
  const store = getStore();
  try {
    if (await store.isAvailable()) {
      for (const update of await store.ownedPurchases(PRODUCT_IDS)) {
        if (update.status === 'purchased') await store.completePurchase(update);
      }
    }
  } catch {
    // the store is asked again at the next return to the foreground
  }
  return resendKeptPurchases(service, deviceId);
}

/**
 * Calls `listener` with each purchase the store reports paid, whichever screen is open or none: a
 * pending payment may complete while the person is elsewhere in the app. The store's guard has kept
 * its token by then. Returns the cancel function.
 */
export function onPaidUpdate(listener: (update: PurchaseUpdate) => void): () => void {
  return getStore().subscribe({
    onData: (list) => {
      for (const update of list) {
        if ((update.status === 'purchased' || update.status === 'restored') && update.purchaseToken !== '') listener(update);
      }
    },
    onError: () => {},
    onDone: () => {},
  });
}
