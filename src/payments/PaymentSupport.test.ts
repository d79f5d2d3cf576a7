/*
 * Checks the support mail built for one payment record by catching the link instead of opening it.
 * Each row changes a few fields of a shared record, sends the mail, then parses the caught
 * `mailto:` link back into address, subject and body. The body is compared whole, so line order
 * and a left-out number line count too.
 */
import { Settings } from '../config/Settings';
import { openLink } from '../platform/UrlOpener';
import type { PaymentRecord } from './PaymentHistory';
import { sendPaymentRecordMail } from './PaymentSupport';

jest.mock('../platform/UrlOpener');

/**
 * The token and number hold `/`, `+`, spaces and brackets, so they survive the round trip only if
 * encoded. Months count from 0 in `Date.UTC`, so 11 is December.
 */
const RECORD: PaymentRecord = {
  token: 'tok/1+2',
  paidAt: Date.UTC(2026, 11, 20, 13, 5, 7),
  countryCode: 'US',
  countryName: 'United States',
  price: 'US$0.99',
  priceCurrent: false,
  orderId: 'GPA.1234-5678',
  state: 'received',
  grantedAt: null,
  number: '+1 (415) 555-0100',
  removedAt: null,
};

beforeEach(() => jest.clearAllMocks());

function sentMail(): { to: string; subject: string | null; body: string | null } {
  // Reads the first recorded call, so earlier calls must be cleared before each test.
  const link = jest.mocked(openLink).mock.calls[0]![0];
  const url = new URL(link);
  return { to: url.pathname, subject: url.searchParams.get('subject'), body: url.searchParams.get('body') };
}

test.each<[string, Partial<PaymentRecord>, string | null, string[]]>([
  [
    'a received payment',
    {},
    'abc',
    [
      'Üyelik: abc',
      'Order reference:GPA.1234-5678',
      'Purchase token:tok/1+2',
      'Country:US United States',
      'Time:2026-12-20T13:05:07.000Z',
      'Number:+1 (415) 555-0100',
    ],
  ],
  [
    'a waiting payment without an order reference or country, before the device is identified',
    { orderId: '', countryCode: '', countryName: '', number: '', state: 'waiting' },
    null,
    ['Üyelik: null', 'Order reference:', 'Purchase token:tok/1+2', 'Country:', 'Time:2026-12-20T13:05:07.000Z'],
  ],
  ...[8.64e15 + 1, -5, 1e300].map((paidAt): [string, Partial<PaymentRecord>, string, string[]] => [
    `a stored time out of range (${paidAt}) goes as unknown, and the mail still opens`,
    { paidAt, number: '' },
    'abc',
    ['Üyelik: abc', 'Order reference:GPA.1234-5678', 'Purchase token:tok/1+2', 'Country:US United States', 'Time:'],
  ]),
])('%s', (_name, change, deviceId, lines) => {
  sendPaymentRecordMail(deviceId, { ...RECORD, ...change }, 'Üyelik');
  expect(openLink).toHaveBeenCalledTimes(1);
  expect(sentMail()).toEqual({ to: Settings.supportMail, subject: 'Tolu Mobile payment', body: lines.join('\n') });
  // Spaces as %20, never "+": mail programs do not all read "+" as a space.
  expect(jest.mocked(openLink).mock.calls[0]![0]).not.toContain('+');
});
