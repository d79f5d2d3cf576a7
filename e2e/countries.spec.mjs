// The country list in the person's language: names from the name data, a search over names and
// prefixes, sold-out countries that cannot be bought, and the chosen country named on the purchase screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, translations, waitForStill } from './harness.mjs';
import { assertNoFailure, chooseCountry, en, homeShown, openCountries, openDevice, top } from './flows.mjs';

const de = translations('de');

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** A row's two lines as a person reads them: the isolation marks around outside texts left out. */
async function rowLines(screen) {
  const texts = await screen.getByTestId('country-text').allInnerTexts();
  return texts.map((text) => text.replace(/[\u2068\u2069]/g, '').split('\n'));
}

async function search(screen, query) {
  await screen.getByTestId('country-search').fill(query);
}

test('in German: German names in the service order, plural counts, a search that narrows and an empty line', async () => {
  const app = await openDevice(browser, { locale: 'de-DE', storage: { locale: 'de' } });
  const { page } = app;
  await top(page, 'home').getByText(de.ToluforWA, { exact: true }).waitFor({ timeout: 10_000 });
  await top(page, 'home').getByTestId('main-button').click();
  const screen = top(page, 'country-screen');
  await screen.getByText(de.CountryList, { exact: true }).waitFor();
  await screen.getByTestId('country-row').first().waitFor({ timeout: 10_000 });
  await waitForStill(screen);

  const lines = await rowLines(screen);
  // The stand-in's catalogue starts United States, Canada, United Kingdom, Germany.
  assert.deepEqual(
    lines.slice(0, 4).map(([name]) => name),
    ['Vereinigte Staaten +1', 'Kanada +1', 'Großbritannien +44', 'Deutschland +49'],
  );
  assert.match(lines[0][1], /^\d+ Nummern verfügbar$/);
  const italy = lines.find(([name]) => name.startsWith('Italien'));
  assert.deepEqual(italy, ['Italien +39', de.SoldOut]);

  await search(screen, 'KAN');
  await screen.getByTestId('country-row').first().waitFor();
  assert.deepEqual((await rowLines(screen)).map(([name]) => name), ['Kanada +1']);

  // By the service's own (English) name, and by prefix.
  await search(screen, 'united');
  assert.deepEqual((await rowLines(screen)).map(([name]) => name), ['Vereinigte Staaten +1', 'Großbritannien +44']);
  await search(screen, '+4');
  assert.deepEqual(
    (await rowLines(screen)).map(([name]) => name.split(' +')[1]),
    ['44', '49', '48', '46'],
  );

  await search(screen, 'zzz');
  await screen.getByTestId('country-no-match').waitFor();
  assert.equal(await screen.getByTestId('country-no-match').innerText(), de.NoCountryFound);
  assert.equal(await screen.getByTestId('country-row').count(), 0);

  await search(screen, '');
  await screen.getByTestId('country-row').nth(5).waitFor();
  assert.equal(await screen.getByTestId('country-no-match').count(), 0);
  await assertNoFailure(app);
  await app.close();
});

test('a sold-out country cannot be chosen; a chosen one is named on the purchase screen', async () => {
  const app = await openDevice(browser);
  const { page } = app;
  await homeShown(page);
  const countries = await openCountries(page);

  const italy = countries.getByTestId('country-row').filter({ hasText: 'Italy' });
  assert.equal(await italy.getAttribute('aria-disabled'), 'true');
  assert.match(await italy.getAttribute('aria-label'), /^Italy \+39, Sold out$/);
  // A tap as a finger gives it, past the disabled state's refusal.
  await italy.click({ force: true });
  // A chosen row pushes the purchase page from its press handler; two frames later it would be there.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  assert.equal(new URL(page.url()).pathname, '/country');
  assert.equal(await page.getByTestId('purchase-screen').count(), 0);

  // +1 is shared: the preview says which country the number is of.
  const purchase = await chooseCountry(page, 'Canada');
  assert.equal(await purchase.getByTestId('number-preview-text').innerText(), '+1-XXXXX-XXXXX');
  assert.equal((await purchase.getByTestId('number-preview-country').innerText()).replace(/[\u2068\u2069]/g, ''), 'Canada');
  await assertNoFailure(app);
  await app.close();
});

test('opened offline, the list says there is no connection and loads by itself once one is back', async () => {
  const app = await openDevice(browser);
  const { page, context } = app;
  await homeShown(page);
  await context.setOffline(true);
  await top(page, 'home').getByTestId('main-button').click();
  const screen = top(page, 'country-screen');
  await screen.getByTestId('country-offline').getByText(en.InternetNotAvailable, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await screen.getByTestId('country-row').count(), 0);

  await context.setOffline(false);
  await screen.getByTestId('country-row').first().waitFor({ timeout: 10_000 });
  assert.equal(await screen.getByTestId('country-offline').count(), 0);
  // The page's own failed request while offline is the only console line allowed here.
  app.errors.splice(0, app.errors.length, ...app.errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(line)));
  await assertNoFailure(app);
  await app.close();
});
