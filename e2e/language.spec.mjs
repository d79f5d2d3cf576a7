// The language chosen in the app, right-to-left cards, the sans-serif fallback, and the home
// screen in three scripts at a 360-wide phone size.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, shot, translations, waitForStill } from './harness.mjs';
import { assertNoFailure, cardsUntil, en, homeShown, openDevice, picture, settledLook, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const de = translations('de');
/**
 * Removes the invisible direction marks (right-to-left mark, first strong isolate and its closing
 * mark), which would make a text unequal to its table entry though it looks the same.
 */
const plain = (text) => text.replace(/[\u200F\u2068\u2069]/g, '');

/**
 * Reads the first heading once it has stopped moving. The text is read a single time, so after a
 * language change a caller must first wait for the new words.
 */
async function headingOf(page, screenID) {
  const heading = top(page, screenID).getByRole('heading').first();
  await waitForStill(heading);
  return plain(await heading.innerText());
}

test('a chosen language applies at once, survives a reload, and "Device language" clears it', async () => {
  const app = await openDevice(browser);
  const { page } = app;
  await homeShown(page);
  await top(page, 'home').getByTestId('settings-control').click();
  await top(page, 'settings-screen').getByTestId('tile-Language').click();
  const screen = top(page, 'language-screen');
  assert.equal(await headingOf(page, 'language-screen'), en.Language);
  // `getAttribute` throws when several elements match, so this also proves that a single option is
  // checked.
  assert.equal(await screen.getByRole('radio', { checked: true }).getAttribute('aria-label'), en.DeviceLanguage);

  await screen.getByRole('radio', { name: 'Deutsch' }).click();
  await top(page, 'language-screen').getByText(de.Language, { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('locale')), 'de');

  // A full page load drops everything the app held in memory, so German can only come back from
  // storage. `pageInit` seeds storage on the first load only and does not overwrite the choice
  // here.
  await page.goto(new URL('/home', page.url()).href);
  await top(page, 'home').getByText(de.ToluforWA, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await headingOf(page, 'home'), de.ToluforWA);
  await top(page, 'home').getByTestId('settings-control').click();
  await top(page, 'settings-screen').getByTestId('tile-Language').click();
  const again = top(page, 'language-screen');
  assert.equal(await again.getByRole('radio', { checked: true }).getAttribute('aria-label'), 'Deutsch');

  // The screen is in German by now, so the option has to be looked up by its German label.
  await again.getByRole('radio', { name: de.DeviceLanguage }).click();
  await top(page, 'language-screen').getByText(en.Language, { exact: true }).waitFor();
  // `getItem` gives null only for a missing key: the choice is removed, not replaced by another
  // value.
  assert.equal(await page.evaluate(() => localStorage.getItem('locale')), null);
  await assertNoFailure(app);
  await app.close();
});

/**
 * The texts inside the matched boxes that are not drawn whole: cut by their own box (an ellipsis,
 * a clipped line) or reaching out of the box that holds them.
 */
function clippedTexts(boxes) {
  // Runs in the page on whatever matches at that moment, without waiting. No match gives an empty
  // list, the same as nothing clipped, so wait for the boxes before calling.
  return boxes.evaluateAll((elements) =>
    elements.flatMap((holder) => {
      const box = holder.getBoundingClientRect();
      return [...holder.querySelectorAll('div[dir="auto"]')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // These sizes are whole numbers, so one pixel is allowed for rounding: content 101 wide
          // in a box of 100 passes, 102 counts as cut.
          const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
          // Catches text that is whole in its own box but spills over the holder. With the
          // holder's bottom at 100, a text ending at 100.4 passes and one at 100.6 does not.
          const out = r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5 || r.left < box.left - 0.5 || r.top < box.top - 0.5;
          return cut || out;
        })
        .map((el) => el.textContent);
    }),
  );
}

/**
 * The Egyptian number must stay first, since the Arabic test looks for its flag in the first card.
 */
const NUMBERS = [
  { countryCode: 'EG', number: '+20 100 123 4567', status: 'waiting' },
  { countryCode: 'RU', number: '+7 912 345-67-89', status: 'success', sms: '482913' },
  { countryCode: 'DE', number: '+49 151 23456789', status: 'timeout' },
  { countryCode: 'FR', number: '+33 6 12 34 56 78', status: 'cancelled' },
];

