// The Payments screen: every payment of the device with its country, price, time, state and the
// store's order reference, and a support mail about one of them.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, afterEach, before, test } from 'node:test';

import { faultsOn, launchBrowser, service, until } from './harness.mjs';
import { assertNoFailure, cardsUntil, chooseCountry, en, homeShown, openCountries, openDevice, openPayments, picture, pressPurchase, sandboxChoose, top } from './flows.mjs';

/**
 * An empty variable falls back too, because of || instead of ??. The first test compares the
 * address of the opened mail with this value.
 */
const SUPPORT_MAIL = process.env.EXPO_PUBLIC_SUPPORT_MAIL || 'support@example.com';
/**
 * An ES module has no require of its own, so one is made here to find the script's path on disk,
 * which addScriptTag needs.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());
// The waiting test leaves its fault on while it looks at the screen and never clears it itself, so
// this has to run even after a failed test.
afterEach(() => service.faults(0));

/**
 * Strips the invisible Unicode isolates U+2066 to U+2069, which set the direction of a piece of
 * text. With them, a string that looks the same would not be equal.
 */
const unmarked = (text) => text.replace(/[\u2066-\u2069]/g, '').trim();

/** What each payment card shows, top to bottom. */
async function paymentsOf(screen) {
  // evaluateAll does not wait: with no card on the screen it gives an empty list at once. Callers
  // that expect something to appear poll this through until.
  return screen.getByTestId('payment-record').evaluateAll((cards) =>
    cards.map((card) => {
      // A part that is not on the card gives null, not an empty string, and the tests read a null
      // number as a payment without a number yet.
      const text = (id) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
      return { country: text('payment-country'), price: text('payment-price'), time: text('payment-time'), state: text('payment-state'), number: text('payment-number'), order: text('payment-order') };
    }),
  );
}

// Names, roles and nesting (the same rules e2e/a11y.spec.mjs holds every screen to), and
// anything critical. Contrast is left out: the palette's contrast is a known exception.
const NAME_ROLE_NESTING = new Set([
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-hidden-focus',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'empty-heading',
  'image-alt',
  'link-name',
  'nested-interactive',
  'role-img-alt',
  'svg-img-alt',
]);

/**
 * Loads axe into the page, runs it there and returns the violations that are critical or in the
 * set above, with the start of each node's HTML for the failure message. An empty list means none
 * was found.
 */
async function seriousViolations(page) {
  await page.addScriptTag({ path: AXE });
  const result = await page.evaluate(() => window.axe.run(document, { rules: { 'color-contrast': { enabled: false } } }));
  return result.violations
    .filter((v) => v.impact === 'critical' || NAME_ROLE_NESTING.has(v.id))
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }));
}

/** The payment records the app keeps in the preference store. */
async function storedHistory(page) {
  // A missing key and a stored object without a history both give an empty list. Text that is not
  // JSON throws and fails the test.
  return page.evaluate(() => JSON.parse(localStorage.getItem('keptPurchases') ?? '{"history":[]}').history ?? []);
}

