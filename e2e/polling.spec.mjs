// The device's identity on the wire and the poll that runs while a number waits for its code.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { deviceIdOf, launchBrowser, openApp, service, shot, translations, until } from './harness.mjs';

const en = translations('en');
/**
 * The expected poll period in milliseconds. The waits below derive their limits from it, and the
 * gaps between logged requests are measured against it.
 */
const POLL_MS = 10_000;

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** The register requests the page sends, as they leave it, and the replies it gets. */
function watchRegisters(page) {
  // Both arrays are returned while still empty and filled by the listeners, so a caller holding
  // them sees later traffic without asking again.
  const sent = [];
  const replies = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/users/register')) sent.push(request.postDataJSON());
  });
  // Reading the body is asynchronous, so replies are listed in the order their bodies were read. A
  // body that is not JSON is kept as null, so readers must allow for empty entries.
  page.on('response', async (response) => {
    if (response.url().endsWith('/users/register')) replies.push(await response.json().catch(() => null));
  });
  return { sent, replies };
}

test('the first register request carries the identifier kept in localStorage', async () => {
  const deviceId = randomUUID();
  let registers;
  // The listeners are attached through onPage, because a request sent while the app is still
  // opening would be missed if they were added after openApp returned, and sent[0] would then not
  // be the first.
  const app = await openApp(browser, { storage: { deviceId }, onPage: (page) => (registers = watchRegisters(page)) });
  await app.page.getByTestId('home').getByText(en.ToluforWA, { exact: true }).waitFor({ timeout: 10_000 });

  await until(() => registers.sent.length, (n) => n >= 1, { what: 'a register request' });
  assert.equal(registers.sent[0].deviceId, deviceId);
  assert.equal(await deviceIdOf(app.page), deviceId, 'the kept identifier is not replaced');
  // The same identifier is looked for a second time in the service's own log, so both ends of the
  // request are checked.
  const logged = await until(() => service.requestsOf(deviceId), (list) => list.length >= 1, { what: 'the logged register' });
  assert.equal(logged[0].body.deviceId, deviceId);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a waiting number is polled every 10 s until its code arrives, then the code shows and the poll stops', async () => {
  const deviceId = randomUUID();
  // Seeded before the app opens, so the first register reply already lists a waiting number and
  // there is a reason to poll.
  await service.seed(deviceId, [{ countryCode: 'DE', number: '+49 151 23456789', status: 'waiting' }]);
  let registers;
  const app = await openApp(browser, { storage: { deviceId }, onPage: (page) => (registers = watchRegisters(page)) });
  const { page } = app;

  const card = page.getByTestId('home').getByTestId('number-card');
  await card.getByText(en.Youcancancelnumberafter5minifyoudontreceivesmscode, { exact: true }).waitFor({ timeout: 10_000 });
  await card.getByText(en.Waiting, { exact: true }).waitFor();
  await shot(page, 'polling-waiting');

  // The first load and one poll; the code arrives before the second poll.
  await until(() => service.requestsOf(deviceId), (list) => list.length >= 2, {
    timeout: POLL_MS + 5000,
    what: 'the first poll',
  });
  // Exactly one number changes state. The code becomes available after the second request, so the
  // third one brings it.
  assert.equal((await service.deliver(deviceId)).changed, 1);

  // Searches every reply so far, since the earlier ones still say waiting; the first success
  // supplies the sms value for the expected line.
  const line = await until(
    () => registers.replies.map((reply) => reply?.result?.nums?.[0]).find((n) => n?.status === 'success'),
    (n) => n !== undefined,
    { timeout: POLL_MS + 5000, what: 'a poll reply with the code' },
  ).then((n) => `${en.VerificationCode} ${n.sms}`);
  assert.match(line, /\d{6}$/);
  // The code is shown as a bidirectional isolate.
  await card.getByTestId('code-line').filter({ hasText: line.replace(/\d+$/, (code) => `\u2068${code}\u2069`) }).waitFor({ timeout: 5000 });
  await card.getByText(en.Success, { exact: true }).waitFor();
  await shot(page, 'polling-code');

  // With nothing waiting, no poll follows: wait out one more period (and a bit) to see none come.
  const [first, , last] = await service.requestsOf(deviceId);
  // Counts from the last logged request: 10 s plus 1.5 s of slack, inside the 15 s limit.
  await until(() => Date.now(), (now) => now >= last.at + POLL_MS + 1500, { timeout: POLL_MS + 5000, interval: 250 });
  const all = await service.requestsOf(deviceId);
  // Three requests are the first load, the poll that still found the number waiting and the poll
  // that brought the code. A fourth means polling went on.
  assert.equal(all.length, 3, `register requests at ${all.map((r) => r.at - first.at).join(', ')} ms`);
  // Each request minus the one before it: logged at 0, 10020 and 20050 ms, they give gaps of 10020
  // and 10030, both within the 1000 ms allowed either way.
  const gaps = all.slice(1).map((r, i) => r.at - all[i].at);
  for (const gap of gaps) assert.ok(Math.abs(gap - POLL_MS) <= 1000, `poll gaps ${gaps.join(', ')} ms`);
  console.log(`# poll gaps ${gaps.join(', ')} ms`);

  assert.deepEqual(app.errors, []);
  await app.close();
});
