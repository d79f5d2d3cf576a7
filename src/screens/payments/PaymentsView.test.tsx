import { fireEvent, screen, within } from '@testing-library/react-native';

import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { openLink } from '../../platform/UrlOpener';
import { Scope, overrideWith } from '../../state';
import { fakeNumberService, withNumberService } from '../../testing/fakeNumberService';
import { renderApp, settle } from '../../testing/renderApp';
import { storeBookForTests } from '../../payments/KeptPurchases';
import { clearStored } from '../../platform/storedForTests';
import type { PaymentRecord } from '../../payments/PaymentHistory';

jest.mock('../../platform/UrlOpener');
jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));

const record = (token: string, more: Partial<PaymentRecord>): PaymentRecord => ({
  token,
  paidAt: Date.UTC(2026, 11, 20, 12),
  countryCode: 'US',
  countryName: 'United States',
  price: 'US$0.99',
  priceCurrent: false,
  orderId: '',
  state: 'waiting',
  grantedAt: null,
  number: '',
  removedAt: null,
  ...more,
});

const HISTORY = [
  record('old', { paidAt: Date.UTC(2026, 10, 2, 9), state: 'received', number: '+1 (415) 555-0100', orderId: 'GPA.1111' }),
  record('refused', { paidAt: Date.UTC(2026, 11, 1, 9), countryCode: 'GB', countryName: 'United Kingdom', state: 'not-accepted', orderId: 'GPA.2222' }),
  record('new', { paidAt: Date.UTC(2026, 11, 20, 9), countryCode: 'DE', countryName: '', price: '', orderId: 'GPA.3333' }),
];

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await clearStored();
});
afterEach(() => jest.useRealTimers());

async function openPayments(history: PaymentRecord[], locale = 'en_US') {
  await storeBookForTests({ history });
  const scope = new Scope([withNumberService(fakeNumberService()), overrideWith(deviceIdProvider, () => 'dev-1')]);
  const app = renderApp({ scope, initialRoute: 'settings', locale });
  await settle();
  fireEvent.press(screen.getByTestId('tile-Payments'));
  await settle();
  return app;
}

const cards = () =>
  screen.getAllByTestId('payment-record').map((card) => {
    const inCard = within(card);
    const text = (id: string) => inCard.queryByTestId(id)?.props.children ?? null;
    const strip = (value: unknown) => (typeof value === 'string' ? value.replace(/[\u2066-\u2069]/g, '') : value);
    return {
      country: strip(text('payment-country')),
      price: strip(text('payment-price')),
      state: strip([inCard.getByTestId('payment-state').props.children].flat()[0]),
      number: inCard.queryByTestId('payment-number') ? strip(String(text('payment-number')).trim()) : null,
      order: strip(text('payment-order')),
    };
  });

test('settings lead to the payments, newest first, each with its country, price, state and order reference', async () => {
  const { router } = await openPayments(HISTORY);
  expect(router.stack().map((entry) => entry.name)).toEqual(['settings', 'payments']);
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([en.Payments]);
  expect(cards()).toEqual([
    // No kept name: the country's own name in the app's language.
    { country: 'Germany', price: null, state: en.PaymentWaiting, number: null, order: 'GPA.3333' },
    { country: 'United Kingdom', price: 'US$0.99', state: en.PaymentNotAccepted, number: null, order: 'GPA.2222' },
    { country: 'United States', price: 'US$0.99', state: en.PaymentNumberReceived, number: '+1 (415) 555-0100', order: 'GPA.1111' },
  ]);
  expect(screen.getAllByTestId('payment-order').every((order) => order.props.selectable === true)).toBe(true);
  expect(screen.getAllByTestId('payment-time').map((time) => time.props.children)).toEqual([
    expect.stringMatching(/Dec 20, 2026/),
    expect.stringMatching(/Dec 1, 2026/),
    expect.stringMatching(/Nov 2, 2026/),
  ]);
});

test('Contact support of a payment opens the support mail with that payment', async () => {
  await openPayments(HISTORY);
  fireEvent.press(within(screen.getAllByTestId('payment-record')[1]!).getByTestId('payment-support'));
  expect(openLink).toHaveBeenCalledTimes(1);
  const body = new URL(jest.mocked(openLink).mock.calls[0]![0]).searchParams.get('body');
  expect(body).toBe(
    [`${en.MembershipNumber}: dev-1`, 'Order reference:GPA.2222', 'Purchase token:refused', 'Country:GB United Kingdom', 'Time:2026-12-01T09:00:00.000Z'].join('\n'),
  );
});

test.each([
  ['en_US', en],
  ['ar_EG', ar],
])('an empty history says so in one line (%s)', async (locale, table) => {
  await openPayments([], locale);
  expect(screen.getByTestId('payments-empty')).toHaveTextContent(table.NoPaymentsYet);
  expect(screen.queryAllByTestId('payment-record')).toEqual([]);
  expect(screen.getByRole('header')).toHaveTextContent(table.Payments);
});
