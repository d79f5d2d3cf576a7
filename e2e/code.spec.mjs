// The code in the person's hands: copied with one tap, and brought to them while the app is hidden.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, service, setHidden, translations, until, waitForStill } from './harness.mjs';
import { assertNoFailure, cardsUntil, en, homeShown, openDevice, requestsOf, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

test('the copy control and the code line put the code alone on the clipboard', async () => {
  const app = await openDevice(browser, {
    numbers: [
      { countryCode: 'US', number: '+1 (415) 555-0101', status: 'waiting' },
      { countryCode: 'GB', number: '+44 7700 900123', status: 'success', sms: '482913' },
    ],
  });
  const { page, context } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  const home = await homeShown(page);
  await cardsUntil(page, (list) => list.length === 2, 'two cards');

  for (const control of ['copy-code', 'code-line']) {
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await home.getByTestId(control).click();
    await home.getByTestId('code-copied').getByText(en.CodeCopied, { exact: true }).waitFor();
    assert.equal(await clipboard(page), '482913', control);
    await home.getByTestId('code-copied').waitFor({ state: 'detached', timeout: 5000 });
  }
  assert.equal(await home.getByTestId('copy-code').count(), 1, 'only the card with a code has a copy control');
  assert.equal(await home.getByTestId('copy-code').getAttribute('aria-label'), en.CopyCodeFor.replace('{number}', '+44 7700 900123'));
  await assertNoFailure(app);
  await app.close();
});

for (const lang of ['en', 'ar']) {
  test(`${lang}: a code's arrival is said with the code in groups; a code with invisible marks is copied as it is shown`, async () => {
    const t = translations(lang);
    const app = await openDevice(browser, {
      storage: { locale: lang },
      numbers: [
        { countryCode: 'GB', number: '+44 7700 900123', status: 'success', sms: '\u200e482\u200b913\u2069 ', numberId: 'old' },
        { countryCode: 'NL', number: '+31 6 12345678', status: 'waiting', numberId: 'new' },
      ],
    });
    const { page, context, deviceId } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await cardsUntil(page, (list) => list.length === 2, 'two cards');
    const home = top(page, 'home');
    await waitForStill(home);

    const old = home.getByTestId('number-card').filter({ hasText: '7700' });
    await old.getByTestId('copy-code').click();
    await old.getByTestId('code-copied').waitFor();
    const shown = plain(await old.getByTestId('code').textContent());
    assert.equal(await clipboard(page), '482913');
    assert.equal(shown, '482913');

    await service.deliver(deviceId);
    const fresh = home.getByTestId('number-card').filter({ hasText: '12345678' });
    await fresh.getByTestId('code').waitFor({ timeout: 15_000 });
    const code = plain(await fresh.getByTestId('code').textContent());
    const heard = t.CodeReceivedFor.replace('{number}', '+31 6 12345678').replace('{code}', code.replace(/^(\d{3})(\d{3})$/, '$1 $2'));
    const region = home.getByTestId('home-announcer');
    await until(async () => plain(await region.textContent()).replace(/\u200b/g, ''), (text) => text === heard, { what: 'the arrival said' });
    await assertNoFailure(app);
    await app.close();
  });
}

// Records the notices the page shows, with the permission granted.
function recordNotices() {
  const shown = [];
  Object.defineProperty(window, '__notices', { value: shown });
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(title, options) {
      shown.push({ title, body: options?.body ?? null });
    }
    close() {}
  }
  window.Notification = RecordingNotification;
}

const plain = (text) => text.replace(/[\u2068\u2069]/g, '');

test('a code that arrives while the page is hidden: one notice and the tab title; back in front, the title returns', async () => {
  const app = await openDevice(browser, {
    numbers: [
      { countryCode: 'PL', number: '+48 512 345 678', status: 'success', sms: '550113', numberId: 'old' },
      { countryCode: 'NL', number: '+31 6 12345678', status: 'waiting', numberId: 'new' },
    ],
    onPage: (page) => page.addInitScript(recordNotices),
  });
  const { page, deviceId } = app;
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 2, 'two cards');
  const titleBefore = await page.title();

  await setHidden(page, true);
  await service.deliver(deviceId);
  // The next poll tick (at most 10 s) brings the code.
  const title = await until(() => page.title(), (text) => text !== titleBefore, { timeout: 15_000, what: 'the tab title' });
  assert.ok(!plain(title).includes('550113'), `the code from before start is old news: ${title}`);
  const notices = await page.evaluate(() => window.__notices);
  assert.equal(notices.length, 1, JSON.stringify(notices));
  assert.equal(plain(notices[0].title), '+31 6 12345678');
  // The code in groups of digits, read at a glance.
  assert.match(plain(notices[0].body), new RegExp(`^${en.VerificationCode} (\\d{3,4} )+\\d{3,4}$`));
  assert.ok(plain(title).includes(plain(notices[0].body)));

  await setHidden(page, false);
  assert.equal(await page.title(), titleBefore);
  // The number that had its code at start, and the same code again, never notify.
  await setHidden(page, true);
  await page.waitForTimeout(500);
  await setHidden(page, false);
  assert.equal((await page.evaluate(() => window.__notices)).length, 1);
  await assertNoFailure(app);
  await app.close();
});

test('back in front with a number waiting: the numbers are fetched at once, then one poll every 10 s', async () => {
  const app = await openDevice(browser, {
    numbers: [{ countryCode: 'SE', number: '+46 70 123 45 67', status: 'waiting', numberId: 'w' }],
  });
  const { page, deviceId } = app;
  await homeShown(page);
  await cardsUntil(page, (list) => list.length === 1, 'the waiting number');

  await setHidden(page, true);
  await page.waitForTimeout(300);
  const before = (await requestsOf(deviceId, '/users/register')).length;
  const back = Date.now();
  await setHidden(page, false);
  const after = await until(
    async () => (await requestsOf(deviceId, '/users/register')).slice(before),
    (list) => list.length >= 2,
    { timeout: 15_000, what: 'the fetch on return and the next tick' },
  );
  const [first, second] = after;
  assert.ok(first.at - back < 1500, `fetched ${first.at - back} ms after the return`);
  // One poll from there: the next request 10 s after the fetch, none in between.
  const gap = second.at - first.at;
  assert.ok(gap > 9000 && gap < 11_500, `next request after ${gap} ms`);
  await assertNoFailure(app);
  await app.close();
});
