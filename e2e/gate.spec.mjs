// The start-up gate: the splash gives way to the home screen when there is a connection, and
// holds under the no-internet notice until one is reported.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { deviceIdOf, launchBrowser, openApp, service, shot, translations, until } from './harness.mjs';

const en = translations('en');

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

test('online: the home screen follows the splash after its short wait', async () => {
  const app = await openApp(browser, { track: ['splash', 'home'] });
  const { page } = app;
  await page.getByTestId('home').getByText(en.ToluforWA, { exact: true }).waitFor({ timeout: 10_000 });

  const seen = await app.firstSeen();
  assert.ok(seen.splash !== undefined && seen.home !== undefined, JSON.stringify(seen));
  // Measured in the page from navigation start: the splash holds for about 0.8 s, the whole start
  // (bundle, fonts, splash) stays well under 2.5 s on loopback.
  assert.ok(seen.home > 700 && seen.home < 2500, `home after ${Math.round(seen.home)} ms`);
  assert.ok(seen.home - seen.splash >= 700, `splash shown for ${Math.round(seen.home - seen.splash)} ms`);
  console.log(`# splash at ${Math.round(seen.splash)} ms, home at ${Math.round(seen.home)} ms`);

  await shot(page, 'gate-online-home');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('offline: the notice holds the splash, Try again finds no connection and keeps it, going online moves on to home', async () => {
  const app = await openApp(browser, { offline: true });
  const { page, context } = app;
  assert.equal(await page.evaluate(() => navigator.onLine), false);

  const notice = page.getByTestId('no-internet-notice');
  await notice.getByText(en.InternetNotAvailable, { exact: true }).waitFor({ timeout: 10_000 });
  assert.ok(await page.getByTestId('splash').isVisible(), 'the splash stays under the notice');
  assert.equal(await page.getByTestId('home').count(), 0);
  await shot(page, 'gate-offline-notice');

  const retry = page.getByTestId('no-internet-retry');
  assert.equal((await retry.innerText()).trim(), en.TryAgain);
  await retry.click();
  // Still offline, nothing is expected to happen, so there is no event to wait for: give a would-be
  // reaction a few frames' time, then check the screen is as it was.
  await page.waitForTimeout(500);
  assert.ok(await notice.isVisible(), 'the notice stays after Try again');
  assert.ok(await page.getByTestId('splash').isVisible());
  assert.equal(await page.getByTestId('home').count(), 0);

  await context.setOffline(false);
  await page.getByTestId('home').getByText(en.ToluforWA, { exact: true }).waitFor({ timeout: 5000 });
  await notice.waitFor({ state: 'detached', timeout: 5000 });
  // The splash is replaced, not covered: it leaves the document once the home screen is in.
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
  await shot(page, 'gate-online-after-offline');

  // Only now, with a connection, does the device ask the service for its numbers.
  const deviceId = await deviceIdOf(page);
  const registers = await until(() => service.requestsOf(deviceId), (list) => list.length >= 1, {
    what: 'a register request after going online',
  });
  assert.equal(registers[0].body.deviceId, deviceId);

  assert.deepEqual(app.errors, []);
  await app.close();
});

for (const lang of ['en', 'ar']) {
  test(`${lang}: Try again, by a tap or by Escape, shows that it checks, then offers itself again under the notice`, async () => {
    const t = translations(lang);
    const app = await openApp(browser, { offline: true, storage: { locale: lang } });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 740 });
    const notice = page.getByTestId('no-internet-notice');
    await notice.getByText(t.InternetNotAvailable, { exact: true }).waitFor({ timeout: 10_000 });
    const retry = page.getByTestId('no-internet-retry');
    const busy = page.locator('[data-testid="no-internet-retry"][aria-busy="true"]');
    for (const start of [() => retry.click(), () => page.keyboard.press('Escape')]) {
      await start();
      await busy.waitFor({ timeout: 2000 });
      assert.equal((await retry.innerText()).trim(), t.Checking);
      await shot(page, `gate-checking-${lang}`);
      await busy.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal((await retry.innerText()).trim(), t.TryAgain);
      assert.ok(await notice.isVisible(), 'still offline: the notice stays');
    }
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}
