import {
  PAYMENTS_TO_REMEMBER,
  newestFirst,
  parseHistory,
  paymentCountryChosen,
  paymentGranted,
  paymentKept,
  paymentRefunded,
  paymentNotAccepted,
  paymentNumberAttached,
  paymentRemoved,
  type PaymentHistory,
  type PaymentRecord,
} from './PaymentHistory';

const record = (token: string, more: Partial<PaymentRecord> = {}): PaymentRecord => ({
  token,
  paidAt: 1000,
  countryCode: '',
  countryName: '',
  price: '',
  priceCurrent: false,
  orderId: '',
  state: 'waiting',
  grantedAt: null,
  number: '',
  removedAt: null,
  ...more,
});

type Step = (history: PaymentHistory) => PaymentHistory;

describe('a payment through its life', () => {
  test.each<[string, Step[], Partial<PaymentRecord>]>([
    [
      'kept without a country, country chosen later, granted, number attached',
      [
        (h) => paymentKept(h, { token: 't', paidAt: 1000, price: '€1,09', orderId: 'GPA.1' }),
        (h) => paymentCountryChosen(h, 't', 'GB', 'United Kingdom'),
        (h) => paymentGranted(h, 't', 2000),
        (h) => paymentNumberAttached(h, 't', '+44 7700 900123'),
      ],
      { countryCode: 'GB', countryName: 'United Kingdom', price: '€1,09', orderId: 'GPA.1', state: 'received', grantedAt: 2000, number: '+44 7700 900123' },
    ],
    [
      'recovered without its price: the country chosen brings the price listed then, marked as current',
      [(h) => paymentKept(h, { token: 't', paidAt: 1000 }), (h) => paymentCountryChosen(h, 't', 'GB', 'United Kingdom', '£0.89')],
      { countryCode: 'GB', countryName: 'United Kingdom', price: '£0.89', priceCurrent: true },
    ],
    [
      'the paid price stands when a country is chosen later',
      [(h) => paymentKept(h, { token: 't', paidAt: 1000, price: '€1,09' }), (h) => paymentCountryChosen(h, 't', 'GB', 'United Kingdom', '£0.89')],
      { countryCode: 'GB', countryName: 'United Kingdom', price: '€1,09', priceCurrent: false },
    ],
    [
      'kept twice: the second keep only fills what the first lacked',
      [(h) => paymentKept(h, { token: 't', paidAt: 1000, countryCode: 'US', countryName: 'United States' }), (h) => paymentKept(h, { token: 't', paidAt: 5000, countryCode: 'DE', countryName: 'Germany', price: '$0.99', orderId: 'GPA.2' })],
      { paidAt: 1000, countryCode: 'US', countryName: 'United States', price: '$0.99', orderId: 'GPA.2', state: 'waiting' },
    ],
    [
      // the guard keeps it with the price shown when the purchase began; a later screen's price is another moment's
      'kept twice with two prices: the first stands',
      [(h) => paymentKept(h, { token: 't', paidAt: 1000, price: '€1,09', orderId: 'GPA.1' }), (h) => paymentKept(h, { token: 't', paidAt: 5000, price: '€1,29', orderId: 'GPA.2' })],
      { paidAt: 1000, price: '€1,09', priceCurrent: false, orderId: 'GPA.1' },
    ],
    ['refunded while it waited: the store gave the money back', [(h) => paymentKept(h, { token: 't', paidAt: 1000 }), (h) => paymentRefunded(h, 't')], { state: 'refunded', grantedAt: null }],
    [
      'a number received stays received, whatever the store does later',
      [(h) => paymentKept(h, { token: 't', paidAt: 1000 }), (h) => paymentGranted(h, 't', 2000), (h) => paymentRefunded(h, 't')],
      { state: 'received', grantedAt: 2000 },
    ],
    [
      'a number is attached only once, and never to a payment still waiting',
      [
        (h) => paymentKept(h, { token: 't', paidAt: 1000, countryCode: 'US' }),
        (h) => paymentNumberAttached(h, 't', '+1 1'),
        (h) => paymentGranted(h, 't', 2000),
        (h) => paymentNumberAttached(h, 't', '+1 2'),
        (h) => paymentNumberAttached(h, 't', '+1 3'),
      ],
      { countryCode: 'US', state: 'received', grantedAt: 2000, number: '+1 2' },
    ],
    [
      'not accepted, then the person removes it: the record stays',
      [(h) => paymentKept(h, { token: 't', paidAt: 1000, countryCode: 'US' }), (h) => paymentNotAccepted(h, 't'), (h) => paymentRemoved(h, 't', 3000)],
      { countryCode: 'US', state: 'not-accepted', removedAt: 3000 },
    ],
    [
      'not accepted, then the person tries again and it is granted',
      [(h) => paymentKept(h, { token: 't', paidAt: 1000, countryCode: 'US' }), (h) => paymentNotAccepted(h, 't'), (h) => paymentGranted(h, 't', 4000)],
      { countryCode: 'US', state: 'received', grantedAt: 4000 },
    ],
    [
      'a granted payment is neither refused, removed, nor moved to another country afterwards',
      [
        (h) => paymentKept(h, { token: 't', paidAt: 1000, countryCode: 'US', countryName: 'United States' }),
        (h) => paymentGranted(h, 't', 2000),
        (h) => paymentGranted(h, 't', 9000),
        (h) => paymentNotAccepted(h, 't'),
        (h) => paymentRemoved(h, 't', 3000),
        (h) => paymentCountryChosen(h, 't', 'FR', 'France'),
      ],
      { countryCode: 'US', countryName: 'United States', state: 'received', grantedAt: 2000 },
    ],
  ])('%s', (_name, steps, expected) => {
    const history = steps.reduce<PaymentHistory>((h, step) => step(h), []);
    expect(history).toEqual([{ ...record('t'), ...expected }]);
  });

  test('changes to a token without a record, or an empty token, leave the history as it was', () => {
    const history = [record('a')];
    expect(paymentGranted(history, 'x', 1)).toBe(history);
    expect(paymentNotAccepted(history, 'x')).toBe(history);
    expect(paymentRemoved(history, 'x', 1)).toBe(history);
    expect(paymentNumberAttached(history, 'a', '')).toBe(history);
    expect(paymentKept(history, { token: '', paidAt: 1 })).toBe(history);
  });
});

