// Replies that land out of order: a poll reply held back must not put back a list older than the
// one the app already shows.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, service, setHidden, shot, translations, until } from './harness.mjs';

const en = translations('en');
const HOLD_MS = 15_000;

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

test('a poll reply held 15 s lands after the code the next request brought: the code stays on the card', async () => {
  const deviceId = randomUUID();
  await service.seed(deviceId, [{ countryCode: 'DE', number: '+49 151 23456789', status: 'waiting' }]);
  const landed = [];
  const app = await openApp(browser, {
    storage: { deviceId },
    onPage: (page) =>
      page.on('response', async (response) => {
        if (!response.url().endsWith('/users/register')) return;
        const reply = await response.json().catch(() => null);
        landed.push({ at: Date.now(), status: reply?.result?.nums?.[0]?.status });
      }),
  });
  const { page } = app;
  const card = page.getByTestId('home').getByTestId('number-card');
  await card.getByText(en.Waiting, { exact: true }).waitFor({ timeout: 10_000 });

  // The next poll request is carried out while the number still waits; its reply is held.
  await service.hold('/users/register', HOLD_MS);
  const before = (await service.requestsOf(deviceId)).length;
  await until(() => service.requestsOf(deviceId), (list) => list.length > before, { timeout: 15_000, what: 'the held poll request' });
  await service.deliver(deviceId);
  // Back in front: a fetch at once, whose reply carries the code and lands first.
  await setHidden(page, true);
  await setHidden(page, false);
  await card.getByText(en.Success, { exact: true }).waitFor({ timeout: 5000 });

  const all = await until(() => landed, (list) => list.some((r) => r.status === 'waiting' && list.some((s) => s.status === 'success' && s.at < r.at)), {
    timeout: HOLD_MS + 5000,
    what: 'the held waiting reply landing after the code',
  });
  // Give the app a moment to (wrongly) apply it.
  await page.waitForTimeout(500);
  await card.getByTestId('code').waitFor({ timeout: 1000 });
  assert.equal(await card.getByText(en.Waiting, { exact: true }).count(), 0, 'the card went back to waiting');
  assert.ok(all.length >= 3);
  await shot(page, 'reply-order-code-kept');

  assert.deepEqual(app.errors, []);
  await app.close();
});