for (const tag of ['ar', 'ru', 'de']) {
  test(`home with numbers in ${tag} at 360 wide: nothing cut off${tag === 'ar' ? ', the flag right of its number' : ''}`, async () => {
    const t = translations(tag);
    const app = await openDevice(browser, { numbers: NUMBERS, storage: { locale: tag } });
    const { page } = app;
    // `openApp` starts at 400 wide, so the size is changed before anything is measured.
    await page.setViewportSize({ width: 360, height: 780 });
    const home = top(page, 'home');
    await home.getByTestId('number-card').nth(3).waitFor({ timeout: 10_000 });
    await cardsUntil(page, (list) => list.length === 4, 'four cards');
    assert.equal(await headingOf(page, 'home'), t.ToluforWA);

    assert.deepEqual(await clippedTexts(home.getByTestId('number-card')), []);

    if (tag === 'ar') {
      const card = home.getByTestId('number-card').first();
      const flag = await card.getByTestId('flag-EG').boundingBox();
      const number = await card.getByTestId('number').boundingBox();
      // From the number's right edge to the flag's left edge: a number at 200 that is 130 wide and
      // a flag at 340 give 10. A flag on the left would give a negative gap.
      const gap = flag.x - (number.x + number.width);
      assert.ok(gap >= 8 && gap <= 12, `the flag stands ${gap} to the right of the number`);
      assert.ok(Math.abs(flag.y - number.y) < 8, 'on the same line');
      // The card's inner margin is on its starting side, the badge's gap on its ending side.
      const box = await card.boundingBox();
      const badge = await card.getByTestId('status-badge').boundingBox();
      // With the card's right edge at 344 and the flag's at 334, the inset is 10 and the
      // difference 0.
      assert.ok(Math.abs(box.x + box.width - (flag.x + flag.width) - 10) < 1.5, `flag ${box.x + box.width - flag.x - flag.width} in from the card's right edge`);
      assert.ok(Math.abs(badge.x - box.x - 10) < 1.5, `badge ${badge.x - box.x} in from the card's left edge`);
    }
    if (tag === 'ru') {
      const family = await home.getByRole('heading', { level: 1 }).evaluate((el) => getComputedStyle(el).fontFamily);
      // The generic family has to close the list, alone or after a comma. The last argument prints
      // the whole list on failure.
      assert.match(family, /(^|,)\s*sans-serif\s*$/, family);
    }
    await settledLook(page);
    await picture(page, `home-${tag}`, { docs: true });
    await assertNoFailure(app);
    await app.close();
  });
}

const TAGS = ['en', 'tr', 'ar', 'de', 'es', 'es-MX', 'fr', 'he', 'hi', 'id', 'it', 'ja', 'ko', 'ms', 'nl', 'pt', 'pt-BR', 'ru', 'zh'];

test('every table at 360 wide: no text of a card, the main button, a settings tile or a language row is cut off', async () => {
  // Cut texts are gathered per language and compared after the loop, so one run reports all the
  // languages concerned instead of stopping at the first.
  const found = {};
  for (const tag of TAGS) {
    const t = translations(tag);
    // Table files are named with a hyphen, but the stored locale takes an underscore: `es-MX` is
    // seeded as `es_MX`.
    const app = await openDevice(browser, { numbers: NUMBERS, storage: { locale: tag.replace('-', '_') } });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    const home = top(page, 'home');
    await cardsUntil(page, (list) => list.length === 4, `four cards in ${tag}`);
    await waitForStill(home.getByTestId('main-button'));
    await settledLook(page);
    const cut = [
      ...(await clippedTexts(home.getByTestId('number-card'))),
      ...(await clippedTexts(home.getByTestId('main-button'))),
    ];
    // The picture is taken before the cut texts are judged, so a failing language has one too.
    await shot(page, `tables-${tag}-home`);
    await home.getByTestId('settings-control').click();
    const settings = top(page, 'settings-screen');
    await waitForStill(settings.getByTestId('settings-panel'));
    cut.push(...(await clippedTexts(settings.locator('[data-testid^="tile-"], [data-testid^="banner-"]'))));
    await shot(page, `tables-${tag}-settings`);
    await settings.getByTestId('tile-Language').click();
    const languages = top(page, 'language-screen');
    await waitForStill(languages);
    cut.push(...(await clippedTexts(languages.getByRole('radio'))));
    // Shows that this language's table is really in use; otherwise a screen left in another
    // language could pass the clipping checks.
    assert.equal(await headingOf(page, 'language-screen'), t.Language);
    await shot(page, `tables-${tag}-language`);
    if (cut.length > 0) found[tag] = cut;
    await assertNoFailure(app);
    await app.close();
  }
  assert.deepEqual(found, {});
});
