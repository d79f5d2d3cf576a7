// The page speaks the app's language: <html lang> and dir follow it, also after a choice in the
// language screen, and an unknown address is answered in that language with the way home.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, translations } from './harness.mjs';
import { assertNoFailure, openDevice, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const de = translations('de');
/**
 * Reads both attributes in one call, so they belong to the same moment. As this helper is called
 * page, the tests rename the app's page to p.
 */
const page = (p) => p.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

test('lang and dir follow the language, from the start and after a choice', async () => {
  // Nothing is saved on this device, so the language can only come from the browser: ru-RU has to
  // end as plain ru.
  const app = await openDevice(browser, { locale: 'ru-RU' });
  const { page: p } = app;
  await top(p, 'home').getByText(translations('ru').ToluforWA, { exact: true }).waitFor({ timeout: 10_000 });
  assert.deepEqual(await page(p), { lang: 'ru', dir: 'ltr' });

  await top(p, 'home').getByTestId('settings-control').click();
  await top(p, 'settings-screen').getByTestId('tile-Language').click();
  const screen = top(p, 'language-screen');
  // Each language is listed under its own name, so the radios can be found whatever language the
  // screen is in by then. The order turns the direction each time, from the first ltr to rtl, back
  // to ltr and to rtl again, so a dir that stays behind is noticed.
  for (const [name, expected] of [
    ['العربية', { lang: 'ar', dir: 'rtl' }],
    ['日本語', { lang: 'ja', dir: 'ltr' }],
    ['עברית', { lang: 'he', dir: 'rtl' }],
  ]) {
    await screen.getByRole('radio', { name }).click();
    // Only lang is waited for. The direction is read straight after it, so the two have to change
    // together.
    await p.waitForFunction((lang) => document.documentElement.lang === lang, expected.lang);
    assert.deepEqual(await page(p), expected, name);
  }
  await assertNoFailure(app);
  await app.close();
});

test('an unknown address in German: the page says so in German and leads home', async () => {
  const app = await openApp(browser, { locale: 'de-DE', path: '/keine-seite' });
  const { page: p } = app;
  const notFound = p.getByTestId('route-error');
  await notFound.getByRole('heading', { name: de.PageNotFound }).waitFor({ timeout: 10_000 });
  assert.deepEqual(await page(p), { lang: 'de', dir: 'ltr' });
  await notFound.getByRole('button', { name: de.GoToHome }).click();
  await top(p, 'home').getByText(de.ToluforWA, { exact: true }).waitFor({ timeout: 10_000 });
  // The address is checked as well as the text, since home has to be reached under its own path
  // and not drawn at the unknown one.
  assert.equal(new URL(p.url()).pathname, '/home');
  await assertNoFailure(app);
  await app.close();
});
