// The store lists owned purchases per store account, not per device: in the browser, a second
// device of the same account is an owned purchase in the sandbox store that carries another
// device's mark. This device claims only its own purchase (and sends it once a country is chosen,
// and has it consumed once granted); the other one stays owned and is never sent.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { launchBrowser, until } from './harness.mjs';
import {
  assertNoFailure,
  assignedTakes,
  cardsUntil,
  chooseCountry,
  en,
  homeShown,
  keptTokensOf,
  markOf,
  openCountries,
  openDevice,
  pressPurchase,
  PRODUCT_ID,
  requestsOf,
  sandboxOwned,
  top,
} from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());


test("an owned purchase with this device's mark is claimed and sent; one with another device's mark is left alone", async () => {
  const deviceId = randomUUID();
  const mine = `sandbox-mine-${randomUUID()}`;
  const theirs = `sandbox-theirs-${randomUUID()}`;
  const owned = [
    { productId: PRODUCT_ID, token: theirs, mark: markOf(randomUUID()) },
    { productId: PRODUCT_ID, token: mine, mark: markOf(deviceId) },
  ];
  const app = await openDevice(browser, { storage: { deviceId, 'sandboxStore.owned': JSON.stringify(owned) } });
  const { page } = app;
  await homeShown(page);

  // recovery at start: this device's purchase is kept (it waits on home for its country) and
  // acknowledged; the store holds it until its number is granted
  await top(page, 'home').getByTestId('pending-payment').waitFor();
  assert.deepEqual(await keptTokensOf(page), [mine]);
  await until(() => sandboxOwned(page), (list) => JSON.stringify(list) === JSON.stringify([owned[0], { ...owned[1], acknowledged: true }]), { what: "this device's purchase acknowledged" });

  // the main button of the purchase screen uses the kept payment for the country chosen now
  await openCountries(page);
  await chooseCountry(page, 'United States');
  await top(page, 'purchase-screen').getByText(en.GetMyPaidNumber).waitFor();
  await pressPurchase(page);
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the number of the kept payment');
  const sent = (await requestsOf(deviceId, '/users/takeNumber')).map((entry) => entry.body.token);
  assert.deepEqual(sent, [mine]);
  assert.equal((await assignedTakes(deviceId)).length, 1);
  // granted: consumed; only the other device's purchase stays owned, mark and all
  await until(() => sandboxOwned(page), (list) => JSON.stringify(list) === JSON.stringify([owned[0]]), { what: "this device's purchase consumed once granted" });

  // a reload recovers again: the other device's purchase is still neither consumed nor sent
  await page.reload();
  await homeShown(page);
  assert.deepEqual(await sandboxOwned(page), [owned[0]]);
  assert.deepEqual(await keptTokensOf(page), []);
  const log = (await requestsOf(deviceId, '/users/takeNumber')).map((entry) => entry.body.token);
  assert.equal(log.includes(theirs), false);
  await assertNoFailure(app);
  await app.close();
});
