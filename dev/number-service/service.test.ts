/** @jest-environment ./src/testing/nodeEnvironment.js */
import http from 'node:http';

import { PRODUCT_ID, STORE_PRODUCTS } from '../../src/config/storeProducts';
import type { HttpReply } from '../../src/service/HttpClient';
import { ENDPOINTS, ENDPOINT_NAMES, wireText, type ArgumentsOf, type EndpointName, type OutcomeOf } from '../../src/service/endpoints';
import { createNumberService, type FaultKind, type NumberService, type NumberServiceOptions } from './service';

/**
 * `json` is undefined when the text doesn't parse, which is how the fault tests recognise an HTML
 * page.
 */
type Answer = { status: number; headers: http.IncomingHttpHeaders; text: string; json: unknown };
/**
 * A broken connection is a value here, not a rejection, so a test can expect one.
 */
type Outcome = Answer | { failed: string };

let service: NumberService;
/**
 * The service reads this through its `now` option, so numbers age only when a test calls advance.
 * Fault delays and holds use setTimeout and run in real time.
 */
let clock = 0;
const advance = (seconds: number) => {
  clock += seconds * 1000;
};

/**
 * Fixed seeds make the numbers, codes and faults repeat from run to run. The options are spread
 * last, so a test can override any default, the clock included.
 */
async function start(options: NumberServiceOptions = {}): Promise<void> {
  clock = 1_700_000_000_000;
  service = await createNumberService({ port: 0, seed: 1, faultSeed: 1, now: () => clock, ...options });
}

// Needs a service from every test, started in a beforeEach or in the test itself. Closing also
// drops held replies, so none leaks into the next test.
afterEach(() => service.close());

