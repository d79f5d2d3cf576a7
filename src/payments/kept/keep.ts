// The person's and the store's own changes of the book: a payment kept, removed, given its number.
import { keepStep, numberStep, removeStep, type PaidDetails } from './book';
import { run } from './runState';
import { change } from './storage';

/**
 * Keeps a paid token with the country it was bought for; a kept one without a country takes this
 * one. Yes when the token is in the preference store (kept now or before, or granted already);
 * no when it is kept in memory only, for this run.
 */
export async function keepPurchase(token: string, countryCode = '', countryName = '', paid: PaidDetails = {}): Promise<boolean> {
  if (token === '') return false;
  const written = await change(keepStep(token, countryCode, countryName, paid));
  if (written) run.storedThisRun.add(token);
  return written;
}

/** The person removed a payment the service kept refusing. */
export function removePurchase(token: string): Promise<boolean> {
  return change(removeStep(token));
}

/** The number that came of a granted payment, once the app could tell which one it was. */
export function attachReceivedNumber(token: string, number: string): Promise<boolean> {
  return change(numberStep(token, number));
}
