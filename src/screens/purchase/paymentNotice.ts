// What the purchase screen says after a paid token was sent and not taken: only what is true of
// the payment now.
import type { TranslationKey } from '../../localization/keys';
import type { StoreFailure } from '../../platform/StoreTypes';
import { isRefunded, isSoldOutThere, isWaiting, type KeptPurchase, type SendOutcome } from '../../payments/KeptPurchases';

export type PaymentNotice = {
  readonly key: TranslationKey;
  readonly testID: string;
  /** The notice shows the token and leads to support: nothing the app does will get the number. */
  readonly support: boolean;
};

/**
 * `entry` is the token's entry in the book after the reply; `safe` whether the token is written
 * to the preference store or left unconsumed in the store, where a restart finds it again.
 */
export function paymentNotice(outcome: SendOutcome, entry: KeptPurchase | null, safe: boolean): PaymentNotice {
  if (outcome === 'refunded' || (entry !== null && isRefunded(entry))) return { key: 'StorerefundedpaymentNocharge', testID: 'payment-refunded-notice', support: false };
  if (entry !== null && !isWaiting(entry)) return { key: 'PaymentnotacceptedContactsupport', testID: 'payment-support-notice', support: true };
  if (!safe) return { key: 'PaymentnotsavedContactsupport', testID: 'payment-unsaved-notice', support: true };
  if (outcome === 'sold-out' || (entry !== null && isSoldOutThere(entry))) {
    return { key: 'CountrysoldoutChooseanother', testID: 'payment-sold-out-notice', support: false };
  }
  if (outcome === 'refused') return { key: 'PaymentnotacceptedyetTryagain', testID: 'payment-refused-notice', support: false };
  return { key: 'PaymentsafeWillretry', testID: 'payment-kept-notice', support: false };
}

/** A payment the book holds that keeps the store from starting a new purchase, if any, and why. */
export function blockingPayment(kept: readonly KeptPurchase[]): Omit<PaymentNotice, 'support'> | null {
  if (kept.some(isWaiting)) return { key: 'PaymentwaitinghereUseit', testID: 'payment-waiting-here-notice' };
  // Given up, and still owned at the store until support has helped and the person removed it.
  if (kept.some((entry) => !isWaiting(entry) && entry.atStore === 'owned')) return { key: 'PaymentawaitssupportNopurchase', testID: 'payment-awaits-support-notice' };
  return null;
}

/**
 * What the store's "already owned" says, once the store's owned purchases were read against the
 * book: a payment of this device (this tab's, another tab's, one found at the store, one under
 * this phone's older identifier) waits here; only what the book does not know is another phone's.
 */
export function ownedNotice(kept: readonly KeptPurchase[]): Omit<PaymentNotice, 'support'> {
  return blockingPayment(kept) ?? { key: 'PaymentopenonanotherphoneAlreadyowned', testID: 'already-owned-notice' };
}

/**
 * What a store error says. Reached, the store refused the payment: saying it was unreachable would
 * send the person looking for a connection fault. "Already owned" is told by `ownedNotice`.
 */
export function storeErrorNotice(failure: Exclude<StoreFailure, 'owned'> | undefined): Omit<PaymentNotice, 'support'> {
  if (failure === 'declined') return { key: 'PaymentdidnotgothroughTryagain', testID: 'payment-failed-notice' };
  return { key: 'StoreunavailableTryagain', testID: 'store-unavailable-notice' };
}
