// What the purchase screen says after a paid token was sent and not taken: only what is true of
// the payment now.
import type { TranslationKey } from '../../localization/keys';
import type { StoreFailure } from '../../platform/StoreTypes';
import { isSoldOutThere, isWaiting, type KeptPurchase, type SendOutcome } from '../../payments/KeptPurchases';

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
  if (entry !== null && !isWaiting(entry)) return { key: 'PaymentnotacceptedContactsupport', testID: 'payment-support-notice', support: true };
  if (!safe) return { key: 'PaymentnotsavedContactsupport', testID: 'payment-unsaved-notice', support: true };
  if (outcome === 'sold-out' || (entry !== null && isSoldOutThere(entry))) {
    return { key: 'CountrysoldoutChooseanother', testID: 'payment-sold-out-notice', support: false };
  }
  if (outcome === 'refused') return { key: 'PaymentnotacceptedyetTryagain', testID: 'payment-refused-notice', support: false };
  return { key: 'PaymentsafeWillretry', testID: 'payment-kept-notice', support: false };
}

/**
 * What a store error says. Reached, the store refused the payment: saying it was unreachable would
 * send the person looking for a connection fault. An unconsumed purchase of the product that this
 * device could not claim is one made under another device's mark.
 */
export function storeErrorNotice(failure: StoreFailure | undefined): Omit<PaymentNotice, 'support'> {
  if (failure === 'owned') return { key: 'PaymentopenonanotherphoneAlreadyowned', testID: 'already-owned-notice' };
  if (failure === 'declined') return { key: 'PaymentdidnotgothroughTryagain', testID: 'payment-failed-notice' };
  return { key: 'StoreunavailableTryagain', testID: 'store-unavailable-notice' };
}
