// The display language: the browser's language when nothing is saved, a saved choice over it, and
// the right-to-left layout that comes with Hebrew.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, shot, translations, waitForStill } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const CASES = [
  // es-MX has a table of its own, but the plain es entry comes first among the supported locales.
  { title: 'browser language es-MX, nothing saved: the es table', locale: 'es-MX', storage: {}, table: 'es', rtl: false },
  { title: 'saved "de" wins over the browser language', locale: 'en-US', storage: { locale: 'de' }, table: 'de', rtl: false },
  { title: 'saved "he": Hebrew, laid out right to left', locale: 'en-US', storage: { locale: 'he' }, table: 'he', rtl: true },
];

for (const c of CASES) {
  test(c.title, async () => {
    const t = translations(c.table);
    const app = await openApp(browser, { locale: c.locale, storage: c.storage });
    const { page } = app;

    const home = page.getByTestId('home');
    await home.waitFor({ timeout: 10_000 });
    // The title is the screen's heading; a right-to-left table's brand word comes with direction marks.
    const title = page.getByTestId('home').getByRole('heading', { level: 1 });
    await waitForStill(title);
    assert.equal((await title.innerText()).replace(/[\u200F\u2068\u2069]/g, ''), t.ToluforWA);
    const button = page.getByTestId('main-button');
    await button.getByText(t.GetPhoneNumber, { exact: true }).waitFor();
    assert.equal((await button.innerText()).trim(), t.GetPhoneNumber);
    await shot(page, `locale-${c.table}-home`);

    // The header row follows the writing direction: the settings control sits at the line's end.
    const control = page.getByTestId('settings-control');
    const direction = await control.evaluate((el) => getComputedStyle(el).direction);
    assert.equal(direction, c.rtl ? 'rtl' : 'ltr');
    const [controlBox, titleBox] = [await control.boundingBox(), await title.boundingBox()];
    const viewport = page.viewportSize();
    if (c.rtl) {
      assert.ok(controlBox.x + controlBox.width < viewport.width / 2, `settings control on the left: ${JSON.stringify(controlBox)}`);
      assert.ok(controlBox.x < titleBox.x);
    } else {
      assert.ok(controlBox.x > viewport.width / 2, `settings control on the right: ${JSON.stringify(controlBox)}`);
      assert.ok(controlBox.x > titleBox.x);
    }

    // A second screen from the same table (es and es-MX differ here).
    await control.click();
    await page.getByTestId('settings-screen').getByText(t.Settings, { exact: true }).waitFor();

    assert.deepEqual(app.errors, []);
    await app.close();
  });
}
