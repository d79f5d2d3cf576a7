// The store's consume guard: a purchase is consumed only once its token is in the preference
// store, or was granted already.
import { keepPurchase } from './keep';
import { isGranted } from './reads';
import type { CountryForToken } from './sendOutcome';
import { refreshKept } from './storage';

/**
 * `boughtFor`: what the purchase the person started was for, when the purchase brought its own
 * guard; none for one found or claimed later, which waits for a country chosen for it.
 */
export async function keepBeforeConsume(
  update: { purchaseToken: string; orderId?: string; purchaseTime?: number },
  boughtFor?: CountryForToken,
): Promise<boolean> {
  const token = update.purchaseToken;
  if (token === '') return false;
  await refreshKept();
  if (isGranted(token)) return true;
  const { countryCode = '', countryName = '', price = '' } = boughtFor ?? {};
  return keepPurchase(token, countryCode, countryName, { price, orderId: update.orderId, paidAt: update.purchaseTime });
}
