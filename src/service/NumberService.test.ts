/** @jest-environment ./src/testing/nodeEnvironment.js */
import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PRODUCT_ID } from '../config/storeProducts';
import { ENDPOINTS, ENDPOINT_NAMES, type EndpointName, type OutcomeOf } from './endpoints';
import { NumberService } from './NumberService';

// The jest preset swaps the global fetch for Expo's native one, a stub here; these tests need
// Node's own, which their environment keeps aside.
const nodeFetch = (globalThis as unknown as { nodeFetch?: typeof fetch }).nodeFetch;
const expoFetch = globalThis.fetch;

type Operation = EndpointName;
const call: { [N in Operation]: (service: NumberService) => Promise<OutcomeOf<N>> } = {
  register: (s) => s.register('dev-1'),
  countries: (s) => s.countries(),
  takeNumber: (s) => s.takeNumber('dev-1', 'US', 'free', PRODUCT_ID),
  cancel: (s) => s.cancel('dev-1', 'n-7'),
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
  const TAKE_FREE =
    '{"deviceId":"dev-1","countryCode":"US","token":"free","packageName":"com.tolumobilewa.android",' +
    '"productId":"tolu.whatsappphonenumber.purchased","channel":"whatsapp"}';
  // What goes on the wire, byte for byte: one row per endpoint, then the texts that must pass unchanged.
  const wire: Record<EndpointName, [path: string, body: string]> = {
    register: ['/users/register', '{"deviceId":"dev-1","os":"and"}'],
    countries: ['/getCountries', '{"channel":"whatsapp"}'],
    takeNumber: ['/users/takeNumber', TAKE_FREE],
    cancel: ['/users/cancel', '{"deviceId":"dev-1","numberId":"n-7"}'],
  };
  test.each<[string, (s: NumberService) => Promise<unknown>, string, string]>([
    ...ENDPOINT_NAMES.map((name): [string, (s: NumberService) => Promise<unknown>, string, string] => [name, call[name], ...wire[name]]),
    ['take-number with a purchase token and another product', (s) => s.takeNumber('dev-1', 'DE', 'tok-1', 'other.product'), '/users/takeNumber',
      '{"deviceId":"dev-1","countryCode":"DE","token":"tok-1","packageName":"com.tolumobilewa.android",' +
        '"productId":"other.product","channel":"whatsapp"}'],
    ['empty texts unchanged', (s) => s.takeNumber('', '', '', ''), '/users/takeNumber',
      '{"deviceId":"","countryCode":"","token":"","packageName":"com.tolumobilewa.android",' +
        '"productId":"","channel":"whatsapp"}'],
    ['non-ASCII and quotes escaped as JSON, sent as UTF-8', (s) => s.register('é"\\ü'), '/users/register',
      '{"deviceId":"é\\"\\\\ü","os":"and"}'],
  ])('%s: the exact body goes to its path', async (_name, run, path, body) => {
    canned = { status: 200, contentType: 'application/json', body: '{}' };
    await run(new NumberService(baseUrl + '/base'));
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/base' + path);
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    expect(request!.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  test('each declared body builds exactly its declared members', () => {
    const samples = { register: ['d'], countries: [], takeNumber: ['d', 'c', 't', 'p'], cancel: ['d', 'n'] } as const;
    for (const name of ENDPOINT_NAMES) {
      const body = (ENDPOINTS[name].body as (...args: readonly string[]) => object)(...samples[name]);
      expect([name, Object.keys(body).sort()]).toEqual([name, [...ENDPOINTS[name].members].sort()]);
    }
  });
});

describe('replies', () => {
  const JSON_TYPE = 'application/json';
  const INVALID_UTF8 = Buffer.concat([
    Buffer.from('{"result":{"nums":[{"number":"'),
    Buffer.from([0xff, 0xc3]),
    Buffer.from('12"}]}}'),
  ]);

  const UNREADABLE = { kind: 'unreadable' };
  test.each<[string, Operation, number, string | null, string | Buffer, object]>([
    ['cancel refused with 400 keeps its reply code', 'cancel', 400, JSON_TYPE, '{"response":2}', { kind: 'tooEarly' }],
    ['the same 400 to register is unreadable', 'register', 400, JSON_TYPE, '{"response":2}', UNREADABLE],
    ['the same 400 to countries is unreadable', 'countries', 400, JSON_TYPE, '{"results":[]}', UNREADABLE],
    ['take-number refused with 409 keeps its reply code', 'takeNumber', 409, JSON_TYPE,
      '{"response":0,"error":5,"message":"used"}', { kind: 'refused', code: 0 }],
    ['cancel with another code is refused with it', 'cancel', 409, JSON_TYPE, '{"response":3}', { kind: 'refused', code: 3 }],
    ['cancel done', 'cancel', 200, JSON_TYPE, '{"response":1}', { kind: 'cancelled' }],
    ['take-number without a reply code is unreadable', 'takeNumber', 200, JSON_TYPE, '{"message":"ok"}', UNREADABLE],
    ['cancel with a null reply code is unreadable', 'cancel', 200, JSON_TYPE, '{"response":null}', UNREADABLE],
    ['take-number 500 with an HTML page', 'takeNumber', 500, 'text/html', '<html><body>oops</body></html>', UNREADABLE],
    ['cancel 500 with a JSON array', 'cancel', 500, JSON_TYPE, '[{"response":2}]', UNREADABLE],
    ['200 with an HTML type is not parsed', 'register', 200, 'text/html; charset=utf-8', '{"response":1}', UNREADABLE],
    ['200 with no content type is not parsed', 'cancel', 200, null, '{"response":1}', UNREADABLE],
    ['a charset parameter does not matter', 'countries', 200, 'application/json; charset=utf-8',
      '{"results":[{"countryCode":"US","qty":3.0}]}', { kind: 'listed', countries: [{ countryCode: 'US', name: null, qty: 3 }] }],
    ['a catalogue without results', 'countries', 200, JSON_TYPE, '{"response":1}', { kind: 'listed', countries: null }],
    ['media type case does not matter, and 1.0 is 1', 'takeNumber', 200, 'Application/JSON', '{"response":1.0}', { kind: 'granted' }],
    ['text/json is JSON', 'cancel', 200, 'text/json', '{"response":1}', { kind: 'cancelled' }],
    ['a +json subtype is JSON', 'cancel', 200, 'application/problem+json', '{"response":2}', { kind: 'tooEarly' }],
    ['a register reply done without a result lists none', 'register', 200, JSON_TYPE, '{"response":1}', { kind: 'listed', numbers: [] }],
    ['a register reply with an error code and no list says nothing of the numbers', 'register', 200, JSON_TYPE, '{"response":0,"error":5}', UNREADABLE],
    ['an empty register reply says nothing of the numbers', 'register', 200, JSON_TYPE, '{}', UNREADABLE],
    ['empty JSON body', 'register', 200, JSON_TYPE, '', UNREADABLE],
    ['empty JSON body with an error status', 'takeNumber', 400, JSON_TYPE, '', UNREADABLE],
    ['a JSON array', 'register', 200, JSON_TYPE, '[{"response":1}]', UNREADABLE],
    ['a JSON number', 'cancel', 200, JSON_TYPE, '1', UNREADABLE],
    ['broken JSON', 'takeNumber', 200, JSON_TYPE, '{"response":1', UNREADABLE],
    ['a member of the wrong type', 'takeNumber', 200, JSON_TYPE, '{"response":1,"error":"none"}', UNREADABLE],
    ['malformed UTF-8 is replaced, not rejected', 'register', 200, JSON_TYPE, INVALID_UTF8,
      { kind: 'listed', numbers: [{ number: '\uFFFD\uFFFD12', status: null }] }],
  ])('%s', async (_name, operation, status, contentType, body, expected) => {
    canned = { status, contentType, body };
    const outcome = await call[operation](new NumberService(baseUrl));
    expect(outcome).toMatchObject(expected);
    expect(Object.keys(outcome)).toEqual(Object.keys(expected));
  });

  test('a refused connection is no reply for every operation, and raises nothing', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));

    for (const operation of Object.keys(call) as Operation[]) {
      await expect(call[operation](new NumberService(url))).resolves.toEqual({ kind: 'noReply' });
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
  const operation = fc.constantFrom<Operation>(...ENDPOINT_NAMES);
  // What a reply that came can be; no reply is only for an exchange that failed.
  const KINDS: Record<Operation, string[]> = {
    register: ['listed', 'unreadable'],
    countries: ['listed', 'unreadable'],
    takeNumber: ['granted', 'refused', 'unreadable'],
    cancel: ['cancelled', 'tooEarly', 'refused', 'unreadable'],
  };

  afterEach(() => {
    globalThis.fetch = nodeFetch!;
  });

  test('any reply ends as one of its outcomes; a thrown value or a body failure as no reply', async () => {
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

        const outcome = await call[op](new NumberService('http://127.0.0.1:9'));
        if (out.kind !== 'reply') expect(outcome).toEqual({ kind: 'noReply' });
        else expect(KINDS[op]).toContain(outcome.kind);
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
  ])('%s without a reply within 30 s is no reply (the fetch honours its abort: %p)', async (operation, honoursAbort) => {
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
    expect(result).toEqual({ kind: 'noReply' });
    expect(signals[0]!.aborted).toBe(true);
  });

  test('a reply in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    globalThis.fetch = (async () => new Response('{"response":1}', { headers: { 'content-type': 'application/json' } })) as typeof fetch;
    expect(await new NumberService('http://127.0.0.1:9').takeNumber('dev-1', 'US', 'free', PRODUCT_ID)).toEqual({ kind: 'granted' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

test.each<[string, (s: NumberService) => Promise<unknown>]>([
  ['register', (s) => s.register('not founded')],
  ['takeNumber', (s) => s.takeNumber('not founded', 'US', 'tok', PRODUCT_ID)],
  ['cancel', (s) => s.cancel('not founded', 'n-1')],
])('%s under the identifier every unidentified device shares sends nothing', async (_name, run) => {
  received = [];
  expect(await run(new NumberService(baseUrl))).toEqual({ kind: 'noReply' });
  expect(received).toEqual([]);
});
