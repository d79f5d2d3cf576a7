// The money path against the stand-in and the sandbox store: a payment survives a reload in the
// middle of its take-number request and a failing service, and is used before anything is bought
// again; a purchase page without a country sells nothing.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { APP_URL, faultsOn, launchBrowser, service, until } from './harness.mjs';
import {
  assertNoFailure,
  assignedTakes,
  cardsUntil,
  chooseCountry,
  en,
  homeShown,
  keptTokensOf,
  openCountries,
  openDevice,
  picture,
  pressPurchase,
  requestsOf,
  sandboxChoose,
  top,
} from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());
afterEach(() => service.faults(0));

test('a reload right after Buy, before any reply, ends with the number and one accepted take-number', async () => {
  const app = await openDevice(browser);
  const { page, deviceId } = app;
  await homeShown(page);
  await openCountries(page);
  await chooseCountry(page, 'United States');
  await pressPurchase(page);
  // The service takes the number, but its reply is held back until after the reload.
  await faultsOn(1, ['delay'], ['/users/takeNumber']);
  await sandboxChoose(page, 'buy');
  await until(() => requestsOf(deviceId, '/users/takeNumber'), (takes) => takes.length === 1, { what: 'the take-number request' });
  await page.reload();
  await service.faults(0);

  // The reloaded page sends the kept token again; the service answers it with the number it took.
  await until(() => keptTokensOf(page), (kept) => kept.length === 0, { timeout: 15_000, what: 'the kept token answered' });
  await page.goto(APP_URL);
  await homeShown(page);
  const cards = await cardsUntil(page, (list) => list.length === 1, 'the one number');
  assert.match(cards[0].number, /^\+1 \(415\) /);
  assert.equal((await assignedTakes(deviceId)).length, 1);
  const tokens = new Set((await requestsOf(deviceId, '/users/takeNumber')).map((entry) => entry.body.token));
  assert.equal(tokens.size, 1, 'one payment, one token');
  assert.equal(await top(page, 'home').getByTestId('pending-payment').count(), 0);
  await assertNoFailure(app);
  await app.close();
});

test('a take-number failing with 500: the payment is safe, waits on home, and the main button sends it again without the store', async () => {
  const app = await openDevice(browser);
  const { page, deviceId } = app;
  await homeShown(page);
  await openCountries(page);
  const purchase = await chooseCountry(page, 'United States');
  await faultsOn(1, ['html500'], ['/users/takeNumber']);
  await pressPurchase(page);
  await sandboxChoose(page, 'buy');

  const notice = page.getByTestId('payment-kept-notice');
  await notice.getByText(en.PaymentsafeWillretry, { exact: true }).waitFor({ timeout: 10_000 });
  await picture(page, 'payment-kept-notice');
  await notice.getByTestId('notice-ok').click();
  await service.faults(0);
  assert.equal(await purchase.getByTestId('main-button').innerText(), en.GetMyPaidNumber);
  const [token] = await keptTokensOf(page);
  assert.match(token, /^sandbox-./);

  // Home shows the payment above the numbers until it becomes one; closing leads there in one step.
  await purchase.getByTestId('close-control').click();
  const home = await homeShown(page);
  assert.equal(new URL(page.url()).pathname, '/home');
  const card = home.getByTestId('pending-payment');
  await card.getByText(en.PaymentreceivedNumberonitsway, { exact: true }).waitFor();
  assert.match(await card.innerText(), /United States/);
  await picture(page, 'pending-payment');

  // Another country now: the button sends the same token for it, and no sandbox sheet opens.
  await openCountries(page);
  const germany = await chooseCountry(page, 'Germany');
  assert.equal(await germany.getByTestId('main-button').innerText(), en.GetMyPaidNumber);
  await pressPurchase(page);
  await homeShown(page);
  assert.equal(await page.getByTestId('sandbox-sheet').count(), 0);
  const cards = await cardsUntil(page, (list) => list.length === 1, 'the number paid for');
  assert.match(cards[0].number, /^\+49 /);
  assert.equal(await top(page, 'home').getByTestId('pending-payment').count(), 0);

  const takes = await requestsOf(deviceId, '/users/takeNumber');
  assert.deepEqual(
    takes.map((entry) => [entry.body.token, entry.body.countryCode, entry.status]),
    [
      [token, 'US', undefined],
      [token, 'DE', 200],
    ],
  );
  assert.equal(takes[0].fault, 'html500');
  assert.deepEqual(await keptTokensOf(page), []);
  await assertNoFailure(app);
  await app.close();
});

test('the purchase address opened by itself sells nothing and leads to the country list', async () => {
  const app = await openDevice(browser, { path: '/purchase' });
  const { page, deviceId } = app;
  const screen = top(page, 'purchase-screen');
  await screen.getByText(en.ChooseacountryFirst, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await screen.getByTestId('main-button').count(), 0);
  await picture(page, 'purchase-no-country');
  await screen.getByTestId('to-country-list').click();
  await top(page, 'country-screen').getByText(en.CountryList, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('sandbox-sheet').count(), 0);
  assert.deepEqual(await requestsOf(deviceId, '/users/takeNumber'), []);
  await assertNoFailure(app);
  await app.close();
});
