// Every payment accounted for on the paths that used to end nowhere: a store that cannot be reached
// or sells nothing, a purchase the store account holds under another phone's mark, a payment made
// while offline, and one the app recovered from the store without its country.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, afterEach, before, test } from 'node:test';

import { launchBrowser, service, translations, until, waitForStill } from './harness.mjs';
import {
  assertNoFailure,
  assignedTakes,
  cardsUntil,
  chooseCountry,
  en,
  homeShown,
  keptTokensOf,
  markOf,
  openCountries,
  openDevice,
  openPayments,
  picture,
  pressPurchase,
  PRODUCT_ID,
  sandboxChoose,
  sandboxOwned,
  top,
} from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());
afterEach(() => service.faults(0));

const unmarked = (text) => text.replace(/[\u2066-\u2069]/g, '').trim();

/** Closes the notice with this test id by its Ok. */
async function noticeOk(page, testID) {
  const notice = page.getByTestId(testID);
  await notice.getByTestId('notice-ok').click();
  await notice.waitFor({ state: 'detached' });
}

test('a store that cannot be reached, then one without the product: Purchase says which, and buys once the store is back', async () => {
  const app = await openDevice(browser, { storage: { 'sandboxStore.unavailable': 'true' } });
  const { page } = app;
  await homeShown(page);
  await openCountries(page);
  const purchase = await chooseCountry(page, 'United States');

  await pressPurchase(page);
  const unreachable = page.getByTestId('store-unavailable-notice');
  await unreachable.getByText(en.StoreunavailableTryagain, { exact: true }).waitFor({ timeout: 5000 });
  await picture(page, 'store-unavailable-notice');
  await noticeOk(page, 'store-unavailable-notice');

  await page.evaluate(() => {
    localStorage.removeItem('sandboxStore.unavailable');
    localStorage.setItem('sandboxStore.noProducts', 'true');
  });
  await pressPurchase(page);
  await page.getByTestId('store-no-product-notice').getByText(en.StorehasnoproductTryagain, { exact: true }).waitFor({ timeout: 5000 });
  await noticeOk(page, 'store-no-product-notice');
  // the close control is free after each notice
  assert.equal(await purchase.getByTestId('main-button').isVisible(), true);

  await page.evaluate(() => localStorage.removeItem('sandboxStore.noProducts'));
  await pressPurchase(page);
  await sandboxChoose(page, 'cancel');
  await assertNoFailure(app);
  await app.close();
});

test("another phone's unconsumed purchase: Buy says it is open there, Payments lists it, and Use this payment here makes it this phone's number", async () => {
  const theirs = `sandbox-theirs-${randomUUID()}`;
  const paidAt = Date.UTC(2026, 11, 19, 8, 30);
  const owned = [{ productId: PRODUCT_ID, token: theirs, mark: markOf(randomUUID()), orderId: 'SANDBOX.1111-2222-3333-4444', purchaseTime: paidAt }];
  const app = await openDevice(browser, { storage: { 'sandboxStore.owned': JSON.stringify(owned) } });
  const { page, deviceId } = app;
  await homeShown(page);
  await openCountries(page);
  const purchase = await chooseCountry(page, 'United States');
  await pressPurchase(page);
  await page.getByTestId('already-owned-notice').getByText(en.PaymentopenonanotherphoneAlreadyowned, { exact: true }).waitFor({ timeout: 5000 });
  await picture(page, 'already-owned-notice');
  assert.equal(await page.getByTestId('sandbox-sheet').count(), 0);
  await noticeOk(page, 'already-owned-notice');
  await purchase.getByTestId('close-control').click();
  await top(page, 'country-screen').getByTestId('close-control').click();
  await homeShown(page);

  // listed as open elsewhere; nothing sent or consumed by itself
  const payments = await openPayments(page);
  const card = payments.getByTestId('payment-elsewhere');
  await card.waitFor();
  assert.equal(unmarked(await card.getByTestId('payment-state').innerText()), en.PaymentOpenElsewhere);
  assert.equal(unmarked(await card.getByTestId('payment-order').innerText()), owned[0].orderId);
  assert.notEqual(await card.getByTestId('payment-time').innerText(), '');
  await picture(page, 'payment-open-elsewhere');
  assert.deepEqual(await keptTokensOf(page), []);
  assert.equal((await assignedTakes(deviceId)).length, 0);

  await card.getByTestId('payment-use-here').click();
  await page.getByTestId('use-payment-notice').getByText(en.UsePaymentHereQuestion, { exact: true }).waitFor();
  await page.getByTestId('use-payment-notice-yes').click();
  await card.waitFor({ state: 'detached' });
  // acknowledged as this phone's; the store holds it until its number is granted
  assert.deepEqual(await sandboxOwned(page), [{ ...owned[0], acknowledged: true }]);
  assert.deepEqual(await keptTokensOf(page), [theirs]);

  // now this device's payment: it waits for a country on home, and the country brings its number
  await top(page, 'payments-screen').getByTestId('back-control').click();
  await top(page, 'settings-screen').getByTestId('close-control').click();
  const home = await homeShown(page);
  await home.getByTestId('pending-payment-choose').click();
  await chooseCountry(page, 'United States');
  await pressPurchase(page);
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the number of the payment used here');
  assert.deepEqual((await assignedTakes(deviceId)).map((entry) => entry.body.token), [theirs]);
  await until(() => sandboxOwned(page), (list) => list.length === 0, { what: 'the purchase used here consumed once granted' });
  await assertNoFailure(app);
  await app.close();
});

