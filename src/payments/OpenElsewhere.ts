// Paid purchases of this store account that carry another mark and that this install's book does
// not know: made on another phone, or on this one before a reset wiped its storage (the two cannot
// be told apart). While one is owned Play starts no new purchase of the product. Nothing here
// happens by itself: the person may choose to use one on this phone.
import type { ScopeReach } from '../state';
import { PRODUCT_IDS } from '../config/storeProducts';
import { storeOf, type PurchaseUpdate } from '../platform/Store';
import { currentBook, findingsOf, keepDurably, ownedAtStore, refreshKept } from './KeptPurchases';
import { installPaymentGuard, markPurchasesFor } from './PaymentRecovery';

/** The purchases open elsewhere, as the store lists them now; none while the store is away. */
export async function purchasesElsewhere(reach: ScopeReach, deviceId: string): Promise<PurchaseUpdate[]> {
  // Without this device's mark every marked purchase would look like another phone's.
  markPurchasesFor(reach, deviceId);
  const store = storeOf(reach);
  try {
    if (!(await store.isAvailable())) return [];
    const listing = await store.listOwned(PRODUCT_IDS);
    if (listing.kind === 'unreachable') return [];
    await refreshKept(reach);
    // One whose token the book holds is this phone's own, under an older identifier: listed once, with its payment.
    const book = currentBook(reach);
    return [...findingsOf(listing, ownedAtStore(book), book).elsewhere];
  } catch {
    return [];
  }
}

/** What came of "Use this payment here". */
export type ClaimOutcome =
  /** Kept and acknowledged as this device's: it waits for a country. */
  | 'claimed'
  /** The phone's storage refused the token: nothing changed, the store still holds it. */
  | 'not-kept'
  /** The store no longer holds it, or could not be asked. */
  | 'store-failed';

/**
 * The person chose to use the payment here: its token is written first, as every payment's is,
 * then the store acknowledges it as this device's own. It is consumed once its number is granted;
 * the other phone then gets no number for it.
 */
export async function claimPaymentHere(reach: ScopeReach, update: PurchaseUpdate): Promise<ClaimOutcome> {
  // Acknowledged under the run's guard, never a started purchase's: it waits for a country chosen
  // for it, and its price is not the one on the purchase screen.
  installPaymentGuard(reach);
  // Written or nothing: a card for a token held in memory alone would vanish at the next start.
  if (!(await keepDurably(reach, update.purchaseToken, { orderId: update.orderId, paidAt: update.purchaseTime }))) return 'not-kept';
  try {
    return (await storeOf(reach).claimPurchase(update)) ? 'claimed' : 'store-failed';
  } catch {
    return 'store-failed';
  }
}