function send(method: string, path: string, body?: string | Buffer): Promise<Outcome> {
  return new Promise((resolve) => {
    // Without a shared agent each request opens its own connection, so a reset can't hit a pooled
    // socket that a later request would reuse.
    const req = http.request(`${service.url}${path}`, { method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => resolve({ failed: e.message }));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    // Resolves rather than rejects; post turns this back into a thrown error for tests that need
    // an answer.
    req.on('error', (e) => resolve({ failed: e.message }));
    if (body !== undefined) req.setHeader('content-type', 'application/json');
    req.end(body);
  });
}

async function post(path: string, body: unknown): Promise<Answer> {
  // Strings and buffers go out untouched, which lets the transport tests send broken JSON and bad
  // bytes; other values are encoded as JSON.
  const outcome = await send('POST', path, typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
  if ('failed' in outcome) throw new Error(`${path} failed: ${outcome.failed}`);
  return outcome;
}

/**
 * Package, product and channel are fixed to values the service accepts, so only device, country
 * and token decide the outcome.
 */
const take = (deviceId: string, countryCode: string, token: string) =>
  post('/users/takeNumber', {
    deviceId,
    countryCode,
    token,
    packageName: 'com.tolumobilewa.android',
    productId: 'tolu.whatsappphonenumber.purchased',
    channel: 'whatsapp',
  });
const cancel = (deviceId: string, numberId: string) => post('/users/cancel', { deviceId, numberId });
/** What the app's own declaration of the endpoint makes of the stand-in's answer. */
const meaning = <N extends EndpointName>(name: N, answer: Answer) =>
  (ENDPOINTS[name].decode as (reply: HttpReply) => OutcomeOf<N>)({ status: answer.status, value: answer.json });
/**
 * Asks through the register endpoint, as the app does, so every call adds a log entry. The tests
 * that count log entries depend on that.
 */
const numbersOf = async (deviceId: string) => {
  const outcome = meaning('register', await post('/users/register', { deviceId, os: 'and' }));
  if (outcome.kind !== 'listed') throw new Error(`the register reply reads as ${outcome.kind}`);
  return outcome.numbers ?? [];
};
const qtyOf = async (countryCode: string) => {
  const outcome = meaning('countries', await post('/getCountries', { channel: 'whatsapp' }));
  if (outcome.kind !== 'listed') throw new Error(`the catalogue reads as ${outcome.kind}`);
  return outcome.countries?.find((c) => c.countryCode === countryCode)?.qty;
};
/**
 * Decodes with takeNumber's declaration whichever endpoint answered. A cancel that comes too early
 * therefore reads here as refused with code 2, while cancel's own declaration reads it as
 * tooEarly.
 */
const expectRefusal = (answer: Answer, status: number, response = 0) => {
  expect(answer.status).toBe(status);
  expect(answer.json).toMatchObject({ response, error: expect.any(Number), message: expect.any(String) });
  // refusals still carry their reply code to the app
  expect(meaning('takeNumber', answer)).toEqual({ kind: 'refused', code: response });
};

describe('the app\'s declarations', () => {
  beforeEach(() => start());

  // Every endpoint the app declares, sent as the client sends it: routed, and answered in a way the
  // app reads. A declaration without its handler here would answer 404, which reads as unreadable.
  const samples: { [N in EndpointName]: ArgumentsOf<N> } = {
    register: ['dev-1'],
    countries: [],
    takeNumber: ['dev-1', 'US', 'sandbox-a', PRODUCT_ID],
    cancel: ['dev-1', 'no-such-number'],
  };
  // cancel is expected to be refused because its sample names a number that no device has;
  // takeNumber is granted because every row starts a fresh service on which sandbox-a is unspent.
  const expected: Record<EndpointName, string> = { register: 'listed', countries: 'listed', takeNumber: 'granted', cancel: 'refused' };
  test.each(ENDPOINT_NAMES)('%s', async (name) => {
    const endpoint = ENDPOINTS[name] as { path: string; members: readonly string[]; body: (...args: readonly string[]) => Record<string, string> };
    // The body is built by the app's own declaration, so a member renamed there but not handled by
    // the service fails this test.
    const answer = await post(endpoint.path, wireText(endpoint.members, endpoint.body(...samples[name])));
    expect(meaning(name, answer).kind).toBe(expected[name]);
  });
});

describe('taking a number', () => {
  beforeEach(() => start());

  test('a sandbox token takes one number, and only once', async () => {
    // Relies on the catalogue's starting stock for US; changing that quantity means changing this
    // 12 and the 11 below.
    expect(await qtyOf('US')).toBe(12);
    const first = await take('dev-1', 'US', 'sandbox-a');
    expect(first.status).toBe(200);
    expect(meaning('takeNumber', first)).toEqual({ kind: 'granted' });

    // the same device asking again (its reply was lost) is answered 1 with the same number
    const again = await take('dev-1', 'GB', 'sandbox-a');
    // GB is asked for this time, yet the token lookup comes before the country is looked at, so
    // the US number is returned.
    expect(again.json).toMatchObject({ response: 1, message: 'number already assigned', numberId: (first.json as { numberId: string }).numberId });
    // For another device takenWith gives null, so the request reaches the tokenSpent check and
    // gets 409.
    expectRefusal(await take('dev-2', 'GB', 'sandbox-a'), 409);

    const nums = await numbersOf('dev-1');
    expect(nums).toHaveLength(1);
    expect(nums[0]).toMatchObject({ countryCode: 'US', status: 'waiting', sms: null, numberId: expect.any(String) });
    expect(nums[0]!.number).toMatch(/^\+1 [\d() -]+$/);
    // Two requests from dev-1 but one number: stock went from 12 to 11, not 10.
    expect(await qtyOf('US')).toBe(11);
    expect(await numbersOf('dev-2')).toEqual([]);
  });

  // Each row stops at a different check. 'XX' isn't in the catalogue, IT depends on a catalogue
  // stock of zero, and the two bad tokens pass both of those and fall through to the final 402.
  test.each([
    ['a token that is not a sandbox purchase', 'US', 'purchase-token', 402],
    ['a bare sandbox prefix', 'US', 'sandbox-', 402],
    ['an unknown country', 'XX', 'sandbox-b', 400],
    ['a sold-out country', 'IT', 'sandbox-b', 409],
  ])('%s is refused and spends nothing', async (_name, countryCode, token, status) => {
    expectRefusal(await take('dev-1', countryCode, token), status);
    expect(await numbersOf('dev-1')).toEqual([]);
    // In the last two rows this is the very token just refused, so it would fail had the refusal
    // recorded it for another device, and the empty list above shows nothing was handed out.
    expect((await take('dev-1', 'US', 'sandbox-b')).status).toBe(200);
  });

  test.each([
    ['another package', { packageName: 'other' }],
    ['a product the app does not sell', { productId: 'other' }],
    ['another channel', { channel: 'telegram' }],
  ])('%s is refused', async (_name, change) => {
    // `change` is spread last and replaces one valid member, so a 400 can come only from that
    // member.
    const answer = await post('/users/takeNumber', {
      deviceId: 'dev-1', countryCode: 'US', token: 'sandbox-c', packageName: 'com.tolumobilewa.android', productId: PRODUCT_ID, channel: 'whatsapp', ...change,
    });
    expectRefusal(answer, 400);
  });

  // Every product the app sells takes a number, not only the one the purchase screen offers today.
  test.each(Object.entries(STORE_PRODUCTS))('the product %s takes a number', async (name, productId) => {
    const answer = await post('/users/takeNumber', {
      deviceId: 'dev-1', countryCode: 'US', token: `sandbox-${name}`, packageName: 'com.tolumobilewa.android', productId, channel: 'whatsapp',
    });
    expect(meaning('takeNumber', answer)).toEqual({ kind: 'granted' });
  });
});

describe('a number over time', () => {
  test('the code arrives after the SMS delay and the number stays "success"', async () => {
    // The code is due at 30 s, well before the time-out at 600 s, so settle delivers it.
    await start({ smsDelayS: 30, numberTimeoutS: 600 });
    await take('dev-1', 'DE', 'sandbox-a');
    advance(29.9);
    expect((await numbersOf('dev-1'))[0]).toMatchObject({ status: 'waiting', sms: null });
    // Brings the age to exactly 30 s. The comparison is `>=`, so the code arrives on the boundary
    // and not just after it.
    advance(0.1);
    expect((await numbersOf('dev-1'))[0]).toMatchObject({ status: 'success', sms: expect.stringMatching(/^\d{6}$/) });
    // The age is now 1030 s, past the time-out, but settle skips numbers that are no longer
    // waiting. With no time-out there is no free number either, hence the 402 below.
    advance(1000);
    expect((await numbersOf('dev-1'))[0]!.status).toBe('success');
    expectRefusal(await take('dev-1', 'DE', 'free'), 402);
  });

  test('"free" is refused until a number timed out, then accepted once', async () => {
    // A negative SMS delay becomes Infinity in settle, so no code ever arrives and the number can
    // only time out.
    await start({ smsDelayS: -1, numberTimeoutS: 600 });
    await take('dev-1', 'FR', 'sandbox-a');
    // The first number is still waiting, so earnedFree finds nothing.
    expectRefusal(await take('dev-1', 'FR', 'free'), 402);

    advance(599);
    expect((await numbersOf('dev-1'))[0]!.status).toBe('waiting');
    // 599 s plus 1 s makes exactly 600, where `>=` turns the number into a time-out.
    advance(1);
    expect((await numbersOf('dev-1'))[0]!.status).toBe('timeout');
    expectRefusal(await take('dev-2', 'FR', 'free'), 402); // the entitlement belongs to dev-1

    const free = await take('dev-1', 'FR', 'free');
    expect(meaning('takeNumber', free)).toEqual({ kind: 'granted' });
    // The first time-out was spent and the free number itself is still waiting, so nothing is left
    // to earn from.
    expectRefusal(await take('dev-1', 'FR', 'free'), 402);

    // the spent timeout no longer reads "timeout", so the app stops offering a free number
    expect((await numbersOf('dev-1')).map((n) => n.status)).toEqual(['waiting', 'replaced']);
  });
});

describe('cancelling', () => {
  // No code arrives and the time-out lies at 600 s, so the number is still waiting on both sides
  // of the 300 s grace time.
  beforeEach(() => start({ smsDelayS: -1, numberTimeoutS: 600, cancelGraceS: 300 }));

  test('inside the grace time the reply is 2, after it 1', async () => {
    await take('dev-1', 'ES', 'sandbox-a');
    const [n] = await numbersOf('dev-1');

    // The grace test is strict: 299 < 300 is still too early, while at 300 the cancel goes
    // through.
    advance(299);
    const early = await cancel('dev-1', n!.numberId!);
    expectRefusal(early, 400, 2);
    expect(meaning('cancel', early)).toEqual({ kind: 'tooEarly' });

    advance(1);
    const done = await cancel('dev-1', n!.numberId!);
    expect(done.status).toBe(200);
    expect(meaning('cancel', done)).toEqual({ kind: 'cancelled' });
    expect((await numbersOf('dev-1'))[0]!.status).toBe('cancelled');
    // The number is found but no longer waiting, so a repeated cancel gets 409 rather than 404.
    expectRefusal(await cancel('dev-1', n!.numberId!), 409);
  });

  test.each([
    ['an unknown number', 'dev-1', 'nope'],
    ['an unknown device', 'dev-9', 'nope'],
  ])('%s answers 404', async (_name, deviceId, numberId) => {
    // Makes dev-1 exist, so the first row fails on the number alone and the second on the device.
    await take('dev-1', 'ES', 'sandbox-a');
    expectRefusal(await cancel(deviceId, numberId), 404);
  });
});

describe('transport', () => {
  beforeEach(() => start());

  // The rows cover both kinds of refusal: bodies that don't parse, the empty one among them, and
  // valid JSON of the wrong shape. The malformed bytes must be a Buffer, since a string would be
  // encoded as valid UTF-8 on sending.
  test.each<[string, string, string | Buffer]>([
    ['not JSON', '/users/register', 'deviceId=d'],
    ['a list', '/users/register', '[]'],
    ['a text', '/getCountries', '"whatsapp"'],
    ['a member that is not text', '/users/register', '{"deviceId":1,"os":"and"}'],
    ['a missing member', '/users/cancel', '{"deviceId":"d"}'],
    ['an empty device id', '/users/register', '{"deviceId":"","os":"and"}'],
    ['malformed UTF-8', '/users/register', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
    ['no body', '/users/takeNumber', ''],
  ])('%s answers 400 with a JSON error, and the service carries on', async (_name, path, body) => {
    expectRefusal(await post(path, body), 400);
    // A register on the same service shows that the bad body left it running.
    expect((await post('/users/register', { deviceId: 'd', os: 'and' })).status).toBe(200);
  });

  test('an unknown path answers 404 and another method 405, both in JSON', async () => {
    expectRefusal(await post('/users/unknown', {}), 404);
    // The path has to be a real one: the path is looked up before the method is checked, so an
    // unknown path would answer 404 to a GET as well.
    const get = await send('GET', '/users/register');
    // The `in` test narrows the type; for a failed request it gives false, which fails the
    // expectation too.
    expect('status' in get && get.status).toBe(405);
  });

  test('CORS: the preflight is answered and every reply allows any origin', async () => {
    const preflight = await send('OPTIONS', '/users/takeNumber');
    expect(preflight).toMatchObject({
      status: 204,
      headers: {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'POST, OPTIONS',
        'access-control-allow-headers': 'content-type',
      },
    });
    // One success and one 404, because refusals must carry the header as well for a browser to let
    // the app read them.
    for (const answer of [await post('/getCountries', { channel: 'whatsapp' }), await post('/nowhere', '')]) {
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
  });
});

describe('faults', () => {
  test('at rate 1 every service reply is a fault of the logged kind; control is never faulted', async () => {
    // The random source stays below 1, so at rate 1 every request is struck. The delay is in real
    // milliseconds and kept to 1 for speed.
    await start({ faultRate: 1, faultDelayMs: 1 });
    const seen = new Set<FaultKind>();
    // Enough draws for all four kinds to turn up with the fixed fault seed. Another seed or fewer
    // rounds could miss one and fail the last check on `seen`.
    for (let i = 0; i < 40; i++) {
      const outcome = await send('POST', '/users/register', JSON.stringify({ deviceId: `d${i}`, os: 'and' }));
      // Entry i belongs to request i because requests are sent one at a time and control calls
      // aren't logged.
      const fault = service.state.log[i]?.fault;
      expect(fault).toBeDefined();
      seen.add(fault!);
      if (fault === 'reset') {
        expect(outcome).toHaveProperty('failed');
        continue;
      }
      const answer = outcome as Answer;
      if (fault === 'delay') {
        // A delay is the one kind that lets the endpoint run, so its reply is the ordinary one,
        // only later.
        expect(answer).toMatchObject({ status: 200, json: { response: 1 } });
      } else {
        expect(answer.status).toBe(fault === 'html500' ? 500 : 200);
        expect(answer.headers['content-type']).toMatch(/^text\/html/);
        expect(answer.json).toBeUndefined();
      }
    }
    // Sorted because the kinds are seen in random order; the expected list is alphabetical to
    // match.
    expect([...seen].sort()).toEqual(['delay', 'html200', 'html500', 'reset']);

    const log = await send('GET', '/__control/log');
    expect(log).toMatchObject({ status: 200 });
    // Still 40, one for each round: the log request itself isn't in it.
    expect((log as Answer).json).toHaveLength(40);
    expect((await post('/__control/faults', { rate: 0 })).status).toBe(200);
    expect((await post('/users/register', { deviceId: 'd', os: 'and' })).json).toMatchObject({ response: 1 });
  });

  test('faults limited to some endpoints leave the others alone', async () => {
    await start();
    await post('/__control/faults', { rate: 1, kinds: ['html500'], paths: ['/users/takeNumber'] });
    // Register isn't among the listed paths, so pick returns null before it looks at the rate.
    expect((await post('/users/register', { deviceId: 'dev-1', os: 'and' })).status).toBe(200);
    expect((await take('dev-1', 'US', 'sandbox-a')).status).toBe(500);
    // the refused token was not spent
    await post('/__control/faults', { rate: 0 });
    expect((await take('dev-1', 'US', 'sandbox-a')).status).toBe(200);
  });

  test('a held reply carries the state of its own request and lands after a later one', async () => {
    await start();
    await take('dev-1', 'US', 'sandbox-a');
    // Waits for the next register only. As a control call it stays out of the log, which the count
    // below relies on.
    await post('/__control/hold', { path: '/users/register', ms: 300 });
    const order: string[] = [];
    const statusOf = (answer: Answer) => (answer.json as { result: { nums: { status: string }[] } }).result.nums[0]!.status;
    const register = () => post('/users/register', { deviceId: 'dev-1', os: 'and' });
    const held = register().then((answer) => order.push(`held ${statusOf(answer)}`));
    // The first entry is the take, the second the held register. The service logs a request and
    // runs its endpoint without a pause in between, so once the length is 2 the held reply is
    // already built, with the number still waiting.
    while (service.state.log.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    await post('/__control/deliver', { deviceId: 'dev-1' });
    // The hold was used up by the first register, so this one answers at once and shows the code
    // delivered meanwhile.
    order.push(`next ${statusOf(await register())}`);
    await held;
    expect(order).toEqual(['next success', 'held waiting']);
  });

  test('a faulted request is not carried out', async () => {
    // Limiting the kinds makes the first request certain to get the 500 page, whatever the seed
    // draws.
    await start({ faultRate: 1, faultKinds: ['html500'] });
    expect((await take('dev-1', 'US', 'sandbox-a')).status).toBe(500);
    await post('/__control/faults', { rate: 0 });
    expect((await take('dev-1', 'US', 'sandbox-a')).status).toBe(200);
  });
});

describe('control', () => {
  test('seed, expire, log and reset', async () => {
    await start({ smsDelayS: -1, cancelGraceS: 300 });
    // `ageS` dates a number back: 'old' is 400 s old, past the 300 s grace time, so it can be
    // cancelled without moving the clock.
    const seeded = await post('/__control/seed', {
      deviceId: 'dev-1',
      numbers: [
        { countryCode: 'GB', number: '+44 7700 900001', status: 'waiting', numberId: 'old', ageS: 400 },
        { countryCode: 'GB', number: '+44 7700 900002', status: 'waiting', numberId: 'new' },
        { countryCode: 'US', number: '+1 (415) 555-0100', sms: '123456', status: 'success', numberId: 'done' },
      ],
    });
    expect(seeded.status).toBe(200);
    expect((await numbersOf('dev-1')).map((n) => n.numberId)).toEqual(['old', 'new', 'done']);
    expect((await cancel('dev-1', 'old')).json).toEqual({ response: 1 }); // past the grace time already

    expect((await post('/__control/expire', { deviceId: 'dev-1' })).status).toBe(200);
    // Only 'new' was still waiting, so expire changed that one and left the cancelled and the
    // successful number alone.
    expect((await numbersOf('dev-1')).map((n) => n.status)).toEqual(['cancelled', 'timeout', 'success']);
    // The time-out just forced on 'new' earns the free number this request takes.
    expect((await take('dev-1', 'US', 'free')).status).toBe(200);

    const log = (await send('GET', '/__control/log')) as Answer;
    // The clock hasn't moved since start, so `at` equals it. The entry has no message because this
    // cancel's reply held only a response code.
    expect(log.json).toEqual(
      expect.arrayContaining([
        { path: '/users/cancel', body: { deviceId: 'dev-1', numberId: 'old' }, at: clock, status: 200 },
      ]),
    );
    expect((log.json as { path: string }[]).every((e) => !e.path.startsWith('/__control/'))).toBe(true);

    expect((await post('/__control/reset', '')).status).toBe(200);
    expect(await numbersOf('dev-1')).toEqual([]);
    expect(service.state.log).toHaveLength(1); // only the register just made
  });

  // Each row spoils one part of a control request, and each must get 400 rather than be partly
  // accepted.
  test.each([
    ['a rate above 1', '/__control/faults', { rate: 2 }],
    ['an unknown fault kind', '/__control/faults', { rate: 0.5, kinds: ['fire'] }],
    ['an unknown fault path', '/__control/faults', { rate: 0.5, paths: ['/elsewhere'] }],
    ['a seeded number without a status', '/__control/seed', { deviceId: 'd', numbers: [{ countryCode: 'US', number: '1' }] }],
    ['a hold on no endpoint', '/__control/hold', { path: '/elsewhere', ms: 100 }],
    ['a hold without a time', '/__control/hold', { path: '/users/register' }],
  ])('%s is refused', async (_name, path, body) => {
    await start();
    expect((await post(path, body)).status).toBe(400);
  });

  test('absent when turned off', async () => {
    await start({ control: false });
    // With control off the path is looked up like any other, finds no endpoint and gets the
    // ordinary 404.
    expect((await send('GET', '/__control/log')) as Answer).toMatchObject({ status: 404 });
  });
});
