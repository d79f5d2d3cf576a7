// Walks in which the app says what happens next, in any language: the free number's failures, a
// payment sent again by itself, a cancel that names its cost, one home after a number, home that
// says only what it knows and that it is offline. Each takes its pictures at a small phone's width.
import assert from 'node:assert/strict';

import { APP_URL, SERVICE_URL, service, translations, until, waitForStill } from './harness.mjs';
import { cardsUntil, openDevice, picture, settledLook, top } from './flows.mjs';

const PHONE = { width: 360, height: 740 };
const TAKE = { packageName: 'com.tolumobilewa.android', productId: 'tolu.whatsappphonenumber.purchased', channel: 'whatsapp' };

const plain = (text) => text.replace(/[\u2066-\u2069]/g, '');

async function open(browser, lang, options = {}) {
  const app = await openDevice(browser, { ...options, storage: { locale: lang, ...options.storage } });
  await app.page.setViewportSize(PHONE);
  return { ...app, t: translations(lang) };
}

/** Home as the settled top screen, in the app's language. */
async function home(page, t) {
  const screen = top(page, 'home');
  // The title as shown: a right-to-left one isolates its Latin words.
  await screen.getByRole('heading', { level: 1 }).filter({ hasText: plain(t.ToluforWA).slice(0, 4) }).waitFor({ timeout: 10_000 });
  await waitForStill(screen);
  return screen;
}

/** Home → country list → the row of the calling code → purchase screen. */
async function purchaseFor(page, t, callingCode) {
  await top(page, 'home').getByTestId('main-button').click();
  const countries = top(page, 'country-screen');
  await countries.getByTestId('country-row').first().waitFor({ timeout: 10_000 });
  await waitForStill(countries);
  await countries.getByTestId('country-row').filter({ hasText: callingCode }).first().click();
  const purchase = top(page, 'purchase-screen');
  await purchase.getByText(t.GetVirtualNumber, { exact: true }).waitFor();
  await waitForStill(purchase);
  return purchase;
}

