/**
 * Stand-in number service: the four endpoints of the real service with believable rules, kept in
 * memory, for running the app and its tests on this machine. Loopback only; a dev tool.
 *
 * Endpoints (POST, JSON object bodies whose members must be strings):
 *   /users/register    {deviceId, os}            -> 200 {"response":1,"result":{"nums":[...]}}, newest first
 *   /getCountries      {channel}                 -> 200 {"response":1,"results":[...]}
 *   /users/takeNumber  {deviceId, countryCode, token, packageName, productId, channel}
 *        token "sandbox-<anything>": a sandbox purchase, accepted once; the same device sending it
 *          again is answered 1 with the number it took ("number already assigned", no new number:
 *          its first reply may have been lost), any other device gets 409;
 *        token "free": accepted while the device holds a free number earned by a timeout (402 otherwise);
 *        any other token: 402. Unknown country or product: 400. Sold out: 409.
 *   /users/cancel      {deviceId, numberId}      -> 200 {"response":1} once CANCEL_GRACE_S have passed
 *        since the number was taken, 400 {"response":2,...} before; 404 unknown device or number;
 *        409 when the number is not waiting.
 * Errors carry {"response":0 (or 2),"error":<code>,"message":<text>}. Unknown paths: 404 JSON.
 *
 * Number life: a taken number is "waiting". It receives a 6-digit code and becomes "success"
 * SMS_DELAY_S after it was taken, or becomes "timeout" after NUMBER_TIMEOUT_S, whichever comes
 * first. A negative SMS_DELAY_S means codes never arrive (every number times out). States are
 * worked out from timestamps when a device is next touched, against the `now()` clock.
 * Each timeout earns the device one free number. Spending it turns that timed-out number's
 * status into "replaced" (shown as cancelled by the app), so the app stops offering a free
 * number it no longer has.
 *
 * Settings (env -> option): NUMBER_SERVICE_PORT (8787), SMS_DELAY_S (30), NUMBER_TIMEOUT_S (600),
 * CANCEL_GRACE_S (300), FAULT_RATE (0..1, 0), FAULT_SEED (random), FAULT_DELAY_MS (12000),
 * FAULT_KINDS (comma list, default all of: html500, html200, reset, delay). Seconds may be fractional.
 *
 * Faults hit only the four endpoints, never /__control/. A faulted request is logged with its
 * kind; html500 (500 with an HTML page), html200 (200 with text/html) and reset (socket destroyed)
 * are not processed; delay processes the request and holds its reply for FAULT_DELAY_MS.
 *
 * Control endpoints (absent with NODE_ENV=production, see main.ts):
 *   GET  /__control/log       the requests received on the four endpoints: [{path, body, at, fault?}]
 *   POST /__control/reset     forget log, devices, used tokens, stock changes; fault rate back to its setting
 *   POST /__control/faults    {"rate":0.3, "kinds"?: [...], "paths"?: ["/users/takeNumber", ...]}
 *                             paths: only these endpoints are faulted (default: all four)
 *   POST /__control/seed      {"deviceId", "numbers":[{countryCode, number, sms?, status, numberId?, ageS?}]}
 *                             puts numbers on a device, in the given order, above its others;
 *                             ageS backdates a number (a waiting one past the grace time can be cancelled)
 *   POST /__control/expire    {"deviceId"}  every waiting number of the device times out now
 *   POST /__control/deliver   {"deviceId"}  every waiting number of the device receives its code now
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { CATALOGUE, type CatalogueCountry } from './catalogue';

export const FAULT_KINDS = ['html500', 'html200', 'reset', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type NumberServiceOptions = {
  /** 0 picks a free port. */
  port?: number;
  smsDelayS?: number;
  numberTimeoutS?: number;
  cancelGraceS?: number;
  faultRate?: number;
  faultSeed?: number;
  faultDelayMs?: number;
  faultKinds?: readonly FaultKind[];
  /** Seed of the numbers and codes handed out. */
  seed?: number;
  /** Milliseconds, like Date.now. */
  now?: () => number;
  /** Serve /__control/. */
  control?: boolean;
};

export type ServiceNumber = {
  countryCode: string;
  number: string;
  sms: string | null;
  status: string;
  numberId: string;
  takenAt: number;
  /** A timeout whose free number has not been spent. */
  freeUnspent: boolean;
};

export type Device = { deviceId: string; numbers: ServiceNumber[] };

/** `status` and `message`: what the endpoint answered, when it was carried out. */
export type LogEntry = { path: string; body: unknown; at: number; fault?: FaultKind; status?: number; message?: string };

