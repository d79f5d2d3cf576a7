// Controls a thumb can hit: every control of home, the country list, purchase, settings, language
// and an open notice is at least 44 × 44 in the browser, as its own box.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, waitForStill } from './harness.mjs';
import { cardsUntil, chooseCountry, homeShown, openCountries, openDevice, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const MIN = 44;

/** Every control inside the holder, with its box: what Tab or a tap can reach. */
function controlsIn(locator) {
  // Runs inside the page, so it hands back plain names and sizes, not elements. An element without
  // client rects, such as one under display: none, is dropped because it cannot be hit.
  return locator.evaluate((holder) =>
    [...holder.querySelectorAll('button, a[href], input, [role="button"], [role="radio"], [role="link"], [tabindex="0"]')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const box = el.getBoundingClientRect();
        // The name serves to identify a control in the output: its test id if it has one, then its
        // aria-label, then the first 30 characters of its text.
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent.slice(0, 30);
        // Rounding to a tenth absorbs sub-pixel layout: 43.96 becomes 44 and passes, 43.94 becomes
        // 43.9 and fails.
        return { name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
      }),
  );
}

test('every control on the main screens and in a notice is at least 44 × 44', async () => {
  // One number in each of three states, so home is measured with the controls of different cards
  // at once.
  const app = await openDevice(browser, {
    numbers: [
      { countryCode: 'US', number: '+1 (415) 555-0101', status: 'waiting', numberId: 'w' },
      { countryCode: 'GB', number: '+44 7700 900123', status: 'success', sms: '482913' },
      { countryCode: 'DE', number: '+49 151 23456789', status: 'timeout' },
    ],
    // A payment that waits for a country shows its card, with Choose a country.
    storage: { keptPurchases: JSON.stringify({ kept: [{ token: 'sandbox-kept', countryCode: '', countryName: '', refusals: 0 }], granted: [] }) },
  });
  const { page } = app;
  const measured = {};
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 3, 'three cards');
  await top(page, 'home').getByTestId('pending-payment-choose').waitFor();
  measured.home = await controlsIn(top(page, 'home'));

  await top(page, 'home').getByTestId('remove-number').click();
  const dialog = page.getByRole('alertdialog');
  // The bounding box includes CSS transforms, so a notice measured in mid-animation could report
  // sizes it does not keep.
  await waitForStill(dialog);
  measured.notice = await controlsIn(dialog);
  await page.keyboard.press('Escape');
  // The notice has to be gone before the next step works on home beneath it.
  await dialog.waitFor({ state: 'detached' });

  await openCountries(page);
  measured.country = await controlsIn(top(page, 'country-screen'));
  await chooseCountry(page, 'United States');
  measured.purchase = await controlsIn(top(page, 'purchase-screen'));

  // Loads home afresh on the same origin, which leaves the purchase flow without depending on its
  // back controls.
  await page.goto(new URL('/home', page.url()).href);
  await homeShown(page);
  await top(page, 'home').getByTestId('settings-control').click();
  await waitForStill(top(page, 'settings-screen'));
  measured.settings = await controlsIn(top(page, 'settings-screen'));
  await top(page, 'settings-screen').getByTestId('tile-Language').click();
  await waitForStill(top(page, 'language-screen'));
  measured.language = await controlsIn(top(page, 'language-screen'));

  const expected = ['home', 'notice', 'country', 'purchase', 'settings', 'language'];
  // An empty list would pass the size check below with nothing measured, so a screen must yield at
  // least one control.
  for (const screen of expected) assert.ok(measured[screen].length > 0, `${screen}: no control found`);
  // Keeps just the screens with an undersized control. One short side is enough: 60 × 40 is
  // listed. An empty object means success; otherwise the message names each offender with its
  // size.
  const small = Object.fromEntries(
    Object.entries(measured)
      .map(([screen, list]) => [screen, list.filter((c) => c.width < MIN || c.height < MIN)])
      .filter(([, list]) => list.length > 0),
  );
  assert.deepEqual(small, {}, JSON.stringify(small, null, 2));
  if (process.env.E2E_REPORT_SIZES === '1') console.log(JSON.stringify(measured, null, 1));
  await app.close();
});
