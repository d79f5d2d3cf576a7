// Steps the home, purchase, cancel and fault specs share: a device of the test's own, the screens
// as a person reaches them, and what the service saw of that device.
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { openApp, service, shot, translations, until, waitForStill } from './harness.mjs';

export const en = translations('en');

/** Test ids of the app's two error screens; neither may ever show. */
export const ERROR_SCREENS = ['route-error', 'error-display'];

/**
 * Opens the app as a device whose identifier the test picked, so the service can hold numbers for
 * it before the app's first request. `numbers` go to the stand-in's seed control first.
 */
export async function openDevice(browser, { numbers = null, ...options } = {}) {
  const deviceId = randomUUID();
  if (numbers) await service.seed(deviceId, numbers);
  const app = await openApp(browser, { ...options, storage: { deviceId, ...options.storage } });
  return { ...app, deviceId };
}

/** The screen on top: stack screens stay in the document under the one pushed over them. */
export function top(page, testID) {
  return page.getByTestId(testID).last();
}

/** Waits for the home screen to be the settled top screen. */
export async function homeShown(page, { timeout = 10_000 } = {}) {
  const home = top(page, 'home');
  await home.getByText(en.ToluforWA, { exact: true }).waitFor({ timeout });
  await waitForStill(home, { timeout });
  return home;
}

/** The cards of the top home screen: number, status line and badge text, top to bottom. */
export async function cardsOf(page) {
  return top(page, 'home').getByTestId('number-card').evaluateAll((cards) =>
    cards.map((card) => {
      // Texts from the service are shown as bidirectional isolates; the marks are left out here.
      // A control's own label (the cancel control's) is no line of the card.
      // The number is the card's heading (an h2); a confirmation's empty kept line is no line.
      const texts = [...card.querySelectorAll('div[dir="auto"], h2[dir="auto"]')]
        .filter((el) => !el.closest('[role="button"]') && !/-slot$/.test(el.dataset.testid ?? ''))
        .map((el) => el.textContent.replace(/[\u2068\u2069]/g, ''));
      const badge = card.querySelector('[data-testid="status-badge"]');
      return {
        number: texts[0] ?? null,
        line: texts[1] ?? null,
        badge: badge ? badge.textContent : null,
        removable: card.querySelector('[data-testid="remove-number"]') !== null,
      };
    }),
  );
}

/** Waits until the home list holds what `accept` wants; returns the cards. */
export function cardsUntil(page, accept, what, timeout = 15_000) {
  return until(() => cardsOf(page), accept, { timeout, what, interval: 200 });
}

/** Asserts that no error screen is in the document and no page error was collected. */
export async function assertNoFailure(app) {
  for (const id of ERROR_SCREENS) assert.equal(await app.page.getByTestId(id).count(), 0, `${id} shown`);
  assert.deepEqual(app.errors, []);
}

/** The device's requests on one endpoint, in the order they arrived. */
export async function requestsOf(deviceId, path) {
  return service.requestsOf(deviceId, path);
}

/** The catalogue requests that arrived at or after `since` (Date.now of this machine, as the service logs). */
export async function catalogueRequestsSince(since) {
  return (await service.log()).filter((entry) => entry.path === '/getCountries' && entry.at >= since);
}

/** Home → main button → country list, settled. */
export async function openCountries(page) {
  await top(page, 'home').getByTestId('main-button').click();
  const screen = top(page, 'country-screen');
  await screen.getByText(en.CountryList, { exact: true }).waitFor();
  await screen.getByTestId('country-row').first().waitFor({ timeout: 10_000 });
  await waitForStill(screen);
  return screen;
}

/** Country list → the row of `name` → purchase screen, settled. */
export async function chooseCountry(page, name) {
  const row = top(page, 'country-screen').getByTestId('country-row').filter({ hasText: name }).first();
  await row.click();
  const screen = top(page, 'purchase-screen');
  await screen.getByText(en.GetVirtualNumber, { exact: true }).waitFor();
  await waitForStill(screen);
  return screen;
}

/** The purchase screen's main button: opens the sandbox sheet (paid) or takes a free number. */
export async function pressPurchase(page) {
  await top(page, 'purchase-screen').getByTestId('main-button').click();
}

/** Waits for the sandbox sheet and presses one of its buttons ("buy", "cancel", "fail", "pending"). */
export async function sandboxChoose(page, choice) {
  const sheet = page.getByTestId('sandbox-sheet');
  await sheet.waitFor();
  await sheet.getByTestId(`sandbox-${choice}`).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Take-number requests of the device that carried a sandbox token. */
export async function sandboxTakes(deviceId) {
  return (await requestsOf(deviceId, '/users/takeNumber')).filter((entry) => /^sandbox-./.test(entry.body?.token ?? ''));
}

/**
 * A screenshot in e2e/artifacts; with `docs` set and UPDATE_SCREENSHOTS=1 in the environment, the
 * README's copy in docs/screenshots too (so an ordinary test run leaves the tree as it was).
 */
export async function picture(page, name, { docs = false } = {}) {
  await shot(page, name);
  if (docs && process.env.UPDATE_SCREENSHOTS === '1') {
    fs.mkdirSync('docs/screenshots', { recursive: true });
    fs.copyFileSync(`e2e/artifacts/${name}.png`, `docs/screenshots/${name}.png`);
  }
}

/** Lets the fonts and images of the page finish loading, so a picture shows the real look. */
export async function settledLook(page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

/** The payment tokens the app still keeps for a number (the preference store on the web). */
/** The app's one product in the sandbox store. */
export const PRODUCT_ID = 'tolu.whatsappphonenumber.purchased';

/** The app's mark of a device on its purchases: SHA-256 of the identifier with the app's prefix. */
export const markOf = (deviceId) => createHash('sha256').update(`tolu-purchase-mark:${deviceId}`).digest('hex');

/** The purchases the sandbox store's account owns (its keys stand for the store's servers). */
export async function sandboxOwned(page) {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('sandboxStore.owned'))) ?? '[]');
}

export async function keptTokensOf(page) {
  const text = await page.evaluate(() => localStorage.getItem('keptPurchases'));
  return text === null ? [] : JSON.parse(text).kept.map((entry) => entry.token);
}

/** Take-number requests of the device that the service answered by assigning a new number. */
export async function assignedTakes(deviceId) {
  return (await requestsOf(deviceId, '/users/takeNumber')).filter((entry) => entry.status === 200 && entry.message === 'number assigned');
}

/** Home → settings → Payments, settled. */
export async function openPayments(page) {
  await top(page, 'home').getByTestId('settings-control').click();
  const settings = top(page, 'settings-screen');
  await waitForStill(settings.getByTestId('tile-Payments'));
  await settings.getByTestId('tile-Payments').click();
  const screen = top(page, 'payments-screen');
  await screen.getByText(en.Payments, { exact: true }).waitFor();
  await waitForStill(screen);
  return screen;
}
