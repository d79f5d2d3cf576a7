// What a screen reader meets: axe-core over home, the country list, the purchase screen, the
// settings, the language list and an open notice. Contrast is left out: the palette's contrast is a
// known exception.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { launchBrowser, waitForStill } from './harness.mjs';
import { chooseCountry, homeShown, openCountries, openDevice, top } from './flows.mjs';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// Names, roles and nesting: a control without a name, a role that is wrong or misplaced, a control
// inside a control.
const NAME_ROLE_NESTING = new Set([
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'empty-heading',
  'image-alt',
  'input-button-name',
  'link-name',
  'nested-interactive',
  'page-has-heading-one',
  'role-img-alt',
  'svg-img-alt',
]);

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** The violations that count, each with the elements it was found on. */
async function violations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const result = await page.evaluate(() => window.axe.run(document, { rules: { 'color-contrast': { enabled: false } } }));
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || NAME_ROLE_NESTING.has(v.id))
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }));
}

test('home, country list, purchase, settings, language and a notice: no critical or serious violation, none of names, roles or nesting', async () => {
  const app = await openDevice(browser, {
    numbers: [
      { countryCode: 'US', number: '+1 (415) 555-0101', status: 'waiting' },
      { countryCode: 'GB', number: '+44 7700 900123', status: 'success', sms: '482913' },
      { countryCode: 'DE', number: '+49 151 23456789', status: 'timeout' },
    ],
  });
  const { page } = app;
  const found = {};
  await homeShown(page);
  await top(page, 'home').getByTestId('number-card').nth(2).waitFor({ timeout: 10_000 });
  found.home = await violations(page);
  await top(page, 'home').getByTestId('remove-number').click();
  await waitForStill(page.getByRole('alertdialog'));
  found.notice = await violations(page);
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });

  await openCountries(page);
  found.country = await violations(page);
  await chooseCountry(page, 'United States');
  found.purchase = await violations(page);

  await page.goto(new URL('/home', page.url()).href);
  await homeShown(page);
  await top(page, 'home').getByTestId('settings-control').click();
  await waitForStill(top(page, 'settings-screen'));
  found.settings = await violations(page);
  await top(page, 'settings-screen').getByTestId('tile-Language').click();
  await waitForStill(top(page, 'language-screen'));
  found.language = await violations(page);

  const failing = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
  assert.deepEqual(failing, {}, JSON.stringify(failing, null, 2));
  await app.close();
});
