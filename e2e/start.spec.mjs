/*
 * Loads the app in a browser, waits until some element is rendered inside the root, then allows
 * 300 ms for late page errors before asserting none were collected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, shot } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

test('the app starts and shows its first screen without a page error', async () => {
  const app = await openApp(browser);
  await app.page.waitForSelector('#root *');
  await app.page.waitForTimeout(300);
  await shot(app.page, 'start');
  assert.deepEqual(app.errors, []);
  await app.close();
});
