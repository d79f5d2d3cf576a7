// Cancelling a waiting number from its card: too early it is refused with a notice, after the
// grace time the card turns cancelled.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser } from './harness.mjs';
import { assertNoFailure, cardsOf, cardsUntil, en, homeShown, openDevice, requestsOf, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** Presses the card's remove control, confirms with Yes and hands back the cancel reply the page received. */
async function removeAndReply(page) {
  const reply = page.waitForResponse((res) => new URL(res.url()).pathname === '/users/cancel');
  await top(page, 'home').getByTestId('remove-number').click();
  await page.getByTestId('remove-confirm').getByText(en.CancelNumber, { exact: true }).click();
  return (await reply).json();
}

test('a number taken just now: the cannot-cancel notice, Ok closes it, the list stays', async () => {
  const app = await openDevice(browser, {
    numbers: [{ countryCode: 'NL', number: '+31 6 12345678', status: 'waiting', numberId: 'early', ageS: 0 }],
  });
  const { page, deviceId } = app;
  await homeShown(page);
  const before = await cardsUntil(page, (list) => list.length === 1, 'the waiting number');

  assert.deepEqual(await removeAndReply(page), { response: 2, error: 12, message: 'too early to cancel' });
  const notice = page.getByTestId('cannot-cancel-notice');
  await notice.getByText(en.Youcannotcancelin5minpleasewait, { exact: true }).waitFor();
  const ok = notice.getByTestId('cannot-cancel-ok');
  assert.equal(await ok.innerText(), en.Ok);
  await ok.click();
  await notice.waitFor({ state: 'detached' });

  const cards = await cardsOf(page);
  assert.equal(cards.length, 1);
  assert.equal(cards[0].number, before[0].number);
  assert.ok(cards[0].badge.startsWith(en.Waiting), cards[0].badge);
  assert.ok(cards[0].removable);
  // Ok closed the notice only: the page under it is still home.
  assert.equal(new URL(page.url()).pathname, '/home');

  assert.deepEqual(
    (await requestsOf(deviceId, '/users/cancel')).map((entry) => entry.body),
    [{ deviceId, numberId: 'early' }],
  );
  await assertNoFailure(app);
  await app.close();
});

test('a number past the grace time: the card turns cancelled', async () => {
  const app = await openDevice(browser, {
    numbers: [
      { countryCode: 'SE', number: '+46 70 123 45 67', status: 'waiting', numberId: 'late', ageS: 400 },
      { countryCode: 'PL', number: '+48 512 345 678', status: 'success', sms: '550113', numberId: 'done' },
    ],
  });
  const { page, deviceId } = app;
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 2, 'the two numbers');

  assert.deepEqual(await removeAndReply(page), { response: 1 });
  const cards = await cardsUntil(page, (list) => list[0]?.badge === en.Cancelled, 'the cancelled badge');
  assert.equal(cards.length, 2);
  assert.equal(cards[0].number, '+46 70 123 45 67');
  assert.equal(cards[0].removable, false);
  assert.equal(cards[1].badge, en.Success);
  assert.equal(await page.getByTestId('cannot-cancel-notice').count(), 0);

  assert.deepEqual(
    (await requestsOf(deviceId, '/users/cancel')).map((entry) => entry.body),
    [{ deviceId, numberId: 'late' }],
  );
  await assertNoFailure(app);
  await app.close();
});
