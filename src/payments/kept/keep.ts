// The person's and the store's own changes of the book: a payment kept, removed, given its number.
import type { ScopeReach } from '../../state';
import { dismissRefundStep, keepStep, numberStep, removeStep, type PaidDetails } from './book';
import { consumeAtStore } from './consumer';
import { bookCopyProvider, change } from './storage';

/**
 * Keeps a paid token with the country it was bought for; a kept one without a country takes this
 * one. `owned`: the store holds its purchase until it is consumed. Yes when the token is in the
 * preference store (kept now or before, or granted already); no when it is kept in memory only,
 * for this run.
 */
export async function keepPurchase(reach: ScopeReach, token: string, countryCode = '', countryName = '', paid: PaidDetails = {}, owned = false): Promise<boolean> {
  if (token === '') return false;
  const copy = reach.operations(bookCopyProvider);
  const written = await copy.change(keepStep(token, countryCode, countryName, paid, owned));
  if (written) copy.storedThisRun.add(token);
  return written;
}

/**
 * Keeps a token only where it is written: nothing of it stays in memory when the preference store
 * refuses it, so no card claims a payment that a restart would not find.
 */
export async function keepDurably(reach: ScopeReach, token: string, paid: PaidDetails = {}): Promise<boolean> {
  if (token === '') return false;
  const copy = reach.operations(bookCopyProvider);
  const written = await copy.change(keepStep(token, '', '', paid, true), { durableOnly: true });
  if (written) copy.storedThisRun.add(token);
  return written;
}

/** The person removed a payment the service kept refusing (after support helped): the store may consume it. */
export async function removePurchase(reach: ScopeReach, token: string): Promise<boolean> {
  const written = await change(reach, removeStep(token));
  if (written) void consumeAtStore(reach, token);
  return written;
}

/** The person has read that the store refunded a payment: its card goes. */
export function dismissRefunded(reach: ScopeReach, token: string): Promise<boolean> {
  return change(reach, dismissRefundStep(token));
}

/** The number that came of a granted payment, once the app could tell which one it was. */
export function attachReceivedNumber(reach: ScopeReach, token: string, number: string): Promise<boolean> {
  return change(reach, numberStep(token, number));
}
