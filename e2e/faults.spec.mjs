// A session against a service that fails often: broken replies, HTML pages, dropped connections
// and replies slower than the poll period. The app must keep polling, show no error page, and
// never lose a number that was paid for.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, launchBrowser, service, until, waitForStill } from './harness.mjs';
import { assertNoFailure, cardsOf, cardsUntil, en, ERROR_SCREENS, homeShown, openDevice, requestsOf, sandboxChoose, top } from './flows.mjs';

const ALL_KINDS = ['html500', 'html200', 'reset', 'delay'];
const PROCESSED = (entry) => entry.fault === undefined || entry.fault === 'delay';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => {
  await service.faults(0, ALL_KINDS);
  await browser?.close();
});

/** What the page sent to and heard back from the service's take-number and register endpoints. */
function watchExchanges(page) {
  // registerReplies: in the order their requests were sent, which is the order the app applies them in.
  const seen = { takes: [], registerReplies: [], inFlight: new Set() };
  const isPath = (request, path) => new URL(request.url()).pathname === path;
  const registersSent = [];
  page.on('request', (request) => {
    if (isPath(request, '/users/takeNumber')) seen.inFlight.add(request);
    if (isPath(request, '/users/register')) registersSent.push(request);
  });
  page.on('requestfailed', (request) => {
    if (!seen.inFlight.delete(request)) return;
    seen.takes.push({ token: request.postDataJSON().token, reply: null, failure: request.failure()?.errorText });
  });
  page.on('requestfinished', async (request) => {
    const response = await request.response();
    let body = null;
    try {
      body = await response.json();
    } catch {
      // an HTML page, not a reply
    }
    if (isPath(request, '/users/takeNumber')) {
      seen.takes.push({ token: request.postDataJSON().token, reply: body, status: response.status() });
      seen.inFlight.delete(request);
    } else if (isPath(request, '/users/register') && body?.result) {
      seen.registerReplies[registersSent.indexOf(request)] = body.result.nums;
    }
  });
  return seen;
}

/**
 * The close control of the top screen. Earlier visits' country lists may lie hidden under a home
 * page, so the screen is gone when one fewer of its kind is left.
 */
async function closeTop(page, testID) {
  const screens = page.getByTestId(testID);
  const count = await screens.count();
  await screens.last().getByTestId('close-control').click();
  await until(() => screens.count(), (n) => n === count - 1, { what: `${testID} closed` });
}

/** Home → country list, opened again while a failed catalogue request left it empty. */
async function openCountriesUnderFaults(page) {
  for (let attempt = 1; ; attempt++) {
    await top(page, 'home').getByTestId('main-button').click();
    const screen = top(page, 'country-screen');
    await screen.getByText(en.CountryList, { exact: true }).waitFor();
    await waitForStill(screen);
    // The catalogue is asked for once per visit; a delayed reply takes 11 s.
    await until(() => screen.getByTestId('busy-overlay').count(), (n) => n === 0, { timeout: 20_000, what: 'the catalogue' });
    if ((await screen.getByTestId('country-row').count()) > 0) return screen;
    assert.ok(attempt < 8, 'the catalogue never arrived');
    await closeTop(page, 'country-screen');
    await homeShown(page);
  }
}

/**
 * One paid purchase from the home screen, whatever the service does to it. Ends on the home
 * screen; tells whether the purchase page reported a purchase error.
 */
