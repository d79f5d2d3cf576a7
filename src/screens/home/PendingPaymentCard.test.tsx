import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/translations/en.json';
import { HostFailure } from '../../platform/HostErrors';
import { NO_REPLY } from '../../service/endpoints';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { resetFakeStore, update, type FakeStore } from '../../testing/fakeStore';
import { renderApp, settle } from '../../testing/renderApp';
import { storeBookForTests, storedBookForTests, type KeptPurchase } from '../../payments/KeptPurchases';
import { clearStored } from '../../platform/storedForTests';
import { CatalogueCountry } from '../../service/records/CountriesReply';
import { GRANTED, catalogue, fakeNumberService, refused, type FakeNumberService } from '../../testing/fakeNumberService';
import { CARDS_SHOWN } from './PendingPaymentCard';

const mockForeground: ((foreground: boolean) => void)[] = [];

jest.mock('../../platform/Store', () => jest.requireActual('../../testing/fakeStore').storeModule);
jest.mock('../../platform/AppActivity', () => ({
  isForeground: () => true,
  onForegroundChange: (listener: (foreground: boolean) => void) => {
    mockForeground.push(listener);
    return () => {};
  },
}));
const mockStored: (() => void)[] = [];
jest.mock('../../platform/StoredChange', () => ({
  onStoredChange: (_key: string, listener: () => void) => {
    mockStored.push(listener);
    return () => {};
  },
}));
const mockConnectivity: ((kind: string) => void)[] = [];
jest.mock('../../platform/Connectivity', () => ({
  checkConnectivity: () => Promise.resolve('wifi'),
  onConnectivityChanged: (listener: (kind: string) => void) => {
    mockConnectivity.push(listener);
    return () => {};
  },
}));
jest.mock('../../platform/UrlOpener', () => ({ openLink: jest.fn(), openInAppBrowser: jest.fn() }));
jest.mock('../../platform/DeviceChannel', () => ({
  ...jest.requireActual('../../platform/HostErrors'),
  callDeviceMethod: jest.fn(() => Promise.resolve('dev-1')),
}));
jest.mock('../countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));
jest.mock('../purchase/PurchaseView', () => ({ PurchaseView: () => null }));
jest.mock('../settings/SettingsView', () => ({ SettingsView: () => null }));
jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));

let service: FakeNumberService;
const openLink = (jest.requireMock('../../platform/UrlOpener') as { openLink: jest.Mock }).openLink;
const channel = jest.requireMock('../../platform/DeviceChannel') as { callDeviceMethod: jest.Mock };

const card = () => within(screen.getByTestId('pending-payment'));
const returnToForeground = () => act(() => mockForeground.forEach((listener) => listener(true)));

async function start() {
  const app = renderApp({ service, initialRoute: 'home' });
  await settle();
  return app;
}

function keep(entries: (Partial<KeptPurchase> & { token: string })[]) {
  return storeBookForTests({ kept: entries.map((entry) => ({ countryCode: '', countryName: '', refusals: 0, refusedIn: '', soldOut: false, atStore: 'unknown', ...entry })) });
}