export type ServiceState = {
  devices: Map<string, Device>;
  /** Spent sandbox tokens: who spent each, on which number. */
  usedTokens: Map<string, { deviceId: string; numberId: string }>;
  stock: Map<string, number>;
  log: LogEntry[];
  faultRate: number;
  faultKinds: readonly FaultKind[];
  /** The endpoints faults hit; null: all four. */
  faultPaths: readonly string[] | null;
};

export type NumberService = {
  server: http.Server;
  url: string;
  state: ServiceState;
  close(): Promise<void>;
};

type Reply = { status: number; body: unknown };
type Body = Record<string, unknown>;

const ENDPOINTS = ['/users/register', '/getCountries', '/users/takeNumber', '/users/cancel'] as const;
type Endpoint = (typeof ENDPOINTS)[number];

const PACKAGE_NAME = 'com.tolumobilewa.android';
const PRODUCT_ID = 'tolu.whatsappphonenumber.purchased';
const CHANNEL = 'whatsapp';
const MAX_BODY_BYTES = 64 * 1024;

export const ErrorCode = {
  malformed: 1,
  notFound: 2,
  unknownCountry: 3,
  soldOut: 4,
  tokenUsed: 5,
  paymentNotVerified: 6,
  noFreeNumber: 7,
  unknownDevice: 8,
  unknownNumber: 9,
  notWaiting: 10,
  unknownProduct: 11,
  tooEarly: 12,
} as const;

