// Notices behave as dialogs: they take the focus and keep Tab inside, Escape does what their own
// dismissing action does, the pages behind them are out of reach, and the focus comes back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp } from './harness.mjs';
import { assertNoFailure, cardsUntil, en, homeShown, openDevice, requestsOf, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** The test id of the focused element (or of its nearest marked holder), and whether it lies in a dialog. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { id: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, inDialog: !!el?.closest('[role="alertdialog"]') };
  });
const pagesInert = (page) => page.evaluate(() => document.querySelector('[data-testid="app-pages"]').inert);

test('a notice takes and holds the focus; Escape does what No does and gives the focus back', async () => {
  const app = await openDevice(browser, {
    numbers: [{ countryCode: 'NL', number: '+31 6 12345678', status: 'waiting', numberId: 'n-1', ageS: 0 }],
  });
  const { page, deviceId } = app;
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the waiting number');

  await top(page, 'home').getByTestId('remove-number').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.equal(await dialog.getAttribute('aria-labelledby') !== null, true);
  assert.deepEqual(await focused(page), { id: 'remove-confirm-no', inDialog: true });
  assert.equal(await pagesInert(page), true);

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
  await page.keyboard.press('Tab');
  await page.waitForTimeout(300);
  assert.ok(await notice.isVisible(), 'the notice stays after Escape');
  assert.deepEqual(await focused(page), { id: 'no-internet-retry', inDialog: true });

  await context.setOffline(false);
  await homeShown(page);
  await notice.waitFor({ state: 'detached' });
  // The new screen takes the focus to its title (an h1, whose role react-native-web 0.22 leaves implicit).
  await page.waitForFunction(() => document.activeElement?.matches('h1, [role="heading"]') === true);
  await assertNoFailure(app);
  await app.close();
});