test('a payment made offline gets its number within 15 s of the connection coming back, without a tap', async () => {
  const app = await openDevice(browser);
  const { page, context, deviceId } = app;
  await homeShown(page);
  await openCountries(page);
  const purchase = await chooseCountry(page, 'United States');
  await pressPurchase(page);
  await page.getByTestId('sandbox-sheet').waitFor();
  await context.setOffline(true);
  await sandboxChoose(page, 'buy');
  await page.getByTestId('payment-kept-notice').getByText(en.PaymentsafeWillretry, { exact: true }).waitFor({ timeout: 10_000 });
  await noticeOk(page, 'payment-kept-notice');
  await purchase.getByTestId('close-control').click();
  await homeShown(page);
  await top(page, 'home').getByTestId('pending-payment').waitFor();
  assert.equal((await assignedTakes(deviceId)).length, 0);

  await context.setOffline(false);
  const back = Date.now();
  await cardsUntil(page, (list) => list.length === 1, 'the number of the payment made offline', 15_000);
  const waited = Date.now() - back;
  assert.ok(waited < 15_000, `the number came ${waited} ms after the connection`);
  assert.equal((await assignedTakes(deviceId)).length, 1);
  assert.deepEqual(await keptTokensOf(page), []);
  await app.close();
});

test("a recovered purchase: its card's button reads Choose a country, and Payments shows its country and the current price once the number came", async () => {
  const deviceId = randomUUID();
  const mine = `sandbox-mine-${randomUUID()}`;
  const owned = [{ productId: PRODUCT_ID, token: mine, mark: markOf(deviceId), orderId: 'SANDBOX.5555-6666-7777-8888', purchaseTime: Date.now() - 60_000 }];
  const app = await openDevice(browser, { storage: { deviceId, 'sandboxStore.owned': JSON.stringify(owned) } });
  const { page } = app;
  const home = await homeShown(page);
  const card = home.getByTestId('pending-payment');
  await card.getByText(en.PaymentreceivedChooseacountry, { exact: true }).waitFor();
  assert.equal(await card.getByTestId('pending-payment-choose').innerText(), en.ChooseACountry);
  assert.equal(await card.getByText(en.TryAgain, { exact: true }).count(), 0);
  await picture(page, 'recovered-payment-card');

  await card.getByTestId('pending-payment-choose').click();
  await top(page, 'country-screen').getByTestId('country-row').first().waitFor({ timeout: 10_000 });
  await chooseCountry(page, 'United States');
  await pressPurchase(page);
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the number of the recovered payment');

  const payments = await openPayments(page);
  const record = payments.getByTestId('payment-record');
  await record.getByTestId('payment-number').waitFor({ timeout: 10_000 });
  assert.equal(unmarked(await record.getByTestId('payment-country').innerText()), 'United States');
  assert.equal(unmarked(await record.getByTestId('payment-price').innerText()), en.PriceCurrent.replace('{price}', 'US$0.99'));
  await picture(page, 'recovered-payment-record');
  await assertNoFailure(app);
  await app.close();
});

// The new notices and cards at 360 wide, right to left and in a script of its own.
for (const locale of ['ar', 'ru']) {
  test(`the already-owned notice and the open-elsewhere card read whole in ${locale}`, async () => {
    const t = translations(locale);
    const owned = [{ productId: PRODUCT_ID, token: `sandbox-theirs-${randomUUID()}`, mark: markOf(randomUUID()), orderId: 'SANDBOX.1111-2222-3333-4444', purchaseTime: Date.now() }];
    const app = await openDevice(browser, { locale, storage: { 'sandboxStore.owned': JSON.stringify(owned) } });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 760 });
    await top(page, 'home').getByTestId('main-button').waitFor({ timeout: 10_000 });
    await waitForStill(top(page, 'home'));
    await top(page, 'home').getByTestId('main-button').click();
    const countries = top(page, 'country-screen');
    await countries.getByTestId('country-row').first().waitFor({ timeout: 10_000 });
    await waitForStill(countries);
    await countries.getByTestId('country-row').first().click();
    const purchase = top(page, 'purchase-screen');
    await waitForStill(purchase);
    await purchase.getByTestId('main-button').click();
    await page.getByTestId('already-owned-notice').getByText(t.PaymentopenonanotherphoneAlreadyowned, { exact: true }).waitFor({ timeout: 5000 });
    await picture(page, `already-owned-notice-${locale}`);
    await noticeOk(page, 'already-owned-notice');
    await purchase.getByTestId('close-control').click();
    await countries.getByTestId('close-control').click();
    await waitForStill(top(page, 'home'));
    await top(page, 'home').getByTestId('settings-control').click();
    const settings = top(page, 'settings-screen');
    await waitForStill(settings.getByTestId('tile-Payments'));
    await settings.getByTestId('tile-Payments').click();
    const card = top(page, 'payments-screen').getByTestId('payment-elsewhere');
    await card.waitFor();
    await waitForStill(card);
    assert.equal(unmarked(await card.getByTestId('payment-use-here').innerText()), t.UsePaymentHere);
    await picture(page, `payment-open-elsewhere-${locale}`);
    await assertNoFailure(app);
    await app.close();
  });
}
