// The settings screen: its service pages inside the app, the messenger pages in a new tab, the
// support mail, and the way back home.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { deviceIdOf, launchBrowser, openApp, shot, translations, until, waitForStill } from './harness.mjs';

const en = translations('en');
// The build takes these from the environment like this, with the same defaults.
const WEB_HOST = process.env.EXPO_PUBLIC_WEB_HOST || 'example.com';
/**
 * An empty environment value counts as unset here, since || passes over the empty string as well
 * as undefined.
 */
const WWW_HOST = process.env.EXPO_PUBLIC_WWW_HOST || 'www.example.com';
const SUPPORT_MAIL = process.env.EXPO_PUBLIC_SUPPORT_MAIL || 'support@example.com';

/**
 * One browser serves all the tests here, while each test opens its own app in it and closes that
 * app at the end.
 */
let browser;
before(async () => (browser = await launchBrowser()));
// The ?. matters when the launch fails: browser is then still undefined, and the teardown must not
// add a second error to the first.
after(async () => browser?.close());

/**
 * Brings the app from its start to a settings screen at rest, and returns what openApp gave with
 * the screen's locator added. It waits for English words, so it only works when the app runs in
 * English.
 */
async function openSettings(options = {}) {
  const app = await openApp(browser, options);
  const { page } = app;
  await page.getByTestId('home').getByText(en.ToluforWA, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('settings-control').click();
  const screen = page.getByTestId('settings-screen');
  await screen.getByText(en.Settings, { exact: true }).waitFor();
  // The title can already be there while the panel is still moving, so the pictures and clicks
  // that follow wait for it to stop.
  await waitForStill(page.getByTestId('settings-panel'));
  return { ...app, screen };
}

test('settings: a service page under its title, back to settings, close to home', async () => {
  const app = await openSettings();
  const { page, screen } = app;
  await shot(page, 'settings');

  const tile = screen.getByTestId('tile-NumberSecurity');
  assert.equal((await tile.innerText()).trim(), en.NumberSecurity);
  await tile.click();
  const title = page.getByTestId('webview-title');
  await title.getByText(en.NumberSecurity, { exact: true }).waitFor();
  const address = `https://${WEB_HOST}/number-security/wa/index.html`;
  assert.equal(await page.getByTestId('embedded-web-view').getAttribute('src'), address);
  // The frame's request reached the stub page in place of the real site.
  await until(() => app.outside, (urls) => urls.includes(address), { what: `a request for ${address}` });
  await waitForStill(title);
  await shot(page, 'settings-webview');

  await page.getByTestId('back-control').click();
  // Waiting for detached, not just hidden, shows that the page's title has left the document
  // before settings is checked.
  await title.waitFor({ state: 'detached' });
  assert.ok(await screen.getByText(en.Settings, { exact: true }).isVisible());

  await page.getByTestId('close-control').click();
  await screen.waitFor({ state: 'detached' });
  await waitForStill(page.getByTestId('home').getByText(en.ToluforWA, { exact: true }));
  await shot(page, 'settings-closed-home');

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('settings: the Discord page opens in a new tab, Contact opens the support mail', async () => {
  const app = await openSettings();
  const { page, context, screen } = app;
  // Taken before the banner is clicked, to compare with afterwards.
  const settingsUrl = page.url();

  const banner = screen.getByTestId('banner-Discord');
  assert.equal((await banner.innerText()).trim(), en.Discord);
  // The wait for the new page starts before the click. The other way round, the tab could open
  // before anyone listens, and the wait would run out.
  const [tab] = await Promise.all([context.waitForEvent('page', { timeout: 5000 }), banner.click()]);
  const address = `https://${WWW_HOST}/frontAndroid/redirect/discord.html`;
  await tab.waitForURL(address, { timeout: 5000 });
  assert.ok(app.outside.includes(address));
  // The app stays where it was, and the tab cannot reach back into it.
  assert.equal(page.url(), settingsUrl);
  assert.equal(await tab.evaluate(() => window.opener), null);
  await tab.close();

  // The mail body must name this device, so the id is read from the running app and not made up
  // here.
  const deviceId = await deviceIdOf(page);
  await screen.getByTestId('tile-Contact').getByText(en.Contact, { exact: true }).click();
  const mails = await until(
    async () => (await app.opened()).filter((call) => call.url.startsWith('mailto:')),
    (calls) => calls.length > 0,
    { timeout: 5000, what: 'the mail link' },
  );
  assert.equal(mails.length, 1);
  // For a mailto link, URL gives the recipient as pathname and the decoded subject and body as
  // searchParams. Decoding turns both "%20" and "+" into a space, so "Tolu+Mobile" would pass the
  // subject check too; that is why the raw link is looked at separately below.
  const mail = new URL(mails[0].url);
  assert.equal(mail.pathname, SUPPORT_MAIL);
  assert.equal(mail.searchParams.get('subject'), 'Tolu Mobile');
  assert.equal(mail.searchParams.get("body"), `${en.MembershipNumber}: ${deviceId}`);
  // Spaces as %20: mail programs do not all read "+" as a space.
  assert.ok(!mails[0].url.includes('+'), mails[0].url);
  assert.ok(await screen.isVisible(), 'the settings screen stays');

  assert.deepEqual(app.errors, []);
  await app.close();
});

// The same steps run in English and in Arabic, each as a test of its own with the language in its
// name.
for (const lang of ['en', 'ar']) {
  test(`${lang}: a service page that cannot be reached shows our own words and Try again, which loads it once it can be`, async () => {
    const t = translations(lang);
    const app = await openApp(browser, { storage: { locale: lang } });
    const { page, context } = app;
    await page.setViewportSize({ width: 360, height: 740 });
    const address = `https://${WEB_HOST}/frontAndroid/howtouse_WA.html`;
    // The route handler reads this at each request, so flipping it later changes the answer
    // without registering a new route.
    let reachable = false;
    // No answer at all, as with no connection or no such host; later, the page as the stub serves it.
    await context.route(address, (route) => (reachable ? route.fallback() : route.abort('internetdisconnected')));
    // Found by test id and not by words, as openSettings does it, so the same step works in both
    // languages.
    await waitForStill(page.getByTestId('home').getByTestId('settings-control'));
    await page.getByTestId('settings-control').click();
    await waitForStill(page.getByTestId('settings-panel'));
    await page.getByTestId('tile-HowToUse').click();

    const failed = page.getByTestId('web-page-failed');
    await failed.getByText(t.PagecouldnotbeloadedTryagain, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('embedded-web-view').count(), 0, 'no frame with the browser error page');
    assert.equal((await page.getByTestId('webview-title').innerText()).trim(), t.HowToUse);
    await waitForStill(failed.getByTestId('web-page-retry'));
    await shot(page, `webview-failed-${lang}`);

    // Set before the click, because the retry sends its request at once and would otherwise be
    // aborted again.
    reachable = true;
    await failed.getByTestId('web-page-retry').click();
    const frame = page.getByTestId('embedded-web-view');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), address);
    // The src attribute is the same whether or not the load worked; only the text inside the frame
    // shows that the page arrived.
    await page.frameLocator('[data-testid="embedded-web-view"]').getByText('Stand-in page').waitFor({ timeout: 10_000 });
    assert.equal(await failed.count(), 0);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}
