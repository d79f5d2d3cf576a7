/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CancelReply } from './records/CancelReply';
import { CountriesReply } from './records/CountriesReply';
import { TakeNumberReply } from './records/TakeNumberReply';
import { RegisterReply } from './records/RegisterReply';
import { NumberService } from './NumberService';

// The jest preset swaps the global fetch for Expo's native one, a stub here; these tests need
// Node's own, which their environment keeps aside.
const nodeFetch = (globalThis as unknown as { nodeFetch?: typeof fetch }).nodeFetch;
const expoFetch = globalThis.fetch;

type Operation = 'register' | 'countries' | 'takeNumber' | 'cancel';
const call: Record<Operation, (service: NumberService) => Promise<unknown>> = {
  register: (s) => s.register('dev-1'),
  countries: (s) => s.countries(),
  takeNumber: (s) => s.takeNumber('dev-1', 'US', 'free'),
  cancel: (s) => s.cancel('dev-1', 'n-7'),
};
const recordOf: Record<Operation, new (...args: never[]) => object> = {
  register: RegisterReply,
  countries: CountriesReply,
  takeNumber: TakeNumberReply,
  cancel: CancelReply,
};

type Canned = { status: number; contentType: string | null; body: string | Buffer };
type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };

let canned: Canned = { status: 200, contentType: 'application/json', body: '{}' };
let received: Received[] = [];
let server: http.Server;
let baseUrl: string;

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this environment");
  globalThis.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const headers: http.OutgoingHttpHeaders = {};
      if (canned.contentType !== null) headers['content-type'] = canned.contentType;
      res.writeHead(canned.status, headers);
      res.end(canned.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let consoleSpies: jest.SpyInstance[] = [];
beforeEach(() => {
  received = [];
  consoleSpies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => jest.spyOn(console, m));
});
afterEach(() => {
  for (const spy of consoleSpies) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

describe('requests', () => {
  test.each<[string, (s: NumberService) => Promise<unknown>, string, string]>([
    ['register', (s) => s.register('dev-1'), '/users/register', '{"deviceId":"dev-1","os":"and"}'],
    ['countries', (s) => s.countries(), '/getCountries', '{"channel":"whatsapp"}'],
    [
      'consume with the free token',
      (s) => s.takeNumber('dev-1', 'US', 'free'),
      '/users/takeNumber',
      '{"deviceId":"dev-1","countryCode":"US","token":"free","packageName":"com.tolumobilewa.android",' +
        '"productId":"tolu.whatsappphonenumber.purchased","channel":"whatsapp"}',
    ],
    ['cancel', (s) => s.cancel('dev-1', 'n-7'), '/users/cancel', '{"deviceId":"dev-1","numberId":"n-7"}'],
    ['empty texts unchanged', (s) => s.takeNumber('', '', ''), '/users/takeNumber',
      '{"deviceId":"","countryCode":"","token":"","packageName":"com.tolumobilewa.android",' +
        '"productId":"tolu.whatsappphonenumber.purchased","channel":"whatsapp"}'],
    ['non-ASCII and quotes escaped as JSON, sent as UTF-8', (s) => s.register('é"\\ü'), '/users/register',
      '{"deviceId":"é\\"\\\\ü","os":"and"}'],
  ])('%s: the exact body goes to its path', async (_name, run, path, body) => {
    canned = { status: 200, contentType: 'application/json', body: '{}' };
    await run(new NumberService(baseUrl));
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(path);
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  test('the URLs are the base URL followed by the paths', () => {
    const s = new NumberService('https://numbers.example');
    expect([s.baseUrl, s.registerUrl, s.takeNumberUrl, s.countriesUrl, s.cancelUrl]).toEqual([
      'https://numbers.example',
      'https://numbers.example/users/register',
      'https://numbers.example/users/takeNumber',
      'https://numbers.example/getCountries',
      'https://numbers.example/users/cancel',
    ]);
  });
});

describe('replies', () => {
  const JSON_TYPE = 'application/json';
  const INVALID_UTF8 = Buffer.concat([
    Buffer.from('{"result":{"nums":[{"number":"'),
    Buffer.from([0xff, 0xc3]),
    Buffer.from('12"}]}}'),
  ]);

  // expected: null for no result, otherwise the fields the record must carry
  test.each<[string, Operation, number, string | null, string | Buffer, object | null]>([
    ['cancel refused with 400 keeps its reply code', 'cancel', 400, JSON_TYPE, '{"response":2}', { response: 2 }],
    ['the same 400 to register is no result', 'register', 400, JSON_TYPE, '{"response":2}', null],
    ['the same 400 to countries is no result', 'countries', 400, JSON_TYPE, '{"results":[]}', null],
    ['take-number refused with 409 keeps its reply code', 'takeNumber', 409, JSON_TYPE,
      '{"response":0,"error":5,"message":"used"}', { response: 0 }],
    ['take-number 500 with an HTML page', 'takeNumber', 500, 'text/html', '<html><body>oops</body></html>', null],
    ['cancel 500 with a JSON array', 'cancel', 500, JSON_TYPE, '[{"response":2}]', null],
    ['200 with an HTML type is not parsed', 'register', 200, 'text/html; charset=utf-8', '{"response":1}', null],
    ['200 with no content type is not parsed', 'cancel', 200, null, '{"response":1}', null],
    ['a charset parameter does not matter', 'countries', 200, 'application/json; charset=utf-8',
      '{"results":[{"countryCode":"US","qty":3.0}]}', { results: [{ countryCode: 'US', name: null, qty: 3 }] }],
    ['media type case does not matter', 'takeNumber', 200, 'Application/JSON', '{"response":1.0}', { response: 1 }],
    ['text/json is JSON', 'cancel', 200, 'text/json', '{"response":1}', { response: 1 }],
    ['a +json subtype is JSON', 'cancel', 200, 'application/problem+json', '{"response":1}', { response: 1 }],
    ['empty JSON body', 'register', 200, JSON_TYPE, '', null],
    ['empty JSON body with an error status', 'takeNumber', 400, JSON_TYPE, '', null],
    ['a JSON array', 'register', 200, JSON_TYPE, '[{"response":1}]', null],
    ['a JSON number', 'cancel', 200, JSON_TYPE, '1', null],
    ['broken JSON', 'takeNumber', 200, JSON_TYPE, '{"response":1', null],
    ['a member of the wrong type', 'takeNumber', 200, JSON_TYPE, '{"response":1,"error":"none"}', null],
    ['malformed UTF-8 is replaced, not rejected', 'register', 200, JSON_TYPE, INVALID_UTF8,
      { response: null, result: { nums: [{ number: '\uFFFD\uFFFD12', status: null }] } }],
  ])('%s', async (_name, operation, status, contentType, body, expected) => {
    canned = { status, contentType, body };
    const result = await call[operation](new NumberService(baseUrl));
    if (expected === null) {
      expect(result).toBeNull();
    } else {
      expect(result).toBeInstanceOf(recordOf[operation]);
      expect(result).toMatchObject(expected);
    }
  });

  test('a refused connection is no result for every operation, and raises nothing', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));

    for (const operation of Object.keys(call) as Operation[]) {
      await expect(call[operation](new NumberService(url))).resolves.toBeNull();
    }
  });
});

describe('never rejects', () => {
  const JSON_TYPES = ['application/json', 'text/json', 'application/vnd.api+json', 'application/json; charset=latin1'];
  const contentType = fc.oneof(fc.constantFrom(...JSON_TYPES, 'text/html', 'text/plain', ''), fc.string());
  const body = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
    fc.string(),
    fc.uint8Array({ maxLength: 40 }),
    fc.constantFrom('{"response":1,"result":{"nums":[{"numberId":3}]}}', '{"results":{}}', '{"response":"1"}'),
  );
  const outcome = fc.oneof(
    fc.record({ kind: fc.constant('reply' as const), status: fc.integer({ min: 200, max: 599 }), contentType, body }),
    fc.record({ kind: fc.constant('throw' as const), thrown: fc.anything() }),
    fc.record({ kind: fc.constant('bodyFails' as const), thrown: fc.anything() }),
  );
  const operation = fc.constantFrom<Operation>('register', 'countries', 'takeNumber', 'cancel');

  afterEach(() => {
    globalThis.fetch = nodeFetch!;
  });

  test('any reply, thrown value or body failure ends as a record or null', async () => {
    await fc.assert(
      fc.asyncProperty(operation, outcome, async (op, out) => {
        globalThis.fetch = (async () => {
          if (out.kind === 'throw') throw out.thrown;
          if (out.kind === 'bodyFails') {
            const failing = () => Promise.reject(out.thrown);
            return { status: 200, headers: new Headers({ 'content-type': 'application/json' }), arrayBuffer: failing, text: failing };
          }
          const nullBody = [204, 205, 304].includes(out.status);
          const headers = new Headers();
          try {
            headers.set('content-type', out.contentType);
          } catch {
            // not a valid header value; the reply goes without one
          }
          return new Response(nullBody ? null : out.body, { status: out.status, headers });
        }) as typeof fetch;

        const result = await call[op](new NumberService('http://127.0.0.1:9'));
        if (result !== null) expect(result).toBeInstanceOf(recordOf[op]);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('no reply in time', () => {
  afterEach(() => {
    globalThis.fetch = nodeFetch!;
    jest.useRealTimers();
  });

  /** A server that never answers: the exchange ends only when its signal aborts it, or never. */
  function silentFetch(honoursAbort: boolean) {
    const signals: AbortSignal[] = [];
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        signals.push(init.signal!);
        if (honoursAbort) init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    return signals;
  }

  test.each<[Operation, boolean]>([
    ['register', true],
    ['takeNumber', true],
    ['cancel', true],
    ['takeNumber', false],
  ])('%s without a reply within 30 s is no result (the fetch honours its abort: %p)', async (operation, honoursAbort) => {
    jest.useFakeTimers();
    const signals = silentFetch(honoursAbort);
    let settled = false;
    let result: unknown = 'pending';
    void call[operation](new NumberService('http://127.0.0.1:9')).then((value) => {
      settled = true;
      result = value;
    });
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(signals[0]!.aborted).toBe(true);
  });

  test('a reply in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    globalThis.fetch = (async () => new Response('{"response":1}', { headers: { 'content-type': 'application/json' } })) as typeof fetch;
    expect(await new NumberService('http://127.0.0.1:9').takeNumber('dev-1', 'US', 'free')).toMatchObject({ response: 1 });
    expect(jest.getTimerCount()).toBe(0);
  });
});

test.each<[Operation]>([['register'], ['takeNumber'], ['cancel']])(
  '%s under the identifier every unidentified device shares sends nothing',
  async (operation) => {
    received = [];
    const service = new NumberService(baseUrl);
    const shared = { register: () => service.register('not founded'), takeNumber: () => service.takeNumber('not founded', 'US', 'tok'), cancel: () => service.cancel('not founded', 'n-1') };
    expect(await shared[operation as 'register' | 'takeNumber' | 'cancel']()).toBeNull();
    expect(received).toEqual([]);
  },
);
