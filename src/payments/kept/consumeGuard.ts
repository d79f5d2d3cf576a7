// The store's consume guard: a purchase is consumed only once its token is in the preference
// store, or was granted already.
import { keepPurchase } from './keep';
import { isGranted } from './reads';
import { run } from './runState';
import { refreshKept } from './storage';

export function setBuyingCountry(countryCode: string, countryName: string, price = ''): void {
  run.buyingCountry = { countryCode, countryName, price };
}

export async function keepBeforeConsume(update: { verificationData: string; orderId?: string; purchaseTime?: number }): Promise<boolean> {
  const token = update.verificationData;
  if (token === '') return false;
  await refreshKept();
  if (isGranted(token)) return true;
  const { countryCode, countryName, price } = run.buyingCountry;
  return keepPurchase(token, countryCode, countryName, { price, orderId: update.orderId, paidAt: update.purchaseTime });
}
