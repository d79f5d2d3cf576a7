// The home screen as a device's numbers make it: one card per number with its status, the main
// button's offer, and the empty state of a new device.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, until } from './harness.mjs';
import { assertNoFailure, cardsUntil, en, homeShown, openDevice, picture, requestsOf, settledLook } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
// A launch that throws leaves `browser` undefined, and the optional call keeps this hook from
// adding an error of its own.
after(async () => browser?.close());

test('one number of each status: status lines, badges, typed dots and the free-number offer', async () => {
  const app = await openDevice(browser, {
    numbers: [
      { countryCode: 'US', number: '+1 (415) 555-0101', status: 'waiting' },
      { countryCode: 'GB', number: '+44 7700 900123', status: 'success', sms: '482913' },
      { countryCode: 'DE', number: '+49 151 23456789', status: 'timeout' },
      { countryCode: 'FR', number: '+33 6 12 34 56 78', status: 'cancelled' },
    ],
  });
  const { page, deviceId } = app;
  const home = await homeShown(page);

  const cards = await cardsUntil(page, (list) => list.length === 4, 'four cards');
  assert.deepEqual(
    cards.map(({ number, line, removable }) => ({ number, line, removable })),
    [
      { number: '+1 (415) 555-0101', line: en.Youcancancelnumberafter5minifyoudontreceivesmscode, removable: true },
      { number: '+44 7700 900123', line: `${en.VerificationCode} 482913`, removable: false },
      { number: '+49 151 23456789', line: en.NumbercancelledtimeoutGetanewoneforfree, removable: false },
      // A status word the app does not know reads as cancelled.
      { number: '+33 6 12 34 56 78', line: en.Numberwascancelled, removable: false },
    ],
  );
  const badges = home.getByTestId('status-badge');
  assert.ok((await badges.nth(0).innerText()).startsWith(en.Waiting));
  assert.equal(await badges.nth(1).innerText(), en.Success);
  assert.equal(await badges.nth(2).innerText(), en.Timeout);
  assert.equal(await badges.nth(3).innerText(), en.Cancelled);

  // The waiting badge types its dots one after another, over and over: a CSS animation in the
  // browser, so what is read is how many of its dots are drawn.
  const dots = home.getByTestId('ellipsis');
  assert.equal(await dots.count(), 1);
  const drawn = () => dots.evaluate((el) => [...el.children].filter((dot) => getComputedStyle(dot).opacity === '1').map((dot) => dot.textContent).join(''));
  const seen = new Set();
  await until(
    async () => seen.add(await drawn()),
    (set) => ['.', '..', '...'].every((text) => set.has(text)),
    { timeout: 8000, interval: 30, what: 'the dots ".", ".." and "..."' },
  );

  // A timed-out number entitles the device to a free one.
  assert.equal(await home.getByTestId('main-button').innerText(), en.GetFreeNumber);

  const registers = await requestsOf(deviceId, '/users/register');
  assert.ok(registers.length >= 1);
  assert.deepEqual(registers[0].body, { deviceId, os: 'and' });

  await settledLook(page);
  await picture(page, 'home', { docs: true });
  await assertNoFailure(app);
  await app.close();
});

test('a new device: the empty state and the phone-number offer', async () => {
  const app = await openDevice(browser);
  const { page, deviceId } = app;
  const home = await homeShown(page);

  const empty = home.getByTestId('home-empty');
  // This wait must come before the count: `count()` answers at once, and would also give 0 on a
  // screen that has not loaded its numbers yet.
  await empty.getByText(en.YoudonthaveanynumberyetAddanewnumbernow, { exact: true }).waitFor();
  assert.equal(await home.getByTestId('number-card').count(), 0);
  // With no timed-out number there is nothing to replace for free, so the button offers the
  // ordinary number.
  assert.equal(await home.getByTestId('main-button').innerText(), en.GetPhoneNumber);
  assert.equal((await requestsOf(deviceId, '/users/register')).length >= 1, true);

  await settledLook(page);
  await picture(page, 'home-empty', { docs: true });
  await assertNoFailure(app);
  await app.close();
});
