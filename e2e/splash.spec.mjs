// Home is made ready under the splash: when the splash lifts, home is there whole in the same
// frame, and it stays out of reach while covered.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { homeShown, openDevice } from './flows.mjs';
import { launchBrowser, service, shot, translations } from './harness.mjs';

const en = translations('en');
const FRAME_MS = 1000 / 60;
const NUMBERS = [{ countryCode: 'US', number: '+1 (415) 555-0101', sms: '483920', status: 'success' }];

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

test('online: the splash holds for its time, home is ready beneath it and shows whole at once', async () => {
  const app = await openDevice(browser, { numbers: NUMBERS, track: ['splash', 'home', 'number-card'] });
  const { page, deviceId } = app;

  // The device's numbers arrive while the splash still covers home.
  const card = page.getByTestId('number-card');
  await card.waitFor({ state: 'attached', timeout: 10_000 });
  const covered = await page.evaluate(() => {
    const home = document.querySelector('[data-testid="home"]');
    const splash = document.querySelector('[data-testid="splash"]');
    return {
      splash: splash !== null && getComputedStyle(splash).visibility === 'visible',
      homeVisibility: getComputedStyle(home).visibility,
      homeHidden: home.closest('[aria-hidden="true"]') !== null,
      homeInert: home.closest('[inert]') !== null,
    };
  });
  assert.deepEqual(covered, { splash: true, homeVisibility: 'hidden', homeHidden: true, homeInert: true });
  assert.equal((await service.requestsOf(deviceId)).length, 1, 'the numbers were asked for under the splash');
  // Readers and the keyboard do not reach home under the splash.
  assert.equal(await page.getByRole('button', { name: en.Settings }).count(), 0);
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid="home"]') ?? null), null);

  await homeShown(page);
  const seen = await app.firstSeen();
  assert.ok(seen.splash !== undefined && seen.home !== undefined && seen.home - seen.splash >= 700, JSON.stringify(seen));
  // The cards were rendered beforehand: they show in the same frame as the screen around them.
  assert.ok(seen['number-card'] - seen.home < FRAME_MS, JSON.stringify(seen));
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 1000 });
  assert.equal(await page.getByRole('button', { name: en.Settings }).count(), 1);
  console.log(`# splash at ${Math.round(seen.splash)} ms, home at ${Math.round(seen.home)} ms, its cards +${(seen['number-card'] - seen.home).toFixed(1)} ms`);
  await shot(page, 'splash-lifted-home');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('back from home leaves the app: the splash entry became the home entry', async () => {
  const app = await openDevice(browser);
  const { page } = app;
  await homeShown(page);
  assert.equal(new URL(page.url()).pathname, '/home');
  const appOrigin = new URL(page.url()).origin;
  await page.goBack();
  await page.waitForURL((url) => url.origin !== appOrigin, { timeout: 5000 });
  assert.equal(page.url(), 'about:blank');
  assert.deepEqual(app.errors, []);
  await app.close();
});
