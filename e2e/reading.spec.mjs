// What a reader and an eye meet: the received code large and steady, a calm waiting badge, the
// focus on a new screen's title, one first-level heading per screen, the languages as one group.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, waitForStill } from './harness.mjs';
import { assertNoFailure, cardsUntil, chooseCountry, en, homeShown, openCountries, openDevice, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/**
 * The rectangle as a JSON string, holding position and size, so that comparing two strings shows a
 * shift as well as a resize.
 */
const box = (locator) => locator.evaluate((el) => JSON.stringify(el.getBoundingClientRect()));

test('the code is the largest text of its card, in even digits, and its copy confirmation moves nothing', async () => {
  // The number is seeded as already successful, so the code and its copy button are there without
  // any waiting or delivery.
  const app = await openDevice(browser, {
    numbers: [{ countryCode: 'GB', number: '+44 7700 900123', status: 'success', sms: '482913' }],
  });
  const { page, context } = app;
  // Granted for the page's own origin before the click, since copying uses the clipboard and the
  // test waits for its confirmation.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  const home = await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the card');
  const card = home.getByTestId('number-card');
  const code = card.getByTestId('code');
  // Runs inside the page, where computed styles are available, and returns plain values only.
  const look = await code.evaluate((el) => {
    const style = getComputedStyle(el);
    // Climbs from the code to its card, then takes the font size of each text element in that
    // card. Sizes of 14, 16 and 22 px would give a largest of 22.
    const sizes = [...el.closest('[data-testid="number-card"]').querySelectorAll('div[dir="auto"], span')].map((t) => parseFloat(getComputedStyle(t).fontSize));
    return { size: parseFloat(style.fontSize), numeric: style.fontVariantNumeric, largest: Math.max(...sizes) };
  });
  assert.ok(look.size >= 18, `code size ${look.size}`);
  // Equality means that nothing in the card is larger than the code; another text of the same size
  // would still pass.
  assert.equal(look.largest, look.size);
  // Tabular digits share one width, so a code takes the same room whichever digits it has. A
  // pattern is used because the computed value may name other numeric features too.
  assert.match(look.numeric, /tabular-nums/);

  // Measured before the click: the code, its copy button and the whole card, so growth of the card
  // counts as movement as well.
  const before = [await box(code), await box(card.getByTestId('copy-code')), await box(card)];
  await card.getByTestId('copy-code').click();
  await card.getByTestId('code-copied').getByText(en.CodeCopied, { exact: true }).waitFor();
  // Measured again only once the confirmation is visible; any earlier, a shift caused by its
  // appearance could go unseen.
  assert.deepEqual([await box(code), await box(card.getByTestId('copy-code')), await box(card)], before);
  await assertNoFailure(app);
  await app.close();
});

/** First-level headings inside the screen, and the focused element's text when it is a heading. */
const headings = (screen) =>
  screen.evaluate((holder) => ({
    // As readers (and axe) take it: an explicit heading role without a level is level 2.
    first: [...holder.querySelectorAll('h1, [role="heading"]')].filter((h) => (h.getAttribute('aria-level') ?? (h.hasAttribute('role') ? '2' : h.tagName.slice(1))) === '1').length,
    focused: holder.contains(document.activeElement) && document.activeElement.matches('h1, h2, [role="heading"]') ? document.activeElement.textContent : null,
  }));

test('a new screen puts the focus on its one first-level title; the waiting dots are hidden from readers', async () => {
  const app = await openDevice(browser, {
    numbers: [{ countryCode: 'US', number: '+1 (415) 555-0101', status: 'waiting', numberId: 'w' }],
  });
  const { page } = app;
  const home = await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the card');
  const dots = home.getByTestId('ellipsis');
  // closest starts at the element itself, so the mark may sit on the dots or on any ancestor,
  // either of which hides them from readers.
  assert.equal(await dots.evaluate((el) => el.closest('[aria-hidden="true"]') !== null), true);

  // The results are gathered per screen and compared in one go at the end, so a failure shows all
  // five screens side by side.
  const seen = {};
  seen.home = await headings(home);
  await top(page, 'home').getByTestId('settings-control').click();
  // The heading and the focus are read only after the screen has come to rest, as opening it moves
  // the focus.
  await waitForStill(top(page, 'settings-screen'));
  seen.settings = await headings(top(page, 'settings-screen'));
  await top(page, 'settings-screen').getByTestId('tile-Language').click();
  await waitForStill(top(page, 'language-screen'));
  seen.language = await headings(top(page, 'language-screen'));
  // Loads home afresh instead of closing the language and settings screens one by one, so the
  // country list is opened from a plain home screen.
  await page.goto(new URL('/home', page.url()).href);
  await homeShown(page);
  await openCountries(page);
  seen.country = await headings(top(page, 'country-screen'));
  await chooseCountry(page, 'United States');
  seen.purchase = await headings(top(page, 'purchase-screen'));

  // Each screen must have one first-level heading and hold the focus on it. A second such heading
  // would give first: 2, and focus on anything but a heading gives focused: null.
  assert.deepEqual(seen, {
    home: { first: 1, focused: en.ToluforWA },
    settings: { first: 1, focused: en.Settings },
    language: { first: 1, focused: en.Language },
    country: { first: 1, focused: en.CountryList },
    purchase: { first: 1, focused: en.GetVirtualNumber },
  });
  await assertNoFailure(app);
  await app.close();
});

test('the languages are one radio group: one Tab stop, the arrows move within it', async () => {
  const app = await openDevice(browser);
  const { page } = app;
  await homeShown(page);
  await top(page, 'home').getByTestId('settings-control').click();
  await top(page, 'settings-screen').getByTestId('tile-Language').click();
  const screen = top(page, 'language-screen');
  await waitForStill(screen);
  const groups = screen.getByRole('radiogroup');
  assert.equal(await groups.count(), 1);
  // Equal counts inside the group and on the whole screen mean that no radio stands outside the
  // group.
  assert.equal(await groups.getByRole('radio').count(), await screen.getByRole('radio').count());
  // A tabIndex of 0 or more puts a radio in the Tab order; those with -1 can be focused only by
  // script or pointer. One entry may remain, the device language, which is also the checked one.
  const stops = await groups.getByRole('radio').evaluateAll((radios) => radios.filter((r) => r.tabIndex >= 0).map((r) => r.getAttribute('aria-label')));
  assert.deepEqual(stops, [en.DeviceLanguage]);

  // A function, since the focused element has to be read anew after each key press.
  const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await groups.getByRole('radio', { name: en.DeviceLanguage }).focus();
  // Names in document order, which the arrows are expected to follow; the device language stands
  // first, at index 0.
  const names = await groups.getByRole('radio').evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')));
  await page.keyboard.press('ArrowDown');
  assert.equal(await label(), names[1]);
  await page.keyboard.press('ArrowDown');
  assert.equal(await label(), names[2]);
  // From index 2, three presses go to 1, then 0, then round to the last name.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  assert.equal(await label(), names.at(-1), 'wraps round from the first');
  // Moving is not choosing: the device language stays checked until Space or Enter.
  assert.equal(await groups.getByRole('radio', { checked: true }).getAttribute('aria-label'), en.DeviceLanguage);
  // One stop: Tab leaves the group rather than walking its twenty choices.
  await page.keyboard.press('Tab');
  // Only the role is checked, so the focus may land on anything else, including an element with no
  // role at all.
  assert.notEqual(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'radio');
  await assertNoFailure(app);
  await app.close();
});
