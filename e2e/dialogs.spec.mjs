// Notices behave as dialogs: they take the focus and keep Tab inside, Escape does what their own
// dismissing action does, the pages behind them are out of reach, and the focus comes back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, until, waitForStill } from './harness.mjs';
import { assertNoFailure, cardsUntil, en, homeShown, openDevice, requestsOf, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
// The optional chaining matters when the launch in the before hook fails: browser is then still
// undefined, and closing it would add a second error on top of the real one.
after(async () => browser?.close());

/** The test id of the focused element (or of its nearest marked holder), and whether it lies in a dialog. */
const focused = (page) =>
  page.evaluate(() => {
    // The focus often sits on an element without a test id, so closest climbs to the nearest
    // ancestor that has one; id is null when there is none. inDialog is worked out separately, so
    // it holds even where no id is found.
    const el = document.activeElement;
    return { id: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, inDialog: !!el?.closest('[role="alertdialog"]') };
  });
/**
 * Reads the live inert property, not the attribute. The pages' container has to be in the document
 * already, since a missing one makes the evaluate throw.
 */
const pagesInert = (page) => page.evaluate(() => document.querySelector('[data-testid="app-pages"]').inert);

test('a notice takes and holds the focus; Escape does what No does and gives the focus back', async () => {
  const app = await openDevice(browser, {
    numbers: [{ countryCode: 'NL', number: '+31 6 12345678', status: 'waiting', numberId: 'n-1', ageS: 0 }],
  });
  const { page, deviceId } = app;
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the waiting number');

  // Opened by focus and Enter instead of a click, so the keyboard focus is known to be on this
  // control beforehand; the end of the test expects it back here.
  await top(page, 'home').getByTestId('remove-number').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.equal(await dialog.getAttribute('aria-labelledby') !== null, true);
  assert.deepEqual(await focused(page), { id: 'remove-confirm-no', inDialog: true });
  assert.equal(await pagesInert(page), true);

  // The notice opens on No. Three Tabs give Yes, No, Yes, and two Shift+Tabs give No, Yes, so the
  // walk wraps past both ends of the two buttons. Focus leaking to the page or the browser would
  // show as another id or as inDialog false.
  const walked = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    walked.push(await focused(page));
  }
  assert.deepEqual(
    walked.map((f) => `${f.id}:${f.inDialog}`),
    ['remove-confirm-yes:true', 'remove-confirm-no:true', 'remove-confirm-yes:true', 'remove-confirm-no:true', 'remove-confirm-yes:true'],
  );

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Polled, because the focus may return a moment after the dialog has left the document.
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="remove-number"]') !== null);
  assert.equal(await pagesInert(page), false);
  assert.deepEqual(await requestsOf(deviceId, '/users/cancel'), [], 'Escape is No: nothing is sent');
  await assertNoFailure(app);
  await app.close();
});

test('the no-internet notice says the app goes on by itself; Escape checks again, as its Try again does, and leaves it up offline', async () => {
  const app = await openApp(browser, { offline: true });
  const { page, context } = app;
  const notice = page.getByTestId('no-internet-notice');
  await notice.getByText(en.Theappgoesonbyitselfonceconnected, { exact: true }).waitFor({ timeout: 10_000 });
  assert.deepEqual(await focused(page), { id: 'no-internet-retry', inDialog: true });

  await page.keyboard.press('Escape');
  // Retry already has the focus, so a Tab that stays inside the notice must land on it again.
  await page.keyboard.press('Tab');
  // The notice is expected to stay, so there is no change to wait for. Without the pause, the
  // visibility check could pass before a wrongly dismissed notice had gone.
  await page.waitForTimeout(300);
  assert.ok(await notice.isVisible(), 'the notice stays after Escape');
  assert.deepEqual(await focused(page), { id: 'no-internet-retry', inDialog: true });

  // No key or click follows the return of the connection: reaching home shows that the app went on
  // by itself.
  await context.setOffline(false);
  await homeShown(page);
  await notice.waitFor({ state: 'detached' });
  // The new screen takes the focus to its title (an h1, whose role react-native-web 0.22 leaves implicit).
  await page.waitForFunction(() => document.activeElement?.matches('h1, [role="heading"]') === true);
  await assertNoFailure(app);
  await app.close();
});

