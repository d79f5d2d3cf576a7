// Payments the app never saw through to a number. The store keeps every paid purchase owned until
// its number is granted, so it is the record that outlives the phone's own storage: at start and
// on every return, each owned purchase of this device is kept (whether or not the book remembers
// it) and acknowledged, one whose number was granted is consumed, one the store no longer lists
// while the book kept it is refunded, and every waiting token is sent.
import type { ScopeReach } from '../state';
import { isUsableDeviceId } from '../service/DeviceIdentity';
import { PRODUCT_IDS } from '../config/storeProducts';
import { storeOf, type PurchaseUpdate, type Store } from '../platform/Store';
import { deviceMark } from './DeviceMark';
import type { NumberServiceClient } from '../service/numberServiceProvider';
import {
  consumeWhenDone,
  currentBook,
  findingsOf,
  keepBeforeAcknowledge,
  keepFound,
  markRefunded,
  ownedAtStore,
  refreshKept,
  resendRound,
  setConsumer,
  type SendResult,
  type StoreFindings,
} from './KeptPurchases';

/** The store acknowledges nothing whose token is not kept, and consumes nothing not done with; set before any update can arrive. */
export function installPaymentGuard(reach: ScopeReach): void {
  const store = storeOf(reach);
  store.setKeepGuard((update) => keepBeforeAcknowledge(reach, update));
  store.setConsumeGuard((token) => consumeWhenDone(reach, token));
  setConsumer(reach, (token) => store.consumePurchase(token));
}

/**
 * Purchases started from now on carry this device's mark, and the store claims only the owned
 * purchases with this mark or none: another phone of the same store account keeps its own.
 */
export function markPurchasesFor(reach: ScopeReach, deviceId: string | null): void {
  storeOf(reach).setAccountMark(isUsableDeviceId(deviceId) ? deviceMark(deviceId) : null);
}

/** The store's owned purchases read against the book, and each dealt with; null when the store could not list them. */
export async function settleWithStore(reach: ScopeReach, store: Store = storeOf(reach)): Promise<StoreFindings | null> {
  try {
    if (!(await store.isAvailable())) return null;
    await refreshKept(reach);
    const before = ownedAtStore(currentBook(reach));
    const listing = await store.listOwned(PRODUCT_IDS);
    if (listing.kind === 'unreachable') return null;
    await refreshKept(reach);
    const found = findingsOf(listing, before, currentBook(reach));
    await markRefunded(reach, found.refunded);
    await keepFound(reach, found.keep);
    for (const update of found.keep) await store.completePurchase(update);
    for (const update of found.claim) await store.claimPurchase(update);
    for (const token of found.consume) void store.consumePurchase(token).catch(() => {});
    return found;
  } catch {
    // the store is asked again at the next return to the foreground
    return null;
  }
}

/** Once the store is connected: settles with the store's owned purchases, then sends every waiting token; each with what it got. */
export async function recoverPayments(reach: ScopeReach, service: NumberServiceClient, deviceId: string | null): Promise<SendResult[]> {
  installPaymentGuard(reach);
  markPurchasesFor(reach, deviceId);
  await settleWithStore(reach);
  return resendRound(reach, service, deviceId);
}

/**
 * Calls `listener` with each purchase the store reports paid, whichever screen is open or none: a
 * pending payment may complete while the person is elsewhere in the app. The store's guard has kept
 * its token by then. Returns the cancel function.
 */
export function onPaidUpdate(reach: ScopeReach, listener: (update: PurchaseUpdate) => void): () => void {
  return storeOf(reach).subscribe({
    onData: (list) => {
      for (const update of list) {
        if ((update.status === 'purchased' || update.status === 'restored') && update.purchaseToken !== '') listener(update);
      }
    },
    onError: () => {},
    onDone: () => {},
  });
}