async function buyUnderFaults(page, country, beforeBuy = async () => {}) {
  await retryWaitingPayments(page);
  const countries = await openCountriesUnderFaults(page);
  await countries.getByTestId('country-row').filter({ hasText: country }).first().click();
  const purchase = top(page, 'purchase-screen');
  await purchase.getByText(en.GetVirtualNumber, { exact: true }).waitFor();
  await waitForStill(purchase);
  await purchase.getByTestId('main-button').click();
  await page.getByTestId('sandbox-sheet').waitFor();
  await beforeBuy();
  await sandboxChoose(page, 'buy');

  // A delayed reply takes 11 s. A failure whose token is kept says the payment is safe.
  const notice = page.getByTestId('payment-kept-notice');
  await until(
    async () => new URL(page.url()).pathname === '/home' || (await notice.count()) > 0,
    (done) => done,
    { timeout: 30_000, what: 'the purchase outcome' },
  );
  if ((await notice.count()) === 0) {
    await homeShown(page);
    return { failed: false };
  }
  await notice.getByText(en.PaymentsafeWillretry, { exact: true }).waitFor();
  await notice.getByTestId('notice-ok').click();
  await notice.waitFor({ state: 'detached' });
  // After the payment-is-safe notice the close control leads home in one step, where the payment waits.
  await closeTop(page, 'purchase-screen');
  await homeShown(page);
  return { failed: true };
}

/**
 * A payment that failed waits on a home card; a new purchase would only send it again, so it is
 * sent by the card's "Try again" until the service has taken it.
 */
async function retryWaitingPayments(page) {
  const cards = top(page, 'home').getByTestId('pending-payment');
  for (let attempt = 1; (await cards.count()) > 0; attempt++) {
    assert.ok(attempt < 10, 'a waiting payment was never taken');
    if ((await cards.getByTestId('pending-payment-sending').count()) === 0) await cards.first().getByTestId('pending-payment-retry').click();
    await until(() => cards.getByTestId('pending-payment-sending').count(), (n) => n === 0, { timeout: 35_000, what: 'the resend' });
  }
}

/** The tokens the preference store still keeps for a number. */
async function keptTokens(page) {
  const text = await page.evaluate(() => localStorage.getItem('keptPurchases'));
  return text === null ? [] : JSON.parse(text).kept.map((entry) => entry.token);
}

async function noErrorScreenYet(app) {
  for (const id of ERROR_SCREENS) assert.equal(await app.page.getByTestId(id).count(), 0, `${id} shown`);
  assert.deepEqual(app.errors, []);
}