const CORS = { 'access-control-allow-origin': '*' };
const PREFLIGHT = {
  ...CORS,
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

function fail(status: number, error: number, message: string, response = 0): Reply {
  return { status, body: { response, error, message } };
}

/** mulberry32: small, seedable, good enough for dev data. */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function finiteSetting(name: string, value: number): number {
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}

export async function createNumberService(options: NumberServiceOptions = {}): Promise<NumberService> {
  const now = options.now ?? Date.now;
  const smsDelayS = finiteSetting('smsDelayS', options.smsDelayS ?? 30);
  const numberTimeoutS = finiteSetting('numberTimeoutS', options.numberTimeoutS ?? 600);
  const cancelGraceS = finiteSetting('cancelGraceS', options.cancelGraceS ?? 300);
  const faultDelayMs = finiteSetting('faultDelayMs', options.faultDelayMs ?? 12000);
  const initialFaultRate = finiteSetting('faultRate', options.faultRate ?? 0);
  const initialFaultKinds = options.faultKinds ?? FAULT_KINDS;
  const control = options.control ?? true;
  const faultRandom = randomSource(options.faultSeed ?? Date.now());
  const random = randomSource(options.seed ?? Date.now() ^ 0x5bd1e995);

  const state: ServiceState = {
    devices: new Map(),
    usedTokens: new Map(),
    stock: new Map(CATALOGUE.map((c) => [c.countryCode, c.qty])),
    log: [],
    faultRate: initialFaultRate,
    faultKinds: initialFaultKinds,
    faultPaths: null,
  };
  const handedOut = new Set<string>();
  let nextNumberId = 1;

  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();

  // ---- numbers ---------------------------------------------------------------------------

  function digits(count: number): string {
    let text = '';
    for (let i = 0; i < count; i++) text += Math.floor(random() * 10);
    return text;
  }

  function freshNumber(country: CatalogueCountry): string {
    for (;;) {
      const number = country.pattern.replace(/#/g, () => digits(1));
      if (!handedOut.has(number)) {
        handedOut.add(number);
        return number;
      }
    }
  }

  function freshNumberId(): string {
    return `wa${String(nextNumberId++).padStart(6, '0')}`;
  }

  function deliver(n: ServiceNumber): void {
    n.status = 'success';
    n.sms = digits(6);
  }

  function expire(n: ServiceNumber): void {
    n.status = 'timeout';
    n.freeUnspent = true;
  }

  /** Moves waiting numbers on to what the clock says they are by now. */
  function settle(device: Device): void {
    const t = now();
    const smsAtS = smsDelayS >= 0 ? smsDelayS : Infinity;
    for (const n of device.numbers) {
      if (n.status !== 'waiting') continue;
      const ageS = (t - n.takenAt) / 1000;
      if (smsAtS < numberTimeoutS && ageS >= smsAtS) deliver(n);
      else if (ageS >= numberTimeoutS) expire(n);
    }
  }

  function deviceFor(deviceId: string): Device {
    let device = state.devices.get(deviceId);
    if (!device) {
      device = { deviceId, numbers: [] };
      state.devices.set(deviceId, device);
    }
    settle(device);
    return device;
  }

  function existingDevice(deviceId: string): Device | null {
    const device = state.devices.get(deviceId);
    if (!device) return null;
    settle(device);
    return device;
  }

  function wireNumber(n: ServiceNumber) {
    return { countryCode: n.countryCode, number: n.number, sms: n.sms, status: n.status, channel: CHANNEL, numberId: n.numberId };
  }

  // ---- the four endpoints ----------------------------------------------------------------

  const endpoints: Record<Endpoint, { members: readonly string[]; run(body: Record<string, string>): Reply }> = {
    '/users/register': {
      members: ['deviceId', 'os'],
      run({ deviceId }) {
        const device = deviceFor(deviceId!);
        return { status: 200, body: { response: 1, result: { nums: device.numbers.map(wireNumber) } } };
      },
    },
    '/getCountries': {
      members: ['channel'],
      run({ channel }) {
        if (channel !== CHANNEL) return fail(400, ErrorCode.unknownProduct, 'unknown channel');
        const results = CATALOGUE.map((c) => ({
          countryCode: c.countryCode,
          countryPhoneCode: c.countryPhoneCode,
          name: c.name,
          qty: state.stock.get(c.countryCode) ?? 0,
        }));
        return { status: 200, body: { response: 1, results } };
      },
    },
    '/users/takeNumber': {
      members: ['deviceId', 'countryCode', 'token', 'packageName', 'productId', 'channel'],
      run({ deviceId, countryCode, token, packageName, productId, channel }) {
        if (packageName !== PACKAGE_NAME || productId !== PRODUCT_ID || channel !== CHANNEL) {
          return fail(400, ErrorCode.unknownProduct, 'unknown product');
        }
        const used = state.usedTokens.get(token!);
        if (used && used.deviceId === deviceId) {
          return { status: 200, body: { response: 1, message: 'number already assigned', numberId: used.numberId } };
        }
        const country = CATALOGUE.find((c) => c.countryCode === countryCode);
        if (!country) return fail(400, ErrorCode.unknownCountry, 'unknown country');
        const left = state.stock.get(country.countryCode) ?? 0;
        if (left <= 0) return fail(409, ErrorCode.soldOut, 'no numbers left for this country');
        const device = deviceFor(deviceId!);

        let spend: () => void;
        if (token === 'free') {
          const earned = device.numbers.find((n) => n.status === 'timeout' && n.freeUnspent);
          if (!earned) return fail(402, ErrorCode.noFreeNumber, 'no free number available');
          spend = () => {
            earned.freeUnspent = false;
            earned.status = 'replaced';
          };
        } else if (token!.startsWith('sandbox-') && token!.length > 'sandbox-'.length) {
          if (used) return fail(409, ErrorCode.tokenUsed, 'purchase token already used');
          spend = () => state.usedTokens.set(token!, { deviceId: deviceId!, numberId: taken.numberId });
        } else {
          return fail(402, ErrorCode.paymentNotVerified, 'purchase could not be verified');
        }

        const taken: ServiceNumber = {
          countryCode: country.countryCode,
          number: freshNumber(country),
          sms: null,
          status: 'waiting',
          numberId: freshNumberId(),
          takenAt: now(),
          freeUnspent: false,
        };
        spend();
        state.stock.set(country.countryCode, left - 1);
        device.numbers.unshift(taken);
        return { status: 200, body: { response: 1, message: 'number assigned', numberId: taken.numberId } };
      },
    },
    '/users/cancel': {
      members: ['deviceId', 'numberId'],
      run({ deviceId, numberId }) {
        const device = existingDevice(deviceId!);
        if (!device) return fail(404, ErrorCode.unknownDevice, 'unknown device');
        const n = device.numbers.find((x) => x.numberId === numberId);
        if (!n) return fail(404, ErrorCode.unknownNumber, 'unknown number');
        if (n.status !== 'waiting') return fail(409, ErrorCode.notWaiting, 'number is not waiting');
        if ((now() - n.takenAt) / 1000 < cancelGraceS) {
          return fail(400, ErrorCode.tooEarly, 'too early to cancel', 2);
        }
        n.status = 'cancelled';
        return { status: 200, body: { response: 1 } };
      },
    },
  };

  // ---- control ---------------------------------------------------------------------------

  function reset(): void {
    state.devices.clear();
    state.usedTokens.clear();
    state.log.length = 0;
    state.stock.clear();
    for (const c of CATALOGUE) state.stock.set(c.countryCode, c.qty);
    state.faultRate = initialFaultRate;
    state.faultKinds = initialFaultKinds;
    state.faultPaths = null;
    handedOut.clear();
  }

  function seedNumber(value: unknown, takenAt: number): ServiceNumber | string {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'each number must be an object';
    const v = value as Body;
    for (const key of ['countryCode', 'number', 'status'] as const) {
      if (typeof v[key] !== 'string') return `${key} must be text`;
    }
    if (v.sms !== undefined && v.sms !== null && typeof v.sms !== 'string') return 'sms must be text or null';
    if (v.numberId !== undefined && typeof v.numberId !== 'string') return 'numberId must be text';
    if (v.ageS !== undefined && (typeof v.ageS !== 'number' || !Number.isFinite(v.ageS))) return 'ageS must be a number';
    const status = v.status as string;
    return {
      countryCode: v.countryCode as string,
      number: v.number as string,
      sms: (v.sms as string | null | undefined) ?? null,
      status,
      numberId: (v.numberId as string | undefined) ?? freshNumberId(),
      takenAt: takenAt - ((v.ageS as number | undefined) ?? 0) * 1000,
      freeUnspent: status === 'timeout',
    };
  }

  function runControl(method: string, path: string, body: unknown): Reply {
    const name = path.slice('/__control/'.length);
    if (name === 'log') {
      return method === 'GET' ? { status: 200, body: state.log } : fail(405, ErrorCode.malformed, 'use GET');
    }
    if (method !== 'POST') return fail(405, ErrorCode.malformed, 'use POST');
    const b = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
    switch (name) {
      case 'reset':
        reset();
        return { status: 200, body: { ok: true } };
      case 'faults': {
        const rate = b?.rate;
        if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) return fail(400, ErrorCode.malformed, 'rate must be 0..1');
        const kinds = b?.kinds;
        if (kinds !== undefined) {
          if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((k) => FAULT_KINDS.includes(k as FaultKind))) {
            return fail(400, ErrorCode.malformed, `kinds must be a non-empty list of ${FAULT_KINDS.join(', ')}`);
          }
          state.faultKinds = kinds as FaultKind[];
        }
        const paths = b?.paths;
        if (paths !== undefined) {
          if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => (ENDPOINTS as readonly unknown[]).includes(p))) {
            return fail(400, ErrorCode.malformed, `paths must be a non-empty list of ${ENDPOINTS.join(', ')}`);
          }
          state.faultPaths = paths as string[];
        } else {
          state.faultPaths = null;
        }
        state.faultRate = rate;
        return { status: 200, body: { rate, kinds: state.faultKinds, paths: state.faultPaths } };
      }
      case 'seed': {
        if (typeof b?.deviceId !== 'string' || !Array.isArray(b.numbers)) {
          return fail(400, ErrorCode.malformed, 'expected {deviceId, numbers: [...]}');
        }
        const t = now();
        const seeded: ServiceNumber[] = [];
        for (const value of b.numbers) {
          const n = seedNumber(value, t);
          if (typeof n === 'string') return fail(400, ErrorCode.malformed, n);
          seeded.push(n);
        }
        const device = deviceFor(b.deviceId);
        const ids = new Set(device.numbers.map((n) => n.numberId));
        for (const n of seeded) {
          if (ids.has(n.numberId)) return fail(409, ErrorCode.malformed, `numberId ${n.numberId} already exists`);
          ids.add(n.numberId);
        }
        device.numbers.unshift(...seeded);
        settle(device);
        return { status: 200, body: { ok: true, nums: device.numbers.map(wireNumber) } };
      }
      case 'expire':
      case 'deliver': {
        if (typeof b?.deviceId !== 'string') return fail(400, ErrorCode.malformed, 'expected {deviceId}');
        const device = existingDevice(b.deviceId);
        if (!device) return fail(404, ErrorCode.unknownDevice, 'unknown device');
        const waiting = device.numbers.filter((n) => n.status === 'waiting');
        waiting.forEach(name === 'expire' ? expire : deliver);
        return { status: 200, body: { ok: true, changed: waiting.length } };
      }
      default:
        return fail(404, ErrorCode.notFound, 'no such control');
    }
  }

  // ---- transport -------------------------------------------------------------------------

  function send(res: http.ServerResponse, reply: Reply): void {
    if (res.headersSent || res.destroyed) return;
    const text = JSON.stringify(reply.body);
    res.writeHead(reply.status, { ...CORS, 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
    res.end(text);
  }

  function sendHtml(res: http.ServerResponse, status: number, title: string): void {
    const page = `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
    res.writeHead(status, { ...CORS, 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
    res.end(page);
  }

  function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      });
      req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
      req.on('error', reject);
    });
  }

  /** The JSON value of the body, or undefined when it is not JSON in valid UTF-8. */
  function parseJson(raw: Buffer): unknown {
    try {
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
    } catch {
      return undefined;
    }
  }

  /** The endpoint's members, every one of them text; or the refusal. */
  function members(value: unknown, names: readonly string[]): { picked: Record<string, string> } | { refused: Reply } {
    if (value === undefined) return { refused: fail(400, ErrorCode.malformed, 'body must be JSON') };
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { refused: fail(400, ErrorCode.malformed, 'body must be a JSON object') };
    }
    const picked: Record<string, string> = {};
    for (const name of names) {
      const member = (value as Body)[name];
      if (typeof member !== 'string') return { refused: fail(400, ErrorCode.malformed, `${name} must be text`) };
      picked[name] = member;
    }
    if (picked.deviceId === '') return { refused: fail(400, ErrorCode.malformed, 'deviceId is empty') };
    return { picked };
  }

  function pickFault(path: string): FaultKind | null {
    if (state.faultPaths !== null && !state.faultPaths.includes(path)) return null;
    if (state.faultRate <= 0 || faultRandom() >= state.faultRate) return null;
    const kinds = state.faultKinds;
    return kinds[Math.floor(faultRandom() * kinds.length)] ?? null;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }
    const raw = await readBody(req);
    if (raw === null) {
      res.setHeader('connection', 'close');
      return send(res, fail(413, ErrorCode.malformed, 'body too large'));
    }
    const value = parseJson(raw);

    if (control && path.startsWith('/__control/')) return send(res, runControl(method, path, value));

    const endpoint = (ENDPOINTS as readonly string[]).includes(path) ? endpoints[path as Endpoint] : null;
    if (!endpoint) return send(res, fail(404, ErrorCode.notFound, 'not found'));

    const entry: LogEntry = { path, body: value === undefined ? raw.toString('utf8') : value, at: now() };
    state.log.push(entry);
    if (method !== 'POST') return send(res, fail(405, ErrorCode.malformed, 'use POST'));

    const fault = pickFault(path);
    if (fault) entry.fault = fault;
    if (fault === 'html500') return sendHtml(res, 500, 'Internal Server Error');
    if (fault === 'html200') return sendHtml(res, 200, 'Service temporarily unavailable');
    if (fault === 'reset') {
      req.socket.destroy();
      return;
    }

    const body = members(value, endpoint.members);
    const reply = 'refused' in body ? body.refused : endpoint.run(body.picked);
    entry.status = reply.status;
    const message = (reply.body as { message?: unknown }).message;
    if (typeof message === 'string') entry.message = message;
    if (fault === 'delay') {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(res, reply);
      }, faultDelayMs);
      timers.add(timer);
      return;
    }
    send(res, reply);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => send(res, fail(500, ErrorCode.malformed, 'internal error')));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    server,
    url: `http://127.0.0.1:${port}`,
    state,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Reads the settings described in the header; throws on a value that is not a number. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): NumberServiceOptions {
  const num = (name: string): number | undefined => {
    const text = env[name];
    if (text === undefined || text.trim() === '') return undefined;
    const value = Number(text);
    if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${text}"`);
    return value;
  };
  const kindsText: string | undefined = env.FAULT_KINDS;
  const kinds = kindsText?.split(',').map((k: string) => k.trim()).filter((k: string) => k !== '');
  if (kinds?.some((k) => !FAULT_KINDS.includes(k as FaultKind))) {
    throw new Error(`FAULT_KINDS must list some of ${FAULT_KINDS.join(', ')}`);
  }
  const faultRate = num('FAULT_RATE');
  if (faultRate !== undefined && !(faultRate >= 0 && faultRate <= 1)) throw new Error('FAULT_RATE must be 0..1');
  return {
    port: num('NUMBER_SERVICE_PORT') ?? 8787,
    smsDelayS: num('SMS_DELAY_S'),
    numberTimeoutS: num('NUMBER_TIMEOUT_S'),
    cancelGraceS: num('CANCEL_GRACE_S'),
    faultRate,
    faultSeed: num('FAULT_SEED'),
    faultDelayMs: num('FAULT_DELAY_MS'),
    faultKinds: kinds && kinds.length > 0 ? (kinds as FaultKind[]) : undefined,
    control: env.NODE_ENV !== 'production',
  };
}
