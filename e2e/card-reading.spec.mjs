// A card as a reader meets it: its number, country and state first, then its controls, each named
// with the number; a code's arrival and each copy said in one live region; the focus kept on the
// card when its control goes; Space choosing a language as Enter does.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, service, waitForStill } from './harness.mjs';
import { assertNoFailure, cardsUntil, en, homeShown, openDevice, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const plain = (text) => text.replace(/[\u2066-\u2069\u200b]/g, '');
const NUMBER = '+1 555 0701';

/** The card's accessibility tree, one line per node (its role and name), marks left out. */
async function treeOf(card) {
  return plain(await card.ariaSnapshot())
    .split('\n')
    .map((line) => line.trim().replace(/(\]|"):\s.*$/, '$1'));
}

test('a card reads number, country and state, then its controls with the number; a code is announced; the focus stays on the card', async () => {
  const app = await openDevice(browser, { numbers: [{ countryCode: 'US', number: NUMBER, status: 'waiting', numberId: 'w1' }] });
  const { page, deviceId } = app;
  const home = await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the card');
  const card = home.getByTestId('number-card');
  const tree = await treeOf(card);
  assert.equal(tree[0], `- heading "${NUMBER}, United States, ${en.Waiting}" [level=2]`);
  const controls = tree.filter((line) => line.startsWith('- button'));
  assert.deepEqual(controls, [`- button "${en.CopyNumberFor.replace('{number}', NUMBER)}"`, `- button "${`${en.CancelNumber} ${NUMBER}`}"`]);
  assert.ok(tree.indexOf(controls.at(-1)) === tree.length - 1, 'the cancel control comes last');
  assert.ok(!tree.some((line) => /^- img/.test(line)), 'no unnamed image');

  // The region is there, silent, before anything is said.
  const region = home.getByTestId('home-announcer');
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  assert.equal(plain(await region.innerText()).trim(), '');

  await card.getByTestId('remove-number').focus();
  await service.deliver(deviceId);
  await card.getByTestId('code').waitFor({ timeout: 15_000 });
  const code = plain(await card.getByTestId('code').innerText());
  const heard = en.CodeReceivedFor.replace('{number}', NUMBER).replace('{code}', code.replace(/^(\d{3})(\d{3})$/, '$1 $2'));
  await page.waitForFunction((text) => document.querySelector('[data-testid="home-announcer"]')?.textContent.replace(/[\u2066-\u2069\u200b]/g, '') === text, heard);
  // The cancel control went with the code; the focus is on the card's heading, not the page.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'number');
  assert.equal(await card.getByTestId('remove-number').count(), 0);
  await assertNoFailure(app);
  await app.close();
});

test('Space chooses a language, as Enter does', async () => {
  const app = await openDevice(browser);
  const { page } = app;
  await homeShown(page);
  await top(page, 'home').getByTestId('settings-control').click();
  await top(page, 'settings-screen').getByTestId('tile-Language').click();
  const screen = top(page, 'language-screen');
  await waitForStill(screen);
  const radios = screen.getByRole('radio');
  await radios.first().focus();
  await page.keyboard.press('ArrowDown');
  const name = await page.evaluate(() => document.activeElement.getAttribute('aria-label'));
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
  assert.equal(await screen.getByRole('radio', { checked: true }).getAttribute('aria-label'), name);
  await assertNoFailure(app);
  await app.close();
});