test('a session under 30 % faults: polling goes on, no error page, no paid number lost', async () => {
  const seeded = { countryCode: 'BR', number: '+55 11 91234-5678', status: 'waiting', numberId: 'seeded' };
  const app = await openDevice(browser, { numbers: [seeded] });
  const { page, deviceId } = app;
  const seen = watchExchanges(page);
  await homeShown(page);
  // The first load goes through whole: the app repeats nothing but the poll.
  await cardsUntil(page, (list) => list.length === 1, 'the seeded number');

  // About 60 s of polling with faults on. Each kind is made sure of once, the rest is chance.
  const pollStart = Date.now();
  await service.faults(0.3, ALL_KINDS);
  const faultedRegister = async (kind) =>
    (await requestsOf(deviceId, '/users/register')).some((entry) => entry.at >= pollStart && entry.fault === kind);
  const cardCounts = new Set();
  const watchCards = async () => cardCounts.add((await cardsOf(page)).length);
  for (const kind of ALL_KINDS) {
    if (await faultedRegister(kind)) continue;
    await service.faults(1, [kind]);
    // The poll waits up to 30 s while the service fails.
    await until(async () => (await watchCards(), faultedRegister(kind)), Boolean, { timeout: 45_000, what: `a ${kind} fault` });
    await service.faults(0.3, ALL_KINDS);
  }
  await until(async () => (await watchCards(), Date.now() - pollStart), (ms) => ms >= 60_000, {
    timeout: 70_000,
    interval: 500,
    what: '60 s of polling',
  });
  const polls = (await requestsOf(deviceId, '/users/register')).filter((entry) => entry.at >= pollStart);
  const gaps = polls.slice(1).map((entry, i) => entry.at - polls[i].at);
  console.log(`# ${polls.length} polls in 60 s; faults: ${polls.map((e) => e.fault ?? 'none').join(', ')}; gaps ${gaps.join(', ')} ms`);
  assert.ok(polls.length >= 3, `${polls.length} polls`);
  // One request out at a time, then the wait: 10 s after an answer (a delayed one lands 11 s
  // late), 20 s after one failure, 30 s after more.
  let failures = 0;
  const expected = polls.slice(0, -1).map((entry) => {
    failures = PROCESSED(entry) ? 0 : failures + 1;
    return (entry.fault === 'delay' ? 11_000 : 0) + 10_000 * Math.min(1 + failures, 3);
  });
  const off = gaps.map((gap, i) => Math.abs(gap - expected[i]));
  assert.ok(off.every((ms) => ms < 2500), `gaps between polls: ${gaps.join(', ')} ms; expected ${expected.join(', ')} ms`);
  // A failed poll leaves the list as it was: the card never went away.
  assert.deepEqual([...cardCounts], [1]);
  await noErrorScreenYet(app);

  // A purchase under chance faults, then one whose take-number request is sure to fail, so a
  // token is still kept when the app starts next.
  await buyUnderFaults(page, 'Mexico');
  const second = await buyUnderFaults(page, 'India', () => service.faults(1, ['html500']));
  assert.equal(second.failed, true, 'a take-number request answered with an error page reports a purchase error');
  await service.faults(0.3, ALL_KINDS);
  await until(() => seen.inFlight.size, (n) => n === 0, { timeout: 20_000, what: 'take-number requests in flight' });
  assert.equal((await keptTokens(page)).length, 1, 'the failed purchase keeps its token');
  await top(page, 'home').getByTestId('pending-payment').waitFor();
  await noErrorScreenYet(app);

  // Faults stop; the next start sends every token still kept, and the codes arrive.
  await service.faults(0);
  const restart = Date.now();
  await page.goto(APP_URL);
  await homeShown(page);
  await until(() => keptTokens(page), (kept) => kept.length === 0, {
    timeout: 15_000,
    what: 'no purchase token left unconfirmed',
  });
  await until(() => seen.inFlight.size, (n) => n === 0, { timeout: 15_000, what: 'take-number requests in flight' });
  await service.deliver(deviceId);

  // No paid purchase lost: each sandbox token the app sent was accepted exactly once.
  const takes = await requestsOf(deviceId, '/users/takeNumber');
  const tokens = [...new Set(takes.map((entry) => entry.body.token))];
  assert.ok(tokens.length === 2 && tokens.every((token) => /^sandbox-./.test(token)), JSON.stringify(tokens));
  assert.ok(takes.some((entry) => entry.fault !== undefined), 'at least one take-number attempt was faulted');
  const accepted = new Map();
  for (const token of tokens) {
    assert.equal(takes.filter((entry) => entry.body.token === token && PROCESSED(entry)).length, 1, `${token} processed once`);
    const ones = seen.takes.filter((take) => take.token === token && take.reply?.response === 1);
    assert.equal(ones.length, 1, `${token}: replies ${JSON.stringify(seen.takes.filter((take) => take.token === token))}`);
    accepted.set(token, ones[0].reply.numberId);
  }
  console.log(`# take-number attempts: ${takes.map((e) => e.fault ?? 'ok').join(', ')}`);
  assert.ok(
    takes.some((entry) => entry.at >= restart && PROCESSED(entry)),
    'the start sent the kept token again',
  );

  // The home list: the seeded number and one per token, each with the code that arrived.
  const cards = await cardsUntil(
    page,
    (list) => list.length === 3 && list.every((card) => card.badge === en.Success),
    'three numbers with their codes',
    25_000,
  );
  const served = seen.registerReplies.findLast((nums) => nums !== undefined);
  assert.deepEqual(
    cards.map((card) => ({ number: card.number, line: card.line })),
    served.map((nums) => ({ number: nums.number, line: `${en.VerificationCode} ${nums.sms}` })),
  );
  for (const numberId of accepted.values()) {
    const bought = served.find((nums) => nums.numberId === numberId);
    assert.ok(bought && cards.some((card) => card.number === bought.number), `a card for ${numberId}`);
  }
  assert.ok(cards.some((card) => card.number === seeded.number));

  await assertNoFailure(app);
  await app.close();
});