let store: FakeStore;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  service = fakeNumberService();
  mockForeground.length = 0;
  mockConnectivity.length = 0;
  mockStored.length = 0;
  store = resetFakeStore();
  await clearStored();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("a refused payment waits on its card; only the person's tries are sent and counted, and three of them turn the card; removed, the store consumes it", async () => {
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  store.owned = [update('purchased', 'tok-1')];
  service.takeNumber.mockResolvedValue(refused(0));
  await start();
  // the start sent it once and was refused: the numbers were loaded again
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  expect(service.register).toHaveBeenCalledTimes(2);
  expect(card().getByText('\u2068Germany\u2069')).toBeTruthy();
  expect(card().getByTestId('flag-DE')).toBeTruthy();
  expect(card().getByText(en.PaymentnotacceptedyetTryagain)).toBeTruthy();
  expect(card().getByText(en.CountryList)).toBeTruthy();

  // nothing has changed there: a return to the app sends nothing
  returnToForeground();
  await settle();
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  for (let tries = 1; tries <= 3; tries++) {
    fireEvent.press(card().getByText(en.TryAgain));
    await settle();
  }
  expect(service.takeNumber).toHaveBeenCalledTimes(4);
  expect(card().getByText(en.PaymentnotacceptedContactsupport)).toBeTruthy();
  expect(card().queryByText(en.TryAgain)).toBeNull();

  // given up: a return to the foreground sends nothing more
  returnToForeground();
  await settle();
  expect(service.takeNumber).toHaveBeenCalledTimes(4);

  fireEvent.press(card().getByText(en.ContactSupport));
  const mail = decodeURIComponent(openLink.mock.calls[0]![0] as string);
  expect(mail).toContain(`${en.MembershipNumber}: dev-1`);
  expect(mail).toContain('tok-1');

  // Remove asks first; No keeps the payment, Yes removes it
  fireEvent.press(card().getByText(en.Remove));
  fireEvent.press(screen.getByTestId('remove-payment-notice-no'));
  await settle();
  expect(screen.getByTestId('pending-payment')).toBeTruthy();
  fireEvent.press(card().getByText(en.Remove));
  expect(within(screen.getByTestId('remove-payment-notice')).getByText(en.RemovethispaymentQuestion)).toBeTruthy();
  // refused, given up, asked about: the store still held it until now
  expect(store.consumed).toEqual([]);
  fireEvent.press(screen.getByTestId('remove-payment-notice-yes'));
  await settle();
  expect(screen.queryByTestId('pending-payment')).toBeNull();
  const book = await storedBookForTests();
  expect(book.kept).toEqual([]);
  expect(book.history).toEqual([expect.objectContaining({ token: 'tok-1', state: 'not-accepted', removedAt: expect.any(Number) })]);
  expect(store.consumed).toEqual(['tok-1']);
  // and found at the store no more, it is not kept again at the next return
  returnToForeground();
  await settle();
  expect(screen.queryByTestId('pending-payment')).toBeNull();
});

test('a payment the store refunded: at the next return its card says so, it is not sent again, and Ok takes the card away', async () => {
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  store.owned = [update('purchased', 'tok-1')];
  service.takeNumber.mockResolvedValue(NO_REPLY);
  await start();
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  expect(card().getByText(en.PaymentreceivedNumberonitsway)).toBeTruthy();
  store.refund('tok-1');
  returnToForeground();
  await settle();
  expect(card().getByText(en.StorerefundedpaymentNocharge)).toBeTruthy();
  expect(card().queryByText(en.TryAgain)).toBeNull();
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  // a connection that comes back sends nothing either
  act(() => mockConnectivity.forEach((listener) => listener('none')));
  act(() => mockConnectivity.forEach((listener) => listener('wifi')));
  await settle();
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  fireEvent.press(card().getByText(en.Ok));
  await settle();
  expect(screen.queryByTestId('pending-payment')).toBeNull();
  const book = await storedBookForTests();
  expect(book.kept).toEqual([]);
  expect(book.history).toEqual([expect.objectContaining({ token: 'tok-1', state: 'refunded' })]);
});

test('a payment that got no reply is sent again by itself while home stays in front; the card says when, and what the last try got', async () => {
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  service.takeNumber.mockResolvedValue(NO_REPLY);
  await start();
  const sent = service.takeNumber.mock.calls.length;
  const resend = () => card().getByTestId('pending-payment-resend');
  // the start's own round got no reply, and says so beside the next try
  expect(resend()).toHaveTextContent(`${en.LasttryNoreply} ${en.TryingagaininSeconds.replace('{seconds}', '10')}`);
  await settle(5_000);
  expect(resend()).toHaveTextContent(`${en.LasttryNoreply} ${en.TryingagaininSeconds.replace('{seconds}', '5')}`);
  await settle(5_000);
  expect(service.takeNumber).toHaveBeenCalledTimes(sent + 1);
  expect(resend()).toHaveTextContent(`${en.LasttryNoreply} ${en.TryingagaininSeconds.replace('{seconds}', '30')}`);

  // Try again: it says that it runs, then what it got.
  let answer!: (value: typeof NO_REPLY) => void;
  service.takeNumber.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  fireEvent.press(card().getByText(en.TryAgain));
  await settle(0);
  expect(resend()).toHaveTextContent(en.Tryingnow);
  await act(async () => answer(NO_REPLY));
  await settle(0);
  expect(resend()).toHaveTextContent(`${en.JusttriedNoreply} ${en.TryingagaininSeconds.replace('{seconds}', '30')}`);

  // The service is mended: the next try by itself gets the number, and the list is fetched for it.
  service.takeNumber.mockResolvedValue(GRANTED);
  const lists = service.register.mock.calls.length;
  await settle(30_000);
  expect(screen.queryByTestId('pending-payment')).toBeNull();
  expect(service.register.mock.calls.length).toBeGreaterThan(lists);
});