/** Faults on one endpoint of the stand-in only, every request, or none. */
async function faultsOn(path, rate) {
  const res = await fetch(`${SERVICE_URL}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rate, kinds: ['html500'], paths: [path] }),
  });
  assert.equal(res.status, 200);
}

/** Another device takes what is left of a country's numbers, with purchase tokens of its own. */
async function sellOut(countryCode) {
  const listed = await (
    await fetch(`${SERVICE_URL}/getCountries`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ channel: TAKE.channel }) })
  ).json();
  const left = listed.results.find((country) => country.countryCode === countryCode).qty;
  for (let i = 0; i < left; i++) {
    const res = await fetch(`${SERVICE_URL}/users/takeNumber`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: `other-${countryCode}`, countryCode, token: `sandbox-sellout-${countryCode}-${i}-${Date.now()}`, ...TAKE }),
    });
    assert.equal(res.status, 200, await res.text());
  }
}

/** A country with numbers left, of its own for each language's walk: the stand-in's stock lasts the spec file. */
const SELLS_OUT = { en: ['AU', '+61'], ar: ['EG', '+20'], ru: ['TR', '+90'] };

const TIMED_OUT = { countryCode: 'DE', number: '+49 151 2345 6789', status: 'timeout', numberId: 'out-1' };

export async function freeNumberSoldOut(browser, lang) {
  const app = await open(browser, lang, { numbers: [TIMED_OUT] });
  const { page, t } = app;
  await home(page, t);
  await cardsUntil(page, (list) => list.length === 1, 'the timed-out number');
  const [country, callingCode] = SELLS_OUT[lang];
  const purchase = await purchaseFor(page, t, callingCode);
  assert.equal(await purchase.getByTestId('main-button').innerText(), t.GetFreeNumber);
  // The country sells out while the person reads the screen.
  await sellOut(country);
  await purchase.getByTestId('main-button').click();
  const notice = page.getByTestId('free-sold-out-notice');
  await notice.getByText(t.FreenumberSoldoutChooseanother, { exact: true }).waitFor({ timeout: 10_000 });
  await settledLook(page);
  await picture(page, `next-free-sold-out-${lang}`);
  await notice.getByText(t.CountryList, { exact: true }).click();
  // Back on the country list, to choose another; the free number still waits.
  await top(page, 'country-screen').getByTestId('country-row').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/country');
  assert.deepEqual(app.errors, []);
  await app.close();
}

export async function freeNumberTakenOneHome(browser, lang) {
  const app = await open(browser, lang, { numbers: [TIMED_OUT] });
  const { page, t } = app;
  await home(page, t);
  await cardsUntil(page, (list) => list.length === 1, 'the timed-out number');
  const purchase = await purchaseFor(page, t, '+46');
  await purchase.getByTestId('main-button').click();
  await home(page, t);
  const cards = await cardsUntil(page, (list) => list.length === 2, 'the free number beside the timed-out one');
  const spent = cards.find((card) => plain(card.number).includes('2345'));
  assert.equal(spent.line, t.TimedoutFreenumberused);
  assert.equal(spent.badge, t.Timeout);
  await settledLook(page);
  await picture(page, `next-free-used-${lang}`);
  // One home: the browser's back leaves the app, with no country list or second home under it.
  await page.goBack();
  assert.ok(!page.url().startsWith(APP_URL), page.url());
  assert.deepEqual(app.errors, []);
  await app.close();
}

export async function cancelNamesItsCost(browser, lang) {
  const app = await open(browser, lang, { numbers: [{ countryCode: 'GB', number: '+44 7700 900123', status: 'waiting', numberId: 'late', ageS: 400 }] });
  const { page, t, deviceId } = app;
  await home(page, t);
  await cardsUntil(page, (list) => list.length === 1, 'the waiting number');
  await top(page, 'home').getByTestId('remove-number').click();
  const notice = page.getByTestId('remove-confirm');
  await notice.waitFor();
  const question = await notice.getByTestId('notice-dialog').locator('[dir="auto"]').first().innerText();
  assert.equal(plain(question), t.CancelNumberNoFreeNumber.replace('{number}', '+44 7700 900123'));
  // The number reads left to right in any sentence: a right-to-left one would turn its groups around.
  assert.ok(question.includes('\u2066+44 7700 900123\u2069'), JSON.stringify(question));
  assert.equal(await notice.getByTestId('remove-confirm-no').innerText(), t.KeepWaiting);
  assert.equal(await notice.getByTestId('remove-confirm-yes').innerText(), t.CancelNumber);
  await settledLook(page);
  await picture(page, `next-cancel-question-${lang}`);
  await notice.getByTestId('remove-confirm-no').click();
  await notice.waitFor({ state: 'detached' });
  assert.equal((await service.requestsOf(deviceId, '/users/cancel')).length, 0);
  assert.deepEqual(app.errors, []);
  await app.close();
}

export async function paymentSentAgainByItself(browser, lang) {
  const token = `sandbox-kept-${lang}-${Date.now()}`;
  const book = { kept: [{ token, countryCode: 'US', countryName: 'United States', refusals: 0, refusedIn: '', soldOut: false }], granted: [], history: [] };
  await faultsOn('/users/takeNumber', 1);
  const app = await open(browser, lang, { storage: { keptPurchases: JSON.stringify(book) } });
  const { page, t, deviceId } = app;
  try {
    await home(page, t);
    const card = top(page, 'home').getByTestId('pending-payment');
    const resend = card.getByTestId('pending-payment-resend');
    const [lead] = t.TryingagaininSeconds.split('{seconds}');
    await until(() => resend.innerText().catch(() => ''), (text) => text.includes(lead.trim()), { what: 'the next try said', timeout: 15_000 });
    // The start's round says what it got, beside the next try.
    await until(() => resend.innerText().catch(() => ''), (text) => text.startsWith(t.LasttryNoreply), { what: 'the last try said', timeout: 20_000 });
    // The first try of the schedule, with the app in front and nothing else happening.
    await until(async () => (await service.requestsOf(deviceId, '/users/takeNumber')).length, (tried) => tried >= 2, { what: "the schedule's first try", timeout: 20_000 });
    await until(() => resend.innerText().catch(() => ''), (text) => text.startsWith(t.LasttryNoreply), { what: 'the last try said again', timeout: 5_000 });
    await settledLook(page);
    await picture(page, `next-resend-${lang}`);
    // The service is mended; home stays in front, untouched: the number comes by itself.
    await faultsOn('/users/takeNumber', 0);
    await cardsUntil(page, (list) => list.length === 1, 'the number of the kept payment', 45_000);
    assert.equal(await top(page, 'home').getByTestId('pending-payment').count(), 0);
  } finally {
    await faultsOn('/users/takeNumber', 0);
  }
  assert.deepEqual(app.errors, []);
  await app.close();
}

export async function homeSaysWhatItKnows(browser, lang) {
  await faultsOn('/users/register', 1);
  const app = await open(browser, lang, {
    numbers: [
      { countryCode: 'NL', number: '+31 6 12345678', status: 'waiting', numberId: 'w1' },
      { countryCode: 'PL', number: '+48 512 345 678', status: 'success', sms: '550113', numberId: 's1' },
    ],
  });
  const { page, t } = app;
  try {
    const screen = await home(page, t);
    await screen.getByTestId('home-load-failed').getByText(t.NumbersnotloadedWillretry, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await screen.getByText(t.YoudonthaveanynumberyetAddanewnumbernow, { exact: true }).count(), 0);
    await settledLook(page);
    await picture(page, `next-load-failed-${lang}`);
    // Mended: the poll asks again by itself, on its back-off.
    await faultsOn('/users/register', 0);
    await cardsUntil(page, (list) => list.length === 2, 'the two numbers, asked for again', 35_000);
  } finally {
    await faultsOn('/users/register', 0);
  }
  assert.deepEqual(app.errors, []);
  await app.close();
}

export async function homeKnowsItIsOffline(browser, lang) {
  const app = await open(browser, lang, {
    storage: { waitingSeenAt: JSON.stringify({ listed: true, at: {} }) },
    numbers: [{ countryCode: 'SE', number: '+46 70 123 45 67', status: 'waiting', numberId: 'w1' }],
  });
  const { page, context, t } = app;
  const screen = await home(page, t);
  await cardsUntil(page, (list) => list.length === 1, 'the waiting number');
  assert.equal(await screen.getByTestId('offline-strip').count(), 0);
  await context.setOffline(true);
  await screen.getByTestId('offline-strip').getByText(t.NoconnectionCodeswillshow, { exact: true }).waitFor();
  await screen.getByTestId('waiting-line').getByText(t.NoconnectionCannotcancelnow, { exact: true }).waitFor();
  await settledLook(page);
  await picture(page, `next-offline-${lang}`);
  await context.setOffline(false);
  await screen.getByTestId('offline-strip').waitFor({ state: 'detached' });
  assert.notEqual(await screen.getByTestId('waiting-line').innerText(), t.NoconnectionCannotcancelnow);
  assert.deepEqual(app.errors, []);
  await app.close();
}

export const WALKS = {
  'the free number of a country that sold out meanwhile says so and leads to the country list': freeNumberSoldOut,
  'a free number taken: one home, back leaves, and the timed-out card says its free number was used': freeNumberTakenOneHome,
  'the cancel question names the number and its cost; Keep waiting sends nothing': cancelNamesItsCost,
  'a payment that got no reply is sent again by itself while home stays in front, and the card says when': paymentSentAgainByItself,
  'home whose first fetch failed says it could not load the numbers, and asks again by itself': homeSaysWhatItKnows,
  'home knows it is offline: a strip, and the waiting line says no cancel can be made': homeKnowsItIsOffline,
};
