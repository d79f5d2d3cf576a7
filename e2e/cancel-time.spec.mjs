// The time before a waiting number may be cancelled: a number taken just now counts down and its
// cancel control explains instead of asking; once this phone's count is over, the service still
// has the last word.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, until } from './harness.mjs';
import { assertNoFailure, cardsUntil, en, homeShown, openDevice, requestsOf, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** An install that has listed its numbers before, with these first-seen times. */
const seen = (at) => ({ waitingSeenAt: JSON.stringify({ listed: true, at }) });

const plain = (text) => text.replace(/[\u2068\u2069]/g, '');

/** Seconds left in the card's countdown line, or null when it shows no count. */
async function secondsLeft(page) {
  const line = plain(await top(page, 'home').getByTestId('waiting-line').innerText());
  const [before, after] = en.YoucancancelinTime.split('{time}');
  if (!line.startsWith(before) || !line.endsWith(after)) return null;
  const [m, s] = line.slice(before.length, line.length - after.length).split(':').map(Number);
  return m * 60 + s;
}

test('a number taken just now counts down, and its cancel control explains without asking', async () => {
  const app = await openDevice(browser, {
    numbers: [{ countryCode: 'NL', number: '+31 6 12345678', status: 'waiting', numberId: 'fresh', ageS: 0 }],
    storage: seen({}),
  });
  const { page, deviceId } = app;
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the waiting number');

  const first = await until(() => secondsLeft(page), (s) => s !== null, { what: 'a countdown' });
  assert.ok(first > 290 && first <= 300, String(first));
  const later = await until(() => secondsLeft(page), (s) => s !== null && s < first, { what: 'the count going down', timeout: 4000 });
  assert.ok(first - later <= 3, `${first} → ${later}`);

  const control = top(page, 'home').getByTestId('remove-number');
  // The control's name says which number it cancels; its text stays short.
  assert.equal(await control.getAttribute('aria-label'), `${en.CancelNumber} +31 6 12345678`);
  assert.equal(plain(await control.innerText()), en.CancelNumber);
  await control.click();
  const notice = page.getByTestId('cancel-later-notice');
  const text = plain(await notice.getByRole('alertdialog').innerText());
  const [lead] = en.YoucancancelthisnumberinTime.split('{time}');
  assert.ok(text.startsWith(lead), text);
  assert.equal(await page.getByText(en.Yes, { exact: true }).count(), 0, 'nothing to decide yet');
  await notice.getByTestId('cancel-later-ok').click();
  await notice.waitFor({ state: 'detached' });
  assert.deepEqual(await requestsOf(deviceId, '/users/cancel'), []);

  // The time is kept: a reload goes on counting from the same moment.
  await page.reload();
  await homeShown(page);
  const reloaded = await until(() => secondsLeft(page), (s) => s !== null, { what: 'the countdown after a reload' });
  assert.ok(reloaded <= later && reloaded > later - 15, `${later} → ${reloaded}`);
  await assertNoFailure(app);
  await app.close();
});

test("past this phone's count, one confirmation; the service's too-early reply still shows its notice", async () => {
  const app = await openDevice(browser, {
    numbers: [{ countryCode: 'SE', number: '+46 70 123 45 67', status: 'waiting', numberId: 'skewed', ageS: 0 }],
    // The phone's clock says six minutes; the service, which took it just now, says otherwise.
    storage: seen({ skewed: Date.now() - 6 * 60_000 }),
  });
  const { page, deviceId } = app;
  await homeShown(page);
  const [card] = await cardsUntil(page, (list) => list.length === 1, 'the waiting number');
  assert.equal(card.line, en.Youcancancelthisnumbernow);

  await top(page, 'home').getByTestId('remove-number').click();
  const reply = page.waitForResponse((res) => new URL(res.url()).pathname === '/users/cancel');
  await page.getByTestId('remove-confirm').getByText(en.CancelNumber, { exact: true }).click();
  assert.equal((await (await reply).json()).response, 2);
  await page.getByTestId('cannot-cancel-notice').getByText(en.Youcannotcancelin5minpleasewait, { exact: true }).waitFor();
  assert.deepEqual(
    (await requestsOf(deviceId, '/users/cancel')).map((entry) => entry.body),
    [{ deviceId, numberId: 'skewed' }],
  );
  await assertNoFailure(app);
  await app.close();
});
