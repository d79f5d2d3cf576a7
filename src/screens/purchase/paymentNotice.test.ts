import type { KeptPurchase } from '../../payments/KeptPurchases';
import { ownedNotice, paymentNotice } from './paymentNotice';

const kept = (more: Partial<KeptPurchase> = {}): KeptPurchase => ({
  token: 't1',
  countryCode: 'US',
  countryName: '',
  refusals: 0,
  refusedIn: '',
  soldOut: false,
  atStore: 'owned',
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
  ['refunded by the store: nothing was sent', ['refunded', kept({ atStore: 'refunded' }), true], 'StorerefundedpaymentNocharge', false],
])('%s', (_name, args, key, support) => {
  expect(paymentNotice(...args)).toMatchObject({ key, support });
});

// "Already owned", once the store's purchases were read against the book: whose payment it is.
test.each<[string, KeptPurchase[], string]>([
  ['a payment of this phone waits for its number', [kept()], 'PaymentwaitinghereUseit'],
  ['one given up waits for support, still owned at the store', [kept({ refusals: 3, refusedIn: 'US' })], 'PaymentawaitssupportNopurchase'],
  ['a given-up one consumed long ago, and a refunded one, block nothing: another phone\'s', [kept({ refusals: 3, atStore: 'unknown' }), kept({ token: 't2', atStore: 'refunded' })], 'PaymentopenonanotherphoneAlreadyowned'],
  ['the book knows none', [], 'PaymentopenonanotherphoneAlreadyowned'],
])('already owned, when %s', (_name, book, key) => {
  expect(ownedNotice(book).key).toBe(key);
});
