// Buying a number as a person does it: home, country list, purchase screen, the sandbox store's
// sheet, and back home with the new number; then the free number a timeout earns.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, launchBrowser, service } from './harness.mjs';
import {
  assertNoFailure,
  cardsUntil,
  catalogueRequestsSince,
  chooseCountry,
  en,
  homeShown,
  openCountries,
  openDevice,
  picture,
  pressPurchase,
  requestsOf,
  sandboxChoose,
  settledLook,
  top,
} from './flows.mjs';

const TAKE_MEMBERS = { packageName: 'com.tolumobilewa.android', productId: 'tolu.whatsappphonenumber.purchased', channel: 'whatsapp' };

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

test('a paid number: country list, purchase screen, sandbox sheet, home with the number; then a free one after a timeout', async () => {
  const app = await openDevice(browser);
  const { page, deviceId } = app;
  await homeShown(page);
  const started = Date.now();

  const countries = await openCountries(page);
  const us = countries.getByTestId('country-row').filter({ hasText: 'United States' });
  const usText = (await us.innerText()).replace(/[\u2068\u2069]/g, '');
  assert.match(usText, new RegExp(`United States \\+1\\s+\\d+ ${en.NumbersAvailable}`));
  await settledLook(page);
  await picture(page, 'country', { docs: true });

  const purchase = await chooseCountry(page, 'United States');
  assert.equal(await purchase.getByTestId('number-preview-text').innerText(), '+1-XXXXX-XXXXX');
  // The sandbox product's price, isolated inside the label.
  await purchase.getByTestId('main-button').getByText(/US\$0\.99/).waitFor();
  assert.equal(
    (await purchase.getByTestId('main-button').innerText()).replace(/[\u2068\u2069]/g, ''),
    en.PurchaseForPrice.replace('{price}', 'US$0.99'),
  );
  assert.equal((await purchase.getByTestId('number-preview-country').innerText()).replace(/[\u2068\u2069]/g, ''), 'United States');
  await settledLook(page);
  await picture(page, 'purchase', { docs: true });

  await pressPurchase(page);
  await page.getByTestId('sandbox-sheet').getByText('Sandbox store', { exact: true }).waitFor();
  await picture(page, 'sandbox', { docs: true });
  await sandboxChoose(page, 'buy');

  // Home again, listing the new number as waiting.
  await homeShown(page);
  const cards = await cardsUntil(page, (list) => list.length === 1, 'the new number on the home list');
  assert.match(cards[0].number, /^\+1 \(415\) \d{3}-\d{4}$/);
  assert.ok(cards[0].badge.startsWith(en.Waiting), cards[0].badge);
  // Bought just now on this phone: the card counts down to when it may be cancelled.
  const [lead, tail] = en.YoucancancelinTime.split('{time}');
  assert.match(cards[0].line, new RegExp(`^${lead}[45]:\\d\\d${tail}$`));

  const takes = await requestsOf(deviceId, '/users/takeNumber');
  assert.equal(takes.length, 1);
  const { token, ...members } = takes[0].body;
  assert.match(token, /^sandbox-.+/);
  assert.deepEqual(members, { deviceId, countryCode: 'US', ...TAKE_MEMBERS });

  // The catalogue was asked for once, for the list the country was chosen from.
  assert.equal((await catalogueRequestsSince(started)).length, 1);
  // One home once the number is granted: the browser's back leaves the app, no country list or second home.
  await page.goBack();
  assert.ok(!page.url().startsWith(APP_URL), page.url());

  // The number times out; the next start offers and takes a free one.
  await service.expire(deviceId);
  await page.goto(APP_URL);
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1 && list[0].badge === en.Timeout, 'the timed-out number');
  assert.equal(await top(page, 'home').getByTestId('main-button').innerText(), en.GetFreeNumber);

  await openCountries(page);
  const free = await chooseCountry(page, 'Canada');
  assert.equal(await free.getByTestId('main-button').innerText(), en.GetFreeNumber);
  await pressPurchase(page);
  assert.equal(await page.getByTestId('sandbox-sheet').count(), 0, 'a free number needs no store');

  await homeShown(page);
  const after = await cardsUntil(page, (list) => list.length === 2 && list[0].badge.startsWith(en.Waiting), 'the free number');
  assert.match(after[0].number, /^\+1 \(604\) /);
  // The spent timeout no longer offers a free number, and says it timed out and gave its free one.
  assert.deepEqual([after[1].badge, after[1].line], [en.Timeout, en.TimedoutFreenumberused]);
  assert.equal(await top(page, 'home').getByTestId('main-button').innerText(), en.GetPhoneNumber);

  const freeTakes = (await requestsOf(deviceId, '/users/takeNumber')).slice(1);
  assert.equal(freeTakes.length, 1);
  assert.deepEqual(freeTakes[0].body, { deviceId, countryCode: 'CA', token: 'free', ...TAKE_MEMBERS });

  await assertNoFailure(app);
  await app.close();
});

test('Cancel in the sandbox sheet leaves the purchase screen idle, and its close control goes back', async () => {
  const app = await openDevice(browser);
  const { page, deviceId } = app;
  await homeShown(page);
  const started = Date.now();
  await openCountries(page);
  const purchase = await chooseCountry(page, 'Germany');

  await pressPurchase(page);
  await sandboxChoose(page, 'cancel');
  // Idle: no busy mark, the offer as before, and the button opens the store again.
  assert.equal(await purchase.getByTestId('busy-overlay').count(), 0);
  // The sandbox product's price, isolated inside the label.
  await purchase.getByTestId('main-button').getByText(/US\$0\.99/).waitFor();
  assert.equal(
    (await purchase.getByTestId('main-button').innerText()).replace(/[\u2068\u2069]/g, ''),
    en.PurchaseForPrice.replace('{price}', 'US$0.99'),
  );
  await pressPurchase(page);
  await sandboxChoose(page, 'cancel');

  await purchase.getByTestId('close-control').click();
  await top(page, 'country-screen').getByText(en.CountryList, { exact: true }).waitFor();
  await purchase.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/country');

  assert.deepEqual(await requestsOf(deviceId, '/users/takeNumber'), []);
  assert.equal((await catalogueRequestsSince(started)).length, 1);
  await assertNoFailure(app);
  await app.close();
});
