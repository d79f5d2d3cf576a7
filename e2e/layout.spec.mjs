// What a person sees must not be covered and must not move under a finger: the main button never
// lies over a card, a confirmation moves nothing, a long title keeps clear of the close control,
// and a wide window keeps a readable column.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, waitForStill } from './harness.mjs';
import { cardsUntil, chooseCountry, homeShown, openCountries, openDevice, picture, settledLook, top } from './flows.mjs';

let browser;
// One browser serves all the tests here, while each test opens and closes its own device. If the
// launch throws, `browser` stays undefined, and the `?.` keeps the closing hook from adding a
// second error.
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/**
 * Tests take cards from the front with `slice(0, count)`, so the order matters: a count of 1 gives
 * the success card alone, and the copy test reads the code line of the first card.
 */
const CARDS = [
  { countryCode: 'DE', number: '+49 151 2345 6789', status: 'success', sms: '482913' },
  { countryCode: 'US', number: '+1 555 0701', status: 'waiting' },
  { countryCode: 'RU', number: '+7 912 345 67 89', status: 'timeout' },
];
/**
 * The height 640 occurs once, and the picture condition in the first test relies on it: a second
 * size of that height would write the same picture name again.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

/**
 * The comparisons are strict, so boxes that only share an edge do not intersect: a card from y 480
 * with height 80 ends at 560, and a button starting at 560 is clear of it. Both boxes must exist;
 * a null from `boundingBox()` for a hidden element would throw here.
 */
