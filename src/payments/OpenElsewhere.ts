// Paid purchases of this store account that carry another mark: made on another phone, or on this
// one before a reset (the two cannot be told apart). The store refunds such a purchase after three
// days if it is never acknowledged, and while it is owned Play starts no new purchase of the
// product. Nothing here happens by itself: the person may choose to use one on this phone.
import { PRODUCT_IDS } from '../config/storeProducts';
import { getStore, type PurchaseUpdate } from '../platform/Store';
import { keepPurchase } from './KeptPurchases';
import { installPaymentGuard, markPurchasesFor } from './PaymentRecovery';

/** The purchases under another mark, as the store lists them now; none while the store is away. */
export async function purchasesElsewhere(deviceId: string): Promise<PurchaseUpdate[]> {
  // Without this device's mark every marked purchase would look like another phone's.
  markPurchasesFor(deviceId);
  const store = getStore();
  try {
    if (!(await store.isAvailable())) return [];
    return (await store.othersPurchases(PRODUCT_IDS)).filter((update) => update.status === 'purchased' && update.purchaseToken !== '');
  } catch {
    return [];
  }
}

/**
 * The person chose to use the payment here: its token is kept first, as every payment's is, then
 * the store consumes it as this device's own. Yes once it is consumed; the other phone then gets
 * no number for it.
 */
export async function claimPaymentHere(update: PurchaseUpdate): Promise<boolean> {
  // Consumed under the run's guard, never a started purchase's: it waits for a country chosen for
  // it, and its price is not the one on the purchase screen.
  installPaymentGuard();
  const kept = await keepPurchase(update.purchaseToken, '', '', { orderId: update.orderId, paidAt: update.purchaseTime });
  if (!kept) return false;
  try {
    return await getStore().claimPurchase(update);
  } catch {
    return false;
  }
}
