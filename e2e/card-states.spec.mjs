// Home's cards at a small phone's width, in a left-to-right, a right-to-left and a non-Latin
// language: a code the reply did not carry yet, a waiting number's countdown, a number copied.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, translations } from './harness.mjs';
import { cardsUntil, openDevice, picture, top } from './flows.mjs';

/**
 * Opens one device per language with two seeded numbers, one finished without a code and one
 * waiting, then checks the first card's line and copies the second card's number. Each run ends
 * with a picture and a search of home's text for leaked empty values.
 */
let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

for (const lang of ['en', 'ar', 'hi']) {
  test(`${lang}: a code not readable yet has its line and nothing to copy; "null" shows nowhere`, async () => {
    const t = translations(lang);
    const app = await openDevice(browser, {
      storage: { locale: lang, waitingSeenAt: JSON.stringify({ listed: true, at: {} }) },
      numbers: [
        { countryCode: 'GB', number: '+44 7700 900123', status: 'success', sms: null },
        { countryCode: 'BS', number: '+1 242 555 0101', status: 'waiting' },
      ],
    });
    const { page, context } = app;
    await page.setViewportSize({ width: 360, height: 760 });
    // Clipboard rights are granted per origin, which is read from the open page, so this comes
    // after opening and before the copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await cardsUntil(page, (list) => list.length === 2, 'two cards');
    const home = top(page, 'home');
    // hasText matches part of a card's text, so '7700' finds the British number and '242' the
    // other.
    const codeless = home.getByTestId('number-card').filter({ hasText: '7700' });
    await codeless.getByText(t.Codereceivednotreadableyet, { exact: true }).waitFor();
    assert.equal(await codeless.getByTestId('copy-code').count(), 0);
    const waiting = home.getByTestId('number-card').filter({ hasText: '242' });
    await waiting.getByTestId('copy-number').click();
    await waiting.getByTestId('number-copied').waitFor();
    await picture(page, `card-states-${lang}`);
    // The word boundaries let a longer word containing "null" pass, while the bare word fails.
    assert.doesNotMatch(await home.innerText(), /\bnull\b|\bundefined\b/);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}
