// What the purchase screen says of the store, in a left-to-right and a right-to-left language: one
// text with its advice wherever the store is out of reach, and what comes after a pending payment.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, translations, waitForStill } from './harness.mjs';
import { assertNoFailure, cardsUntil, openDevice, picture, top } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const unmarked = (text) => text.replace(/[\u2066-\u2069]/g, '').trim();

/** Home → country list → its first country → purchase screen, settled, in any language. */
async function openPurchase(page) {
  await top(page, 'home').getByTestId('main-button').click();
  const countries = top(page, 'country-screen');
  await countries.getByTestId('country-row').first().click({ timeout: 10_000 });
  const screen = top(page, 'purchase-screen');
  await waitForStill(screen.getByTestId('main-button'));
  return screen;
}

/** The notice's text and then its Ok. */
async function noticeText(page, testID) {
  const notice = page.getByTestId(testID);
  await notice.waitFor({ timeout: 5000 });
  const text = unmarked(await notice.locator('[id^="notice-body-"]').innerText());
  await notice.getByTestId('notice-ok').click();
  await notice.waitFor({ state: 'detached' });
  return text;
}

for (const lang of ['en', 'ar']) {
  const t = translations(lang);

  test(`${lang}: the store out of reach reads the same, with its advice, mid-visit and on a fresh visit`, async () => {
    const app = await openDevice(browser, { storage: { locale: lang } });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 740 });
    await cardsUntil(page, () => true, 'home');
    let purchase = await openPurchase(page);
    // The product was described; the store goes out of reach before the tap.
    await page.evaluate(() => localStorage.setItem('sandboxStore.unavailable', 'true'));
    await purchase.getByTestId('main-button').click();
    const midVisit = await noticeText(page, 'store-unavailable-notice');

    await purchase.getByTestId('close-control').click();
    await top(page, 'country-screen').waitFor();
    await top(page, 'country-screen').getByTestId('close-control').click();
    await waitForStill(top(page, 'home'));
    purchase = await openPurchase(page);
    await purchase.getByTestId('main-button').click();
    await page.getByTestId('store-unavailable-notice').waitFor({ timeout: 5000 });
    if (lang !== 'en') await picture(page, `store-unavailable-${lang}`);
    const fresh = await noticeText(page, 'store-unavailable-notice');
    assert.deepEqual([midVisit, fresh], [t.StoreunavailableTryagain, t.StoreunavailableTryagain]);
    await assertNoFailure(app);
    await app.close();
  });

  test(`${lang}: a pending payment says the number comes when the store confirms it, until the store does`, async () => {
    const app = await openDevice(browser, { storage: { locale: lang } });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 740 });
    await cardsUntil(page, () => true, 'home');
    const purchase = await openPurchase(page);
    const said = purchase.getByTestId('store-pending');
    assert.equal(unmarked(await said.textContent()), '');
    await purchase.getByTestId('main-button').click();
    const sheet = page.getByTestId('sandbox-sheet');
    await sheet.getByTestId('sandbox-pending').click();
    await said.getByText(t.PaymentpendingNumberwhenstoreconfirms, { exact: true }).waitFor({ timeout: 5000 });
    await picture(page, `store-pending-${lang}`);
    await sheet.getByTestId('sandbox-buy').click();
    await sheet.waitFor({ state: 'detached' });
    // Confirmed: the words go, and the number is taken.
    await top(page, 'home').getByTestId('number-card').first().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText(t.PaymentpendingNumberwhenstoreconfirms, { exact: true }).count(), 0);
    await assertNoFailure(app);
    await app.close();
  });
}
