// The first thing a person does with a new number: type it into the messenger. One tap copies it
// in the form the messenger's phone field takes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser } from './harness.mjs';
import { assertNoFailure, cardsUntil, homeShown, en, openDevice, picture, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const plain = (text) => text.replace(/[\u2066-\u2069]/g, '');
const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

/** Taps the copy control of the card showing `number`; returns the clipboard and the confirmation. */
async function copyFrom(page, number, pictureName = null) {
  const home = top(page, 'home');
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  const card = home.getByTestId('number-card').filter({ hasText: number });
  await card.getByTestId('copy-number').click();
  const confirmation = card.getByTestId('number-copied');
  await confirmation.waitFor();
  const said = plain(await confirmation.innerText());
  if (pictureName) await picture(page, pictureName);
  const copied = await clipboard(page);
  await confirmation.waitFor({ state: 'detached', timeout: 5000 });
  return { copied, said };
}

test('a number goes to the clipboard without its country\'s calling code, never an area code; a national form without its trunk 0', async () => {
  const app = await openDevice(browser, {
    numbers: [
      // A catalogue may write the Bahamas' code as +1242: only the 1 is the calling code.
      { countryCode: 'BS', number: '+1 242 555 0101', status: 'waiting' },
      { countryCode: 'KZ', number: '+7 701 123 4567', status: 'success', sms: '111222' },
      { countryCode: 'TR', number: '0532 123 45 67', status: 'waiting' },
      { countryCode: 'XX', number: '+882 1234 5678', status: 'waiting' },
    ],
  });
  const { page, context } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 4, 'four cards');
  const without = (code) => en.NumberCopiedWithout.replace('{code}', code);

  assert.deepEqual(await copyFrom(page, '+1 242 555 0101', 'copy-number'), { copied: '2425550101', said: without('+1') });
  assert.equal(await top(page, 'home').getByTestId('copy-number').first().getAttribute('aria-label'), en.CopyNumberFor.replace('{number}', '+1 242 555 0101'));
  assert.deepEqual(await copyFrom(page, '+7 701 123 4567'), { copied: '7011234567', said: without('+7') });
  assert.deepEqual(await copyFrom(page, '0532 123 45 67'), { copied: '5321234567', said: without('+90') });
  assert.deepEqual(await copyFrom(page, '+882 1234 5678'), { copied: '+88212345678', said: en.NumberCopiedFull });
  await assertNoFailure(app);
  await app.close();
});