function intersects(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Scrolls the top home screen's list to its end and waits for it to rest. */
async function scrollListToEnd(page) {
  const list = top(page, 'home').getByTestId('number-list');
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // before the wheel turns.
  await list.hover({ position: { x: 5, y: 5 } });
  await page.mouse.wheel(0, 3000);
  // `mouse.wheel` returns without waiting for the scroll to finish, so the last card is watched
  // until it rests. The 3000 pixels are meant to overshoot, as the browser stops at the end of the
  // list.
  await waitForStill(top(page, 'home').getByTestId('number-card').last());
  // These figures serve only the failure message, where they show how far the list really
  // scrolled.
  return list.evaluate((el) => ({ scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
}

for (const locale of ['en', 'de', 'ru']) {
  test(`${locale}: scrolled to the end, the main button covers no card, with one, two or three cards`, async () => {
    for (const count of [1, 2, 3]) {
      const app = await openDevice(browser, { numbers: CARDS.slice(0, count), storage: { locale } });
      const { page } = app;
      // The sizes share one page, so a later size may start with the list already scrolled. That
      // does no harm, since the list is sent to its end again before measuring.
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await waitForStill(top(page, 'home').getByTestId('main-button'));
        await cardsUntil(page, (list) => list.length === count, `${count} cards`);
        await settledLook(page);
        const scrolled = await scrollListToEnd(page);
        // `boundingBox()` is relative to the viewport, so the button and the cards are both
        // measured after the scroll; boxes from before it would no longer match.
        const button = await top(page, 'home').getByTestId('main-button').boundingBox();
        const cards = top(page, 'home').getByTestId('number-card');
        for (let i = 0; i < count; i++) {
          const card = await cards.nth(i).boundingBox();
          assert.ok(!intersects(card, button), `${locale} ${size.width}×${size.height}, ${count} cards: card ${i + 1} ${JSON.stringify(card)} under the button ${JSON.stringify(button)}, list ${JSON.stringify(scrolled)}`);
        }
        if (count === 3 && size.height === 640) await picture(page, `layout-home-${locale}-360`);
      }
      assert.deepEqual(app.errors, []);
      await app.close();
    }
  });
}

/** The part of box `a` that shows through box `b`, or null. */
function clipped(a, b) {
  // The overlap runs from the larger start to the smaller end on each axis. A card from y 600 to
  // 720 in a list from 100 to 660 gives y 600 and height 60. Boxes that merely touch give null, as
  // the final test is strict.
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

for (const locale of ['en', 'ar']) {
  test(`${locale}: at 360 and 1280 wide the main button is docked under the list, so no card is behind it before any scroll`, async () => {
    const app = await openDevice(browser, { numbers: CARDS, storage: { locale } });
    const { page } = app;
    for (const size of [{ width: 360, height: 740 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(size);
      await cardsUntil(page, (list) => list.length === 3, 'three cards');
      await waitForStill(top(page, 'home').getByTestId('main-button'));
      await settledLook(page);
      const button = await top(page, 'home').getByTestId('main-button').boundingBox();
      const list = await top(page, 'home').getByTestId('number-list').boundingBox();
      assert.ok(list.y + list.height <= button.y, `${size.width}: the list ${JSON.stringify(list)} runs under the button ${JSON.stringify(button)}`);
      const cards = top(page, 'home').getByTestId('number-card');
      for (let i = 0; i < 3; i++) {
        // `boundingBox()` reports a card's full box, including what the scrolling list cuts off.
        // With a list ending at 660 and a button at 668, a card from 600 to 720 would seem to lie
        // under the button, though only 600 to 660 shows. Null means the card is wholly outside
        // the list.
        const shown = clipped(await cards.nth(i).boundingBox(), list);
        assert.ok(shown === null || !intersects(shown, button), `${size.width}: card ${i + 1} shows under the button`);
      }
      await picture(page, `layout-home-docked-${locale}-${size.width}`);
    }
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}

test('"Number copied" moves neither its card\'s lines nor the card below', async () => {
  const app = await openDevice(browser, { numbers: CARDS.slice(0, 2) });
  const { page, context } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 2, 'two cards');
  const cards = top(page, 'home').getByTestId('number-card');
  const first = cards.first();
  // A function rather than a stored box, because the line is measured anew at each of the three
  // moments compared.
  const lineOf = () => first.getByTestId('code-line').boundingBox();
  const before = { next: await cards.nth(1).boundingBox(), line: await lineOf() };
  await first.getByTestId('copy-number').click();
  await first.getByTestId('number-copied').waitFor();
  // Compared while the message shows and again once it is gone, so a shift on appearing or on
  // disappearing fails. The equality is exact, with no tolerance for even a fraction of a pixel.
  assert.deepEqual({ next: await cards.nth(1).boundingBox(), line: await lineOf() }, before);
  await first.getByTestId('number-copied').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual({ next: await cards.nth(1).boundingBox(), line: await lineOf() }, before);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('Russian at 360: the purchase title keeps clear of the close control', async () => {
  const app = await openDevice(browser, { storage: { locale: 'ru' } });
  const { page } = app;
  await page.setViewportSize({ width: 360, height: 740 });
  await top(page, 'home').getByTestId('main-button').waitFor();
  await waitForStill(top(page, 'home'));
  await top(page, 'home').getByTestId('main-button').click();
  const countries = top(page, 'country-screen');
  await countries.getByTestId('country-row').first().waitFor({ timeout: 10_000 });
  // Either Russian form of the country's name will match.
  await countries.getByTestId('country-row').filter({ hasText: /США|Соединённые/ }).first().click();
  const purchase = top(page, 'purchase-screen');
  await waitForStill(purchase.getByTestId('purchase-title'));
  await settledLook(page);
  const title = await purchase.getByTestId('purchase-title').boundingBox();
  const close = await purchase.getByTestId('close-control').boundingBox();
  assert.ok(!intersects(title, close), `title ${JSON.stringify(title)} over the close control ${JSON.stringify(close)}`);
  await picture(page, 'layout-purchase-ru-360');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('wide and landscape windows: home, the country list and the purchase sheet keep a column of at most 600', async () => {
  const app = await openDevice(browser, { numbers: CARDS });
  const { page } = app;
  for (const size of [{ width: 1280, height: 800 }, { width: 915, height: 412 }]) {
    await page.setViewportSize(size);
    await homeShown(page);
    await cardsUntil(page, (list) => list.length === 3, 'three cards');
    await settledLook(page);
    const column = await top(page, 'home').getByTestId('home-column').boundingBox();
    assert.ok(column.width <= 600, `home column ${column.width} wide at ${size.width}`);
    // A column 600 wide in a 1280 window is centred at x 340, since 340 + 300 = 640. One pixel of
    // slack allows for rounding at odd widths such as 915.
    assert.ok(Math.abs(column.x + column.width / 2 - size.width / 2) <= 1, 'home column centred');
    await picture(page, `layout-home-${size.width}x${size.height}`);
    await openCountries(page);
    assert.ok((await top(page, 'country-sheet').boundingBox()).width <= 600);
    await chooseCountry(page, 'United States');
    await settledLook(page);
    assert.ok((await top(page, 'purchase-sheet').boundingBox()).width <= 600);
    await picture(page, `layout-purchase-${size.width}x${size.height}`);
    // Two steps back undo the two screens opened above, so the next size starts from home again.
    await page.goBack();
    await page.goBack();
  }
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('pictures: home and the purchase screen in English, Arabic, Russian and Japanese at 360, and home at 1280×800', async () => {
  for (const locale of ['en', 'ar', 'ru', 'ja']) {
    const app = await openDevice(browser, { numbers: CARDS, storage: { locale } });
    const { page } = app;
    if (locale === 'en') {
      await page.setViewportSize({ width: 1280, height: 800 });
      await waitForStill(top(page, 'home').getByTestId('main-button'));
      await cardsUntil(page, (list) => list.length === 3, 'three cards');
      await settledLook(page);
      await picture(page, 'i30-home-en-1280x800', { docs: true });
    }
    await page.setViewportSize({ width: 360, height: 740 });
    await waitForStill(top(page, 'home').getByTestId('main-button'));
    await cardsUntil(page, (list) => list.length === 3, 'three cards');
    await settledLook(page);
    await picture(page, `i30-home-${locale}-360`, { docs: true });
    await top(page, 'home').getByTestId('main-button').click();
    const countries = top(page, 'country-screen');
    await countries.getByTestId('country-row').first().waitFor({ timeout: 10_000 });
    // Taking the first row, whatever country it holds, avoids needing a country name in four
    // languages.
    await countries.getByTestId('country-row').first().click();
    await waitForStill(top(page, 'purchase-screen').getByTestId('purchase-title'));
    await settledLook(page);
    // Only the Russian one, whose long title wraps, goes to the docs.
    await picture(page, `i30-purchase-${locale}-360`, { docs: locale === 'ru' });
    assert.deepEqual(app.errors, []);
    await app.close();
  }
});