/** The test id of the element with the keyboard focus, or of its nearest marked holder. */
const focusedId = (page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

// The loop runs while the module loads and registers one separately named test per language, each
// with its own device.
for (const lang of ['en', 'ar']) {
  test(`${lang}: Escape closes each sheet, and the focus goes back to the control that opened it`, async () => {
    const app = await openDevice(browser, { storage: { locale: lang } });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 740 });
    // The predicate accepts any list, as the number of cards plays no part in this test.
    await cardsUntil(page, () => true, 'home');
    await waitForStill(top(page, 'home').getByTestId('main-button'));
    // Each sheet, opened from the top screen by the keyboard: the opener, the sheet.
    const walk = [
      ['home', 'settings-control', 'settings-screen'],
      ['settings-screen', 'tile-Language', 'language-screen'],
      ['settings-screen', 'close-control', null],
      ['home', 'main-button', 'country-screen'],
      ['country-screen', 'country-row', 'purchase-screen'],
    ];
    // Each step starts where the last one ended. Settings is closed by Escape and reopened, so the
    // language sheet can open from it; the null step then closes settings, which uncovers home for
    // the country list. That list is likewise reopened for the purchase step.
    for (const [from, opener, sheet] of walk) {
      // A test id such as country-row matches many elements; the first one serves as the opener.
      const control = top(page, from).getByTestId(opener).first();
      await waitForStill(control);
      await control.focus();
      await page.keyboard.press('Enter');
      // A null sheet marks a control that closes the screen it stands on, so there is no new sheet
      // to escape from and no returning focus to check.
      if (sheet === null) {
        await top(page, from).waitFor({ state: 'detached' });
        continue;
      }
      await waitForStill(top(page, sheet));
      assert.notEqual(await focusedId(page), opener, `${sheet} takes the focus`);
      await page.keyboard.press('Escape');
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
      await until(() => focusedId(page), (id) => id === opener, { timeout: 3000, what: `the focus back on ${opener} after ${sheet} closed` });
      // Open again for the next step from inside it.
      if (sheet === 'settings-screen' || sheet === 'country-screen') {
        await control.focus();
        await page.keyboard.press('Enter');
        await waitForStill(top(page, sheet));
      }
    }
    await assertNoFailure(app);
    await app.close();
  });
}

for (const lang of ['en', 'ar']) {
  test(`${lang}: the browser's back closes an open notice first, on the first page and on one above it; the next back goes on`, async () => {
    const app = await openDevice(browser, {
      storage: { locale: lang },
      numbers: [{ countryCode: 'NL', number: '+31 6 12345678', status: 'waiting', numberId: 'n-1', ageS: 0 }],
    });
    const { page, deviceId } = app;
    await cardsUntil(page, (list) => list.length === 1, 'the waiting number');
    const home = top(page, 'home');
    await waitForStill(home.getByTestId('remove-number'));
    // Taken before the notice opens, so the comparison after going back shows that the back was
    // spent on the notice and not on the page.
    const start = page.url();

    await home.getByTestId('remove-number').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(page.url(), start, 'still in the app, on home');
    assert.ok(await home.getByTestId('remove-number').isVisible());
    assert.deepEqual(await requestsOf(deviceId, '/users/cancel'), [], 'back is No: nothing is sent');

    // Over a page above home: the notice goes, the page stays; the next back leaves the page.
    await page.evaluate(() => localStorage.setItem('sandboxStore.unavailable', 'true'));
    await home.getByTestId('main-button').click();
    await top(page, 'country-screen').getByTestId('country-row').first().click({ timeout: 10_000 });
    const purchase = top(page, 'purchase-screen');
    await waitForStill(purchase.getByTestId('main-button'));
    // The flag put in localStorage above makes this press end in the store-unavailable notice.
    await purchase.getByTestId('main-button').click();
    await page.getByTestId('store-unavailable-notice').waitFor();
    await page.goBack();
    await page.getByTestId('store-unavailable-notice').waitFor({ state: 'detached' });
    assert.ok(await purchase.isVisible(), 'the purchase screen stays');
    await page.goBack();
    await page.getByTestId('purchase-screen').waitFor({ state: 'detached' });
    await waitForStill(top(page, 'country-screen'));
    // Checked here and not at the end, because the last back takes the page out of the app.
    await assertNoFailure(app);

    // A notice closed by its own button leaves no back behind: the next back from home leaves the app.
    await page.goBack();
    await page.getByTestId('country-screen').waitFor({ state: 'detached' });
    await waitForStill(home.getByTestId('remove-number'));
    // The dialog locator is looked up afresh on each use, so the one made for the first notice
    // also finds this second one.
    await home.getByTestId('remove-number').click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.goBack();
    // The blank page is what lay before the app in the tab's history. A history entry left over
    // from the closed notice would use up this back, and the wait would time out.
    await page.waitForURL('about:blank');
    await app.close();
  });
}
