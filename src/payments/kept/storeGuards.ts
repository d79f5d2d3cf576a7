// The store's two guards over a paid purchase: it is acknowledged only once its token is in the
// preference store, and consumed only once its payment is done with (the service granted it, or
// the person removed it). Until it is consumed the store keeps it owned, the record of the payment
// that a wiped or new phone still finds.
import { isReleased } from './book';
import { keepPurchase } from './keep';
import { isGranted } from './reads';
import { run } from './runState';
import type { CountryForToken } from './sendOutcome';
import { refreshKept } from './storage';

/**
 * The keep guard: yes once the token is written (kept now or before, or granted already), owned at
 * the store. `boughtFor`: what the purchase the person started was for, when the purchase brought
 * its own guard; none for one found or claimed later, which waits for a country chosen for it.
 */
export async function keepBeforeAcknowledge(
  update: { purchaseToken: string; orderId?: string; purchaseTime?: number },
  boughtFor?: CountryForToken,
): Promise<boolean> {
  const token = update.purchaseToken;
  if (token === '') return false;
  await refreshKept();
  if (isGranted(token) || isReleased(run.book, token)) return true;
  const { countryCode = '', countryName = '', price = '' } = boughtFor ?? {};
  return keepPurchase(token, countryCode, countryName, { price, orderId: update.orderId, paidAt: update.purchaseTime }, true);
}

/** The consume guard: yes only for a token granted or removed by the person. */
export async function consumeWhenDone(token: string): Promise<boolean> {
  if (token === '') return false;
  await refreshKept();
  return isGranted(token) || isReleased(run.book, token);
}
