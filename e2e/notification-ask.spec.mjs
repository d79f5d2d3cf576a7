// The notification question comes when the first number waits on home, not while the store's
// sheet is open, and a refusal stands: no later start asks again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, launchBrowser, until } from './harness.mjs';
import { assertNoFailure, cardsUntil, chooseCountry, en, homeShown, openCountries, openDevice, pressPurchase, sandboxChoose } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

// A browser that has not been answered yet at every load, and a person who refuses.
function recordQuestions() {
  const asked = [];
  Object.defineProperty(window, '__asked', { value: asked });
  let permission = 'default';
  window.Notification = class {
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      asked.push(document.querySelector('[data-testid="sandbox-sheet"]') ? 'with the store sheet' : 'alone');
      permission = 'denied';
      return permission;
    }
  };
}

const asked = (page) => page.evaluate(() => [...window.__asked]);

test('asked once the bought number waits on home, refused, and not asked at the next start', async () => {
  const app = await openDevice(browser, { onPage: (page) => page.addInitScript(recordQuestions) });
  const { page } = app;
  await homeShown(page);
  await openCountries(page);
  await chooseCountry(page, 'United States');
  await pressPurchase(page);
  await page.getByTestId('sandbox-sheet').waitFor();
  assert.deepEqual(await asked(page), [], 'nothing asked as the purchase starts');
  await sandboxChoose(page, 'buy');

  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1 && list[0].badge.startsWith(en.Waiting), 'the new number waiting');
  assert.deepEqual(await until(() => asked(page), (list) => list.length > 0, { what: 'the question' }), ['alone']);

  await page.goto(APP_URL);
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the number after the start');
  // A poll's worth of time for a question that should not come.
  await page.waitForTimeout(1500);
  assert.deepEqual(await asked(page), []);
  await assertNoFailure(app);
  await app.close();
});