describe('the bound', () => {
  const many = (count: number, state: (i: number) => PaymentRecord['state']) =>
    Array.from({ length: count }, (_, i) => record(`t${i}`, { paidAt: i, state: state(i) }));

  test.each<[string, (i: number) => PaymentRecord['state'], string[]]>([
    ['all settled: the oldest goes', () => 'received', ['t0']],
    // The two oldest are still waiting: the oldest settled one goes in their place.
    ['the oldest still waiting: the oldest settled one goes', (i) => (i < 2 ? 'waiting' : 'not-accepted'), ['t2']],
    ['all waiting: the oldest goes', () => 'waiting', ['t0']],
  ])('one payment more than %s', (_name, state, gone) => {
    const full = many(PAYMENTS_TO_REMEMBER, state);
    const next = paymentKept(full, { token: 'new', paidAt: 9999 });
    expect(next).toHaveLength(PAYMENTS_TO_REMEMBER);
    expect(next[next.length - 1]!.token).toBe('new');
    const tokens = new Set(next.map((r) => r.token));
    expect(full.map((r) => r.token).filter((t) => !tokens.has(t))).toEqual(gone);
  });

  test('a stored history longer than the bound is cut to it on reading', () => {
    expect(parseHistory(many(PAYMENTS_TO_REMEMBER + 5, () => 'received'))).toHaveLength(PAYMENTS_TO_REMEMBER);
  });
});

describe('reading the stored history', () => {
  test.each<[string, unknown, PaymentRecord[]]>([
    ['absent (a book of the older form)', undefined, []],
    ['not a list', { token: 'a' }, []],
    ['a text', '[{"token":"a"}]', []],
    [
      'entries without a token, or not objects, are dropped; a token listed twice counts once',
      [null, 42, { token: '' }, { token: 7 }, { token: 'a', state: 'received' }, { token: 'a', state: 'waiting' }],
      [record('a', { paidAt: 0, state: 'received' })],
    ],
    [
      'garbled fields read as unknown',
      [{ token: 'a', paidAt: 'yesterday', countryCode: 5, price: null, orderId: ['x'], state: 'lost', grantedAt: NaN, number: {}, removedAt: Infinity }],
      [record('a', { paidAt: 0 })],
    ],
    [
      'a whole record reads as written',
      [record('a', { paidAt: 5, countryCode: 'US', countryName: 'United States', price: '$1', orderId: 'GPA.9', state: 'received', grantedAt: 6, number: '+1 5' })],
      [record('a', { paidAt: 5, countryCode: 'US', countryName: 'United States', price: '$1', orderId: 'GPA.9', state: 'received', grantedAt: 6, number: '+1 5' })],
    ],
  ])('%s', (_name, stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected);
  });
});

test('newest first in the order the payments were kept, whatever the clock said at each', () => {
  // the clock was put back an hour before the last payment
  const history = [record('first', { paidAt: 5_000_000 }), record('second', { paidAt: 9_000_000 }), record('after-the-clock-moved', { paidAt: 5_400_000 })];
  expect(newestFirst(history).map((r) => r.token)).toEqual(['after-the-clock-moved', 'second', 'first']);
});
