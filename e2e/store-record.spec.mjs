// The store keeps a payment owned until its number is granted, so the store, not the phone's own
// storage, is the record that the person paid. In the browser the sandbox store's keys in
// localStorage stand for the store's servers: a wiped phone loses everything else.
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
  pressPurchase,
  requestsOf,
  sandboxChoose,
  sandboxOwned,
  top,
} from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());
afterEach(() => service.faults(0));


/** Clears the phone's storage as "clear storage" or a reinstall does: the device identifier and the store stay. */
async function wipePhone(page) {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key !== 'deviceId' && !key.startsWith('sandboxStore.')) localStorage.removeItem(key);
    }
  });
}

/** A device that paid for a US number while the take-number failed, the sandbox answering `choice`. */
async function paidWhileTakeNumberFails(choice) {
  const app = await openDevice(browser);
  await homeShown(app.page);
  await faultsOn(1, ['html500'], ['/users/takeNumber']);
  await openCountries(app.page);
  await chooseCountry(app.page, 'United States');
  await pressPurchase(app.page);
  await sandboxChoose(app.page, choice);
  return app;
}

test('a wiped phone: paid while the take-number failed, storage wiped, the service mended, the app started again: the number arrives', async () => {
  const app = await paidWhileTakeNumberFails('buy');
  const { page, deviceId } = app;
  await page.getByTestId('payment-kept-notice').getByText(en.PaymentsafeWillretry, { exact: true }).waitFor({ timeout: 10_000 });
  const before = await requestsOf(deviceId, '/users/takeNumber');
  assert.equal(before.length, 1);
  const token = before[0].body.token;

  await wipePhone(page);
  await service.faults(0);
  // Started again from its first page, as a phone starts the app.
  await page.goto(APP_URL + '/');
  const home = await homeShown(page);
  // Found at the store: the country went with the wiped storage, so the person chooses it again.
  const card = home.getByTestId('pending-payment');
  await card.getByText(en.PaymentreceivedChooseacountry, { exact: true }).waitFor({ timeout: 10_000 });
  await card.getByTestId('pending-payment-choose').click();
  await top(page, 'country-screen').getByTestId('country-row').first().waitFor({ timeout: 10_000 });
  const purchase = await chooseCountry(page, 'United States');
  assert.equal(await purchase.getByTestId('main-button').innerText(), en.GetMyPaidNumber);
  await pressPurchase(page);
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the number paid for before the wipe');
  assert.equal(await page.getByTestId('sandbox-sheet').count(), 0);

  // One payment, one number; consumed once granted, and nothing left kept.
  assert.deepEqual((await assignedTakes(deviceId)).map((entry) => entry.body.token), [token]);
  await until(() => sandboxOwned(page), (list) => list.length === 0, { what: 'the purchase consumed after its grant' });
  assert.deepEqual(await keptTokensOf(page), []);
  await assertNoFailure(app);
  await app.close();
});

test('a refunded payment: bought while the take-number failed, refunded by the store; at the return its card says so and it is never sent again', async () => {
  const app = await paidWhileTakeNumberFails('refund');
  const { page, deviceId } = app;
  await page.getByTestId('payment-kept-notice').waitFor({ timeout: 10_000 });
  assert.equal((await requestsOf(deviceId, '/users/takeNumber')).length, 1);
  await service.faults(0);

  // started again from its first page
  await page.goto(APP_URL + '/');
  const home = await homeShown(page);
  const card = home.getByTestId('pending-payment');
  await card.getByText(en.StorerefundedpaymentNocharge, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await card.getByTestId('pending-payment-retry').count(), 0);
  // a second return sends nothing either
  await page.reload();
  await (await homeShown(page)).getByTestId('pending-payment').getByText(en.StorerefundedpaymentNocharge, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal((await requestsOf(deviceId, '/users/takeNumber')).length, 1);
  // refunded, it blocks nothing: the next Buy opens the store's sheet
  await top(page, 'home').getByTestId('pending-payment-dismiss').click();
  await top(page, 'home').getByTestId('pending-payment').waitFor({ state: 'detached' });
  await openCountries(page);
  await chooseCountry(page, 'United States');
  await pressPurchase(page);
  await page.getByTestId('sandbox-sheet').waitFor();
  await sandboxChoose(page, 'cancel');
  await assertNoFailure(app);
  await app.close();
});

test("two tabs of one device: the tab that did not buy uses the other's waiting payment, opens no store and never calls it another phone's", async () => {
  const app = await openDevice(browser);
  const { page, context, deviceId } = app;
  await homeShown(page);
  const other = await context.newPage();
  await other.goto(APP_URL + '/');
  await homeShown(other);
  await openCountries(other);
  await chooseCountry(other, 'United States');

  await faultsOn(1, ['html500'], ['/users/takeNumber']);
  await openCountries(page);
  await chooseCountry(page, 'United States');
  await pressPurchase(page);
  await sandboxChoose(page, 'buy');
  await page.getByTestId('payment-kept-notice').waitFor({ timeout: 10_000 });
  const [paid] = (await requestsOf(deviceId, '/users/takeNumber')).map((entry) => entry.body.token);

  // the other tab's purchase screen was open before the payment; its tap reads the book first
  await pressPurchase(other);
  await other.getByTestId('payment-kept-notice').waitFor({ timeout: 10_000 });
  assert.equal(await other.getByTestId('already-owned-notice').count(), 0);
  assert.equal(await other.getByTestId('sandbox-sheet').count(), 0);
  assert.deepEqual((await requestsOf(deviceId, '/users/takeNumber')).map((entry) => entry.body.token), [paid, paid]);
  await other.getByTestId('notice-ok').click();
  await top(other, 'purchase-screen').getByTestId('purchase-note-waiting').waitFor({ timeout: 10_000 });

  // mended: the next try takes the number, and the store's purchase is consumed
  await service.faults(0);
  await pressPurchase(other);
  await homeShown(other);
  await cardsUntil(other, (list) => list.length === 1, 'the number of the one payment');
  assert.deepEqual((await assignedTakes(deviceId)).map((entry) => entry.body.token), [paid]);
  await until(() => sandboxOwned(other), (list) => list.length === 0, { what: 'the purchase consumed after its grant' });
  await assertNoFailure(app);
  await app.close();
});