test('a sold-out refusal: the card says so and offers the country list, and nothing is resent there', async () => {
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  service.takeNumber.mockResolvedValue(refused(0));
  service.countries.mockResolvedValue(catalogue([new CatalogueCountry('DE', '+49', 'Germany', 0)]));
  const { router } = await start();
  expect(card().getByText(en.CountrysoldoutChooseanother)).toBeTruthy();
  expect(card().queryByText(en.TryAgain)).toBeNull();
  for (let i = 0; i < 2; i++) returnToForeground();
  await settle();
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  expect((await storedBookForTests()).kept).toEqual([
    { token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0, refusedIn: 'DE', soldOut: true, atStore: 'unknown' },
  ]);
  fireEvent.press(card().getByText(en.CountryList));
  await settle();
  expect(router.stack().map((entry) => entry.name)).toEqual(['home', 'country']);
});

test('a crowd of payments: three cards and one line for the rest, which opens them all', async () => {
  await keep(Array.from({ length: 500 }, (_, i) => ({ token: `tok-${i}`, countryCode: 'DE', countryName: 'Germany' })));
  service.takeNumber.mockResolvedValue(NO_REPLY);
  await start();
  expect(screen.getAllByTestId('pending-payment')).toHaveLength(CARDS_SHOWN);
  const more = screen.getByTestId('pending-payments-more');
  expect(more).toHaveTextContent(en.MorepaymentswaitingCount.replace('{count}', '497'));
  fireEvent.press(more);
  await settle();
  // the open list draws what is on screen, not all five hundred
  expect(screen.getByTestId('pending-payment-list')).toBeTruthy();
  expect(screen.getAllByTestId('pending-payment').length).toBeLessThan(100);
  fireEvent.press(screen.getByTestId('pending-payments-close'));
  await settle();
  expect(screen.getAllByTestId('pending-payment')).toHaveLength(CARDS_SHOWN);
});

test('reply 1 on "Try again" takes the card away and loads the new number', async () => {
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  service.takeNumber.mockResolvedValueOnce(NO_REPLY).mockResolvedValueOnce(GRANTED);
  await start();
  // no reply is not a refusal: nothing reloaded, the card stays
  expect(service.register).toHaveBeenCalledTimes(1);
  fireEvent.press(card().getByText(en.TryAgain));
  await settle();
  expect(screen.queryByTestId('pending-payment')).toBeNull();
  expect(service.register).toHaveBeenCalledTimes(2);
});

// The promise of the "payment safe" notice: a send with no reply goes out again by itself once the
// connection is back; a refused one waits for the person.
test.each([
  ['no reply', NO_REPLY, 2],
  ['a refusal', refused(0), 1],
])('after %s, a connection that comes back sends it again only if it got no reply', async (_, first, sends) => {
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  service.takeNumber.mockResolvedValueOnce(first).mockResolvedValue(GRANTED);
  await start();
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  const report = (kind: string) => act(() => mockConnectivity.forEach((listener) => listener(kind)));
  // the first report is the state at subscription, no return of a connection
  report('wifi');
  await settle();
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  report('none');
  report('wifi');
  await settle();
  expect(service.takeNumber).toHaveBeenCalledTimes(sends);
  expect(screen.queryByTestId('pending-payment') === null).toBe(sends === 2);
});

