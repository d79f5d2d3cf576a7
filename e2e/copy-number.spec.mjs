// The first thing a person does with a new number: type it into the messenger. One tap copies it
// in the form the messenger's phone field takes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, SERVICE_URL, launchBrowser } from './harness.mjs';
import { assertNoFailure, cardsUntil, catalogueRequestsSince, homeShown, en, openCountries, openDevice, picture, top } from './flows.mjs';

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

async function catalogueCountries() {
  const reply = await fetch(`${SERVICE_URL}/getCountries`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ channel: 'whatsapp' }) });
  return (await reply.json()).results.map((result) => result.countryCode);
}

test('a number goes to the clipboard without its calling code once a catalogue named it, across starts; else in full', async () => {
  const app = await openDevice(browser, {
    numbers: [
      { countryCode: 'TR', number: '+90 532 123 45 67', status: 'waiting' },
      // A country the stand-in's catalogue does not list.
      { countryCode: 'KR', number: '+82 10 1234 5678', status: 'success', sms: '111222' },
    ],
  });
  const { page, context } = app;
  assert.ok(!(await catalogueCountries()).includes('KR'), 'the test needs a country outside the catalogue');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 2, 'two cards');
  const full = { said: en.NumberCopiedFull };
  const withoutTurkey = { copied: '5321234567', said: en.NumberCopiedWithout.replace('{code}', '+90') };

  // No catalogue read yet on this device: the full form.
  assert.deepEqual(await copyFrom(page, '+90 532 123 45 67'), { ...full, copied: '+905321234567' });
  assert.equal(await top(page, 'home').getByTestId('copy-number').first().getAttribute('aria-label'), en.CopyNumberFor.replace('{number}', '+90 532 123 45 67'));

  await openCountries(page);
  await page.goBack();
  await homeShown(page);
  assert.deepEqual(await copyFrom(page, '+90 532 123 45 67', 'copy-number'), withoutTurkey);
  assert.deepEqual(await copyFrom(page, '+82 10 1234 5678'), { ...full, copied: '+821012345678' });

  // A new start knows the codes without asking for the catalogue.
  const restarted = Date.now();
  await page.goto(APP_URL);
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 2, 'two cards after the start');
  assert.deepEqual(await copyFrom(page, '+90 532 123 45 67'), withoutTurkey);
  assert.equal((await catalogueRequestsSince(restarted)).length, 0);
  await assertNoFailure(app);
  await app.close();
});
