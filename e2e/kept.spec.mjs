// Kept payments against the stand-in and the sandbox store when things go wrong around them: a
// country that sells out, a service that keeps refusing, a stored book that cannot be read, and a
// service text that would stretch a card.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, afterEach, before, test } from 'node:test';

import { SERVICE_URL, launchBrowser, service, until } from './harness.mjs';
import {
  assertNoFailure,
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
// Stock taken by a test goes back.
afterEach(() => service.reset());

/** Takes every number left in a country, as other buyers would, under a device of its own. */
async function sellOut(countryCode, count) {
  const deviceId = `crowd-${randomUUID()}`;
  const post = (path, body) =>
    fetch(`${SERVICE_URL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/users/register', { deviceId, os: 'and' });
  for (let i = 0; i < count; i++) {
    const res = await post('/users/takeNumber', {
      deviceId,
      countryCode,
      token: `sandbox-crowd-${randomUUID()}`,
      packageName: 'com.tolumobilewa.android',
      productId: 'tolu.whatsappphonenumber.purchased',
      channel: 'whatsapp',
    });
    assert.equal(res.status, 200);
  }
}

/** Hides the page and shows it again, the way a switch to another app and back does. */
async function returnToApp(page) {
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value: value ? 'hidden' : 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

test('a country that sells out after the payment: the payment waits with the country list offered, through two returns, and no second purchase', async () => {
  const app = await openDevice(browser);
  const { page, deviceId } = app;
  await homeShown(page);
  await openCountries(page);
  const purchase = await chooseCountry(page, 'Sweden');
  // Others buy the last Swedish numbers while the person pays.
  await sellOut('SE', 3);
  await pressPurchase(page);
  await sandboxChoose(page, 'buy');
  const notice = page.getByTestId('payment-sold-out-notice');
  await notice.getByText(en.CountrysoldoutChooseanother, { exact: true }).waitFor({ timeout: 10_000 });
  await notice.getByTestId('notice-ok').click();
  assert.equal(await purchase.getByTestId('main-button').innerText(), en.GetMyPaidNumber);
  // The payment waits on home's card: closing the purchase screen leads there in one step.
  await purchase.getByTestId('close-control').click();
  const home = await homeShown(page);

  for (let i = 0; i < 2; i++) {
    await returnToApp(page);
    await page.waitForTimeout(1500);
  }
  const card = home.getByTestId('pending-payment');
  await card.getByText(en.CountrysoldoutChooseanother, { exact: true }).waitFor();
  assert.equal(await card.getByText(en.PaymentnotacceptedContactsupport).count(), 0);
  await picture(page, 'pending-payment-sold-out');
  const takes = await requestsOf(deviceId, '/users/takeNumber');
  assert.deepEqual(
    takes.map((entry) => [entry.body.countryCode, entry.status]),
    [['SE', 409]],
    'sent once, and never again to the sold-out country',
  );

  // The card leads to the list; another country takes the same payment, with no store sheet.
  await card.getByTestId('pending-payment-countries').click();
  await top(page, 'country-screen').getByTestId('country-row').first().waitFor({ timeout: 10_000 });
  const germany = await chooseCountry(page, 'Germany');
  assert.equal(await germany.getByTestId('main-button').innerText(), en.GetMyPaidNumber);
  await pressPurchase(page);
  await homeShown(page);
  assert.equal(await page.getByTestId('sandbox-sheet').count(), 0);
  const cards = await cardsUntil(page, (list) => list.length === 1, 'the number paid for');
  assert.match(cards[0].number, /^\+49 /);
  const tokens = new Set((await requestsOf(deviceId, '/users/takeNumber')).map((entry) => entry.body.token));
  assert.equal(tokens.size, 1, 'one payment, one token');
  assert.deepEqual(await keptTokensOf(page), []);
  await assertNoFailure(app);
  await app.close();
});

test("three of the person's own refusals end on the contact-support text, not on the retry promise", async () => {
  // A kept payment the service will never accept.
  const token = `refused-${randomUUID()}`;
  const app = await openDevice(browser, {
    storage: { keptPurchases: JSON.stringify({ kept: [{ token, countryCode: 'US', countryName: 'United States' }], granted: [] }) },
  });
  const { page, deviceId } = app;
  await homeShown(page);
  // The start sends it once; refused, it is not sent there again by itself.
  await until(() => requestsOf(deviceId, '/users/takeNumber'), (takes) => takes.length === 1, { what: 'the resend at start' });
  await top(page, 'home').getByTestId('pending-payment').getByText(en.PaymentnotacceptedyetTryagain, { exact: true }).waitFor();
  await openCountries(page);
  const purchase = await chooseCountry(page, 'United States');
  for (let tries = 1; tries <= 3; tries++) {
    await pressPurchase(page);
    const last = tries === 3;
    const notice = page.getByTestId(last ? 'payment-support-notice' : 'payment-refused-notice');
    await notice.getByText(last ? en.PaymentnotacceptedContactsupport : en.PaymentnotacceptedyetTryagain, { exact: false }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText(en.PaymentsafeWillretry).count(), 0);
    if (last) {
      assert.equal((await notice.getByTestId('notice-token').innerText()).trim(), token);
      await picture(page, 'payment-support-notice');
    }
    await notice.getByTestId('notice-ok').click();
  }
  assert.equal((await requestsOf(deviceId, '/users/takeNumber')).length, 4);
  // The payment waits on home's card: closing the purchase screen leads there in one step.
  await purchase.getByTestId('close-control').click();
  const home = await homeShown(page);
  await home.getByTestId('pending-payment').getByText(en.PaymentnotacceptedContactsupport, { exact: true }).waitFor();
  await assertNoFailure(app);
  await app.close();
});

test('a stored book cut short at start is set aside, its token is sent, and the next purchase completes with one number', async () => {
  const salvaged = `sandbox-salvaged-${randomUUID()}`;
  const whole = JSON.stringify({ kept: [{ token: salvaged, countryCode: 'DE', countryName: 'Germany' }, { token: 'sandbox-cut', countryCode: 'U' }], granted: [] });
  const cut = whole.slice(0, whole.indexOf('sandbox-cut') + 4);
  const app = await openDevice(browser, { storage: { keptPurchases: cut } });
  const { page, deviceId } = app;
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the number of the salvaged token');
  assert.equal(await page.evaluate(() => localStorage.getItem('keptPurchases.unreadable')), cut);
  assert.deepEqual(JSON.parse(await page.evaluate(() => localStorage.getItem('keptPurchases'))), { kept: [], granted: [salvaged], history: [] });

  await openCountries(page);
  await chooseCountry(page, 'United States');
  await pressPurchase(page);
  await sandboxChoose(page, 'buy');
  await homeShown(page);
  const cards = await cardsUntil(page, (list) => list.length === 2, 'the new number beside the salvaged one');
  assert.deepEqual(cards.map((card) => card.number.slice(0, 3)).sort(), ['+1 ', '+49']);
  const takes = await requestsOf(deviceId, '/users/takeNumber');
  assert.deepEqual(
    takes.map((entry) => [entry.body.countryCode, entry.status]),
    [
      ['DE', 200],
      ['US', 200],
    ],
  );
  assert.deepEqual(await keptTokensOf(page), []);
  await assertNoFailure(app);
  await app.close();
});

test('a service text of stacked combining marks keeps its card to two lines, and readers get it whole', async () => {
  // Letters each under a stack of marks, far more than two lines hold.
  const number = '+1 555 0100 ' + ('Z' + '\u0301\u0302\u0303\u0304'.repeat(10) + ' ').repeat(300);
  const app = await openDevice(browser, { numbers: [{ countryCode: 'US', number, status: 'waiting', numberId: 'marks' }] });
  const { page } = app;
  await homeShown(page);
  const card = top(page, 'home').getByTestId('number-card');
  await card.waitFor({ timeout: 10_000 });
  const box = await card.boundingBox();
  assert.ok(box.height < 260, `card ${box.height} px tall`);
  // The card's heading: the whole text, then the country and the state.
  assert.ok((await card.getByTestId('number').getAttribute('aria-label')).startsWith(`${number}, `), 'the whole text for readers');
  await picture(page, 'number-card-marks');
  await assertNoFailure(app);
  await app.close();
});

/** Counts the take-number requests the page has in flight, and the most at once. */
function countTakes() {
  const seen = { now: 0, most: 0, done: 0 };
  Object.defineProperty(window, '__takes', { value: seen });
  const send = window.fetch.bind(window);
  window.fetch = async (url, init) => {
    if (!String(url).endsWith('/users/takeNumber')) return send(url, init);
    seen.most = Math.max(seen.most, ++seen.now);
    try {
      return await send(url, init);
    } finally {
      seen.now--;
      seen.done++;
    }
  };
}

/** Milliseconds from the home screen's main button to the first country row on screen. */
async function timeToCountries(page) {
  const started = Date.now();
  await top(page, 'home').getByTestId('main-button').click();
  await top(page, 'country-screen').getByTestId('country-row').first().waitFor({ timeout: 20_000 });
  return Date.now() - started;
}

test('500 kept payments at start: four requests at a time, three cards and one line, and the country list as quick as with none', async () => {
  const CROWD = 500;
  const plain = await openDevice(browser);
  await homeShown(plain.page);
  const withNone = await timeToCountries(plain.page);
  await plain.close();

  const kept = Array.from({ length: CROWD }, (_, i) => ({ token: `refused-${i}-${randomUUID()}`, countryCode: 'US', countryName: 'United States' }));
  const app = await openDevice(browser, {
    storage: { keptPurchases: JSON.stringify({ kept, granted: [] }) },
    onPage: (page) => page.addInitScript(countTakes),
  });
  const { page } = app;
  const home = await homeShown(page);
  await until(() => home.getByTestId('pending-payment').count(), (n) => n === 3, { what: 'three cards' });
  assert.equal(await home.getByTestId('pending-payments-more').innerText(), en.MorepaymentswaitingCount.replace('{count}', String(CROWD - 3)));
  await picture(page, 'pending-payments-crowd');
  // While the round still runs.
  const takesBefore = await page.evaluate(() => window.__takes.done);
  const withCrowd = await timeToCountries(page);
  console.log(`country list: ${withNone} ms with no kept payment, ${withCrowd} ms with ${CROWD} (${takesBefore} answered when opened)`);
  assert.ok(withCrowd < Math.max(2 * withNone, withNone + 500), `${withCrowd} ms with the crowd, ${withNone} ms without`);
  const takes = await until(() => page.evaluate(() => ({ ...window.__takes })), (t) => t.done === CROWD, { timeout: 60_000, what: 'every kept token sent once' });
  assert.equal(takes.most, 4);
  // Refused there, none is sent again by itself at a return to the app.
  await returnToApp(page);
  await page.waitForTimeout(1000);
  assert.equal(await page.evaluate(() => window.__takes.done), CROWD);
  await assertNoFailure(app);
  await app.close();
});
