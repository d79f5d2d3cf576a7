// The store's two guards over a paid purchase: it is acknowledged only once its token is in the
// preference store, and consumed only once its payment is done with (the service granted it, or
// the person removed it). Until it is consumed the store keeps it owned, the record of the payment
// that a wiped or new phone still finds.
import type { ScopeReach } from '../../state';
import { isReleased } from './book';
import { keepPurchase } from './keep';
import type { CountryForToken } from './sendOutcome';
import { bookCopyProvider } from './storage';

/** Reads the book again; yes when the token is granted or removed by the person. */
async function doneWith(reach: ScopeReach, token: string): Promise<boolean> {
  const copy = reach.operations(bookCopyProvider);
  await copy.refresh();
  return copy.book.granted.includes(token) || isReleased(copy.book, token);
}

/**
 * The keep guard: yes once the token is written (kept now or before, or granted already), owned at
 * the store. `boughtFor`: what the purchase the person started was for, when the purchase brought
 * its own guard; none for one found or claimed later, which waits for a country chosen for it.
 */
export async function keepBeforeAcknowledge(
  reach: ScopeReach,
  update: { purchaseToken: string; orderId?: string; purchaseTime?: number },
  boughtFor?: CountryForToken,
): Promise<boolean> {
  const token = update.purchaseToken;
  if (token === '') return false;
  if (await doneWith(reach, token)) return true;
  const { countryCode = '', countryName = '', price = '' } = boughtFor ?? {};
  return keepPurchase(reach, token, countryCode, countryName, { price, orderId: update.orderId, paidAt: update.purchaseTime }, true);
}

/** The consume guard: yes only for a token granted or removed by the person. */
export async function consumeWhenDone(reach: ScopeReach, token: string): Promise<boolean> {
  if (token === '') return false;
  return doneWith(reach, token);
}