test('a bought number is listed with its country, price, time and number; Contact support mails its reference', async () => {
  const app = await openDevice(browser);
  const { page, deviceId } = app;
  await homeShown(page);
  await openCountries(page);
  await chooseCountry(page, 'United States');
  // Taken before the purchase is pressed and paired with boughtTo after the card appears, so the
  // payment's time has to fall between them, with one second of slack at the early end.
  const boughtFrom = Date.now();
  await pressPurchase(page);
  await sandboxChoose(page, 'buy');
  await homeShown(page);
  const [card] = await cardsUntil(page, (list) => list.length === 1, 'the number bought');
  const boughtTo = Date.now();

  const screen = await openPayments(page);
  // The number is attached by the first reload after the grant, which has come by now.
  const [record] = await until(() => storedHistory(page), (list) => list.length === 1 && list[0].number !== '', { what: 'the number attached' });
  assert.equal(record.state, 'received');
  assert.ok(record.paidAt >= boughtFrom - 1000 && record.paidAt <= boughtTo, `paid at ${record.paidAt}`);
  assert.match(record.orderId, /^SANDBOX\.\d{4}-\d{4}-\d{4}-\d{4}$/);
  // Formatted inside the page, so that the browser's time zone and language data are used, as they
  // are for the text on the card. Node's could differ.
  const shownTime = await page.evaluate(
    (at) => new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(at),
    record.paidAt,
  );
  const shown = await until(() => paymentsOf(screen), (list) => list.length === 1 && list[0].number !== null, { what: 'the number on the payment' });
  // The state's text contains the number as well, so the number is cut out before the state is
  // compared. This uses the number as shown, marks included, because a cleaned one might not be
  // found in the text.
  assert.deepEqual(
    shown.map((p) => ({ ...p, country: unmarked(p.country), price: unmarked(p.price), number: unmarked(p.number), order: unmarked(p.order), state: unmarked(p.state.replace(p.number, '')) })),
    [{ country: 'United States', price: 'US$0.99', time: shownTime, state: en.PaymentNumberReceived, number: card.number, order: record.orderId }],
  );
  await picture(page, 'payments');
  assert.deepEqual(await seriousViolations(page), []);
  // Every control of the screen can be met by a finger.
  for (const id of ['back-control', 'payment-support']) {
    const box = await screen.getByTestId(id).boundingBox();
    assert.ok(box.width >= 48 && box.height >= 48, `${id}: ${box.width}×${box.height}`);
  }

  await screen.getByTestId('payment-support').click();
  // The list of opened links can hold other addresses, so only mail links count, and the next
  // check allows exactly one.
  const mails = await until(async () => (await app.opened()).filter((call) => call.url.startsWith('mailto:')), (calls) => calls.length > 0, { timeout: 5000, what: 'the mail link' });
  assert.equal(mails.length, 1);
  // For a mailto link the pathname is the address, and searchParams undoes the encoding of the
  // body, so its lines can be compared as plain text.
  const mail = new URL(mails[0].url);
  assert.equal(mail.pathname, SUPPORT_MAIL);
  const body = mail.searchParams.get('body').split('\n');
  assert.deepEqual(body.slice(0, 4), [`${en.MembershipNumber}: ${deviceId}`, `Order reference:${record.orderId}`, `Purchase token:${record.token}`, 'Country:US United States']);
  assert.equal(body[4], `Time:${new Date(record.paidAt).toISOString()}`);
  assert.ok(await screen.isVisible(), 'the payments screen stays');
  await assertNoFailure(app);
  await app.close();
});

test('a payment whose take-number failed is listed as waiting', async () => {
  const app = await openDevice(browser);
  const { page } = app;
  await homeShown(page);
  await openCountries(page);
  const purchase = await chooseCountry(page, 'Germany');
  // Set before the purchase is pressed, so that the take-number request sent after the sandbox
  // payment already meets the error.
  await faultsOn(1, ['html500'], ['/users/takeNumber']);
  await pressPurchase(page);
  await sandboxChoose(page, 'buy');
  const notice = page.getByTestId('payment-kept-notice');
  await notice.waitFor({ timeout: 10_000 });
  await notice.getByTestId('notice-ok').click();
  // Still failing while the person looks: the payment stays waiting.
  // The payment waits on home's card: closing the purchase screen leads there in one step.
  await purchase.getByTestId('close-control').click();
  await homeShown(page);

  const screen = await openPayments(page);
  const shown = await paymentsOf(screen);
  assert.equal(shown.length, 1);
  assert.equal(unmarked(shown[0].country), 'Germany');
  assert.equal(unmarked(shown[0].state), en.PaymentWaiting);
  // The card has no number element at all, while the order reference below is there already: it
  // comes from the store and does not need the service to answer.
  assert.equal(shown[0].number, null);
  assert.match(unmarked(shown[0].order), /^SANDBOX\./);
  await picture(page, 'payments-waiting');
  await assertNoFailure(app);
  await app.close();
});

test('a device without payments says so in one line', async () => {
  const app = await openDevice(browser);
  const { page } = app;
  await homeShown(page);
  const screen = await openPayments(page);
  assert.equal(await screen.getByTestId('payments-empty').innerText(), en.NoPaymentsYet);
  assert.equal(await screen.getByTestId('payment-record').count(), 0);
  // Going back has to end on settings, the screen from which the payments were opened, and not on
  // home.
  await screen.getByTestId('back-control').click();
  await top(page, 'settings-screen').getByText(en.Settings, { exact: true }).waitFor();
  await assertNoFailure(app);
  await app.close();
});
