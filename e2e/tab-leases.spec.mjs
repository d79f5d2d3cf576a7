// Tabs of a browser without Web Locks share the kept payments through leases in localStorage. A tab
// paused with its sends out (a debugger, a frozen background tab) must not leave a token on its way
// or sent twice over another tab's result, and a lease written under a clock an hour ahead must not
// lock its token out.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { APP_URL, faultsOn, launchBrowser, service, until } from './harness.mjs';
import { assignedTakes, cardsUntil, homeShown, keptTokensOf, openDevice, requestsOf } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());
afterEach(() => service.faults(0));

function withoutWebLocks() {
  Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
}

const kept = (tokens) => JSON.stringify({ kept: tokens.map((token) => ({ token, countryCode: 'US', countryName: 'United States' })), granted: [] });

/** A device whose kept payments wait for their numbers, opened again without Web Locks. */
async function deviceWithKept(tokens, leases = {}) {
  const app = await openDevice(browser);
  await homeShown(app.page);
  await app.context.addInitScript(withoutWebLocks);
  await app.page.evaluate(
    ([book, more]) => {
      localStorage.setItem('keptPurchases', book);
      for (const [key, value] of Object.entries(more)) localStorage.setItem(key, value);
    },
    [kept(tokens), leases],
  );
  return app;
}

test('a tab paused with its sends out: the other tab sends them once its leases lapse, nothing is left on its way, and both tabs show every number', async () => {
  const tokens = Array.from({ length: 6 }, (_, i) => `sandbox-pause-${i}-${Date.now()}`);
  const app = await deviceWithKept(tokens);
  const { page, context, deviceId } = app;
  // the replies are held back, so the sends are still out when the tab stops
  await faultsOn(1, ['delay'], ['/users/takeNumber']);
  await page.reload();
  const outBeforePause = await until(
    async () => (await requestsOf(deviceId, '/users/takeNumber')).map((entry) => entry.body.token),
    (sent) => sent.length >= 1,
    { what: 'the first sends of the tab to be paused' },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.pause');
  // A paused page starts no request; those it started before reach the service's log shortly.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const outAtPause = (await requestsOf(deviceId, '/users/takeNumber')).map((entry) => entry.body.token);
  await service.faults(0);

  const other = await context.newPage();
  await other.goto(APP_URL + '/');
  await homeShown(other, { timeout: 20_000 });
  await cardsUntil(other, (list) => list.length === tokens.length, 'every number in the tab that stayed awake', 30_000);

  await cdp.send('Debugger.resume');
  await cardsUntil(page, (list) => list.length === tokens.length, 'every number in the tab that was paused', 30_000);
  const takes = await requestsOf(deviceId, '/users/takeNumber');
  const perToken = Object.fromEntries(tokens.map((token) => [token, takes.filter((entry) => entry.body.token === token).length]));
  for (const token of tokens) {
    assert.ok(perToken[token] >= 1, `${token} sent`);
    // a second send only for a token whose first was out when the tab stopped
    if (perToken[token] > 1) assert.ok(outAtPause.includes(token), `${token} sent ${perToken[token]} times`);
    assert.ok(perToken[token] <= 2, `${token} sent ${perToken[token]} times`);
  }
  assert.ok(outBeforePause.length >= 1);
  assert.equal((await assignedTakes(deviceId)).length, tokens.length);
  assert.deepEqual(await keptTokensOf(page), []);
  assert.equal(await other.getByTestId('pending-payment').count(), 0);
  assert.equal(await page.getByTestId('pending-payment').count(), 0);
  await app.close();
});

test('leases written while the clock was an hour ahead lock nothing out: the token is sent at once and its number comes', async () => {
  const token = `sandbox-ahead-${Date.now()}`;
  const ahead = JSON.stringify({ owner: 'a-tab-with-its-clock-ahead', until: Date.now() + 3_600_000 });
  const app = await deviceWithKept([token], { [`tabLease.tolu-payment-${token}`]: ahead, 'tabLease.tolu-kept-book': ahead });
  const { page, deviceId } = app;
  const reloaded = Date.now();
  await page.reload();
  await cardsUntil(page, (list) => list.length === 1, 'the number of the token under a lease from the future', 10_000);
  assert.ok(Date.now() - reloaded < 10_000);
  assert.deepEqual((await assignedTakes(deviceId)).map((entry) => entry.body.token), [token]);
  assert.deepEqual(await keptTokensOf(page), []);
  await app.close();
});