test("another tab's grant: this tab reads the book again and loads the numbers, instead of showing none", async () => {
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  service.takeNumber.mockResolvedValue(NO_REPLY);
  await start();
  expect(service.register).toHaveBeenCalledTimes(1);
  // a write that grants nothing new reloads nothing
  act(() => mockStored.forEach((listener) => listener()));
  await settle();
  expect(service.register).toHaveBeenCalledTimes(1);
  await storeBookForTests({ granted: ['tok-1'] });
  act(() => mockStored.forEach((listener) => listener()));
  await settle();
  expect(screen.queryByTestId('pending-payment')).toBeNull();
  expect(service.register).toHaveBeenCalledTimes(2);
});

test('a payment without its country asks for one, and its button says so and leads to the country list', async () => {
  await keep([{ token: 'tok-1' }]);
  const { router } = await start();
  expect(service.takeNumber).not.toHaveBeenCalled();
  expect(card().getByText(en.PaymentreceivedChooseacountry)).toBeTruthy();
  expect(card().queryByText(en.TryAgain)).toBeNull();
  fireEvent.press(card().getByText(en.ChooseACountry));
  await settle();
  expect(router.stack().map((entry) => entry.name)).toEqual(['home', 'country']);
});

test.each<[string, () => Promise<unknown>]>([
  ['reports a failure', () => Promise.reject(new HostFailure('E_ANDROID_ID', 'no id'))],
  ['has no handler', () => Promise.reject(new Error('no handler'))],
])('when the host %s, home says so, sends nothing, and its main button buys nothing', async (_name, answer) => {
  channel.callDeviceMethod.mockImplementationOnce(answer);
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  const { router, scope } = await start();
  expect(scope.read(deviceIdProvider).isLoading).toBe(false);
  expect(screen.getByText(en.DevicecouldnotbeidentifiedRestart)).toBeTruthy();
  fireEvent.press(screen.getByTestId('main-button'));
  returnToForeground();
  await settle();
  expect(router.stack().map((entry) => entry.name)).toEqual(['home']);
  expect(service.register).not.toHaveBeenCalled();
  expect(service.takeNumber).not.toHaveBeenCalled();
});

test('while the identity still loads, nothing is sent', async () => {
  channel.callDeviceMethod.mockImplementationOnce(() => new Promise(() => {}));
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  await start();
  returnToForeground();
  await settle();
  expect(screen.queryByText(en.DevicecouldnotbeidentifiedRestart)).toBeNull();
  expect(screen.getByTestId('pending-payment')).toBeTruthy();
  expect(service.takeNumber).not.toHaveBeenCalled();
});

// The rounds at start, on a return and with the connection back tell their outcome as the
// schedule's own tries do, without waiting for the schedule's first try.
const reconnect = () => act(() => ['none', 'wifi'].forEach((kind) => mockConnectivity.forEach((listener) => listener(kind))));
test.each<[string, (() => void) | null, typeof NO_REPLY | ReturnType<typeof refused>, string]>([
  ['a refused round at start', null, refused(0), en.LasttryNotaccepted],
  ['a round at start with no reply', null, NO_REPLY, `${en.LasttryNoreply} ${en.TryingagaininSeconds.replace('{seconds}', '10')}`],
  ['a refused round on a return to the front', returnToForeground, refused(0), en.LasttryNotaccepted],
  ['a refused round once the connection is back', reconnect, refused(0), en.LasttryNotaccepted],
])('%s: the card says what it got at once', async (_, trigger, reply, shown) => {
  await keep([{ token: 'tok-1', countryCode: 'DE', countryName: 'Germany', refusals: 0 }]);
  service.takeNumber.mockResolvedValue(trigger === null ? reply : NO_REPLY);
  await start();
  if (trigger !== null) {
    service.takeNumber.mockResolvedValue(reply);
    trigger();
    await settle();
  }
  expect(service.takeNumber).toHaveBeenCalledTimes(trigger === null ? 1 : 2);
  expect(card().getByTestId('pending-payment-resend')).toHaveTextContent(shown);
});
