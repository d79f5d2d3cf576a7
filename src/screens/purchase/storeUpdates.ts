// What the purchase client reports of the store's flow: pending, failed, paid, canceled.
import { pendingPaymentsControllerProvider } from '../../payments/PendingPaymentsController';
import type { PurchaseUpdate, StoreFailure } from '../../platform/Store';
import { debugLog } from '../../diagnostics/debugConsole';
import { currentKept, keepPurchase, sendPurchase } from '../../payments/KeptPurchases';
import { numberServiceProvider } from '../../service/numberServiceProvider';
import { ownedNotice, storeErrorNotice } from './paymentNotice';
import { finishPaid, noReply } from './paidPurchase';
import type { PurchaseVisit } from './purchaseVisit';

export function onStorePending(visit: PurchaseVisit): void {
  if (!visit.shown) return;
  visit.send({ type: 'pending' });
}

export function onStoreError(visit: PurchaseVisit, failure?: StoreFailure, code?: string): void {
  if (!visit.shown) return;
  debugLog('----> store error ', code ?? null);
  // A notice says it already (the refused start, say): the store's own error for it adds nothing.
  if (visit.state.kind === 'told') return;
  if (failure === 'owned') {
    void tellOwned(visit);
    return;
  }
  const notice = storeErrorNotice(failure);
  visit.showNotice(notice.key, notice.testID);
}

/**
 * The store holds an unconsumed purchase of the product: the store's owned purchases are read
 * against the book at once (one of this device's is kept, and goes out), and only then is it
 * told whose it is.
 */
async function tellOwned(visit: PurchaseVisit): Promise<void> {
  visit.send({ type: 'settle' });
  await visit.scope.operations(pendingPaymentsControllerProvider).settleStore(visit.deviceId()).catch(() => {});
  if (!visit.shown) return;
  const notice = ownedNotice(currentKept(visit.scope));
  visit.showNotice(notice.key, notice.testID);
}

export async function onStoreVerified(visit: PurchaseVisit, update: PurchaseUpdate): Promise<void> {
  const token = update.purchaseToken;
  const country = visit.country();
  // Kept by every screen the update reaches (the store's guard kept it already before the
  // consumption); this one adds the country when the guard had none, and the price of the
  // product the update is for.
  const paid = { price: visit.storeSession.product(update.productId)?.price ?? '', orderId: update.orderId, paidAt: update.purchaseTime };
  const kept = keepPurchase(visit.scope, token, country.countryCode, country.countryName, paid);
  if (!visit.shown) {
    await kept;
    return;
  }
  const deviceId = visit.deviceId();
  await kept;
  if (deviceId === null || !visit.shown) return;
  visit.send({ type: 'send' });
  await finishPaid(visit, token, await sendPurchase(visit.scope, visit.scope.read(numberServiceProvider)(), deviceId, token, country, { byPerson: true, forUpdate: update }).catch(noReply));
}

export function onStoreCancel(visit: PurchaseVisit): void {
  if (!visit.shown) return;
  visit.send({ type: 'stop' });
}
