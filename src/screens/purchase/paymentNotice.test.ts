import type { KeptPurchase } from '../../payments/KeptPurchases';
import { paymentNotice } from './paymentNotice';

const kept = (more: Partial<KeptPurchase> = {}): KeptPurchase => ({
  token: 't1',
  countryCode: 'US',
  countryName: '',
  refusals: 0,
  refusedIn: '',
  soldOut: false,
  ...more,
});

// safe: the token is written, or the store still holds the purchase unconsumed.
test.each<[string, Parameters<typeof paymentNotice>, string, boolean]>([
  ['no reply, written or left in the store', ['no-reply', kept(), true], 'PaymentsafeWillretry', false],
  ['no reply, neither written nor left in the store', ['no-reply', kept(), false], 'PaymentnotsavedContactsupport', true],
  ['no reply, not even in memory', ['no-reply', null, false], 'PaymentnotsavedContactsupport', true],
  ['refused by the service', ['refused', kept({ refusals: 1, refusedIn: 'US' }), true], 'PaymentnotacceptedyetTryagain', false],
  ['the country sold out', ['sold-out', kept({ refusedIn: 'US', soldOut: true }), true], 'CountrysoldoutChooseanother', false],
  ["the person's third refusal", ['refused', kept({ refusals: 3, refusedIn: 'US' }), true], 'PaymentnotacceptedContactsupport', true],
  ['a given-up token not written either', ['refused', kept({ refusals: 3, refusedIn: 'US' }), false], 'PaymentnotacceptedContactsupport', true],
])('%s', (_name, args, key, support) => {
  expect(paymentNotice(...args)).toMatchObject({ key, support });
});
