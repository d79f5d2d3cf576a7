// The HTTP side: loopback only, JSON bodies up to 64 KiB, CORS for the browser build, each request
// logged and routed to its endpoint or to the control endpoints.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { CONTROL_PREFIX } from './control';
import { handlerFor } from './endpoints';
import type { Faults } from './faults';
import type { Numbers } from './numbers';
import { ErrorCode, fail, type Body, type LogEntry, type Reply } from './protocol';

/**
 * 65,536 bytes. A body of exactly that size is accepted; one byte more makes readBody give null.
 */
const MAX_BODY_BYTES = 64 * 1024;

const CORS = { 'access-control-allow-origin': '*' };
const PREFLIGHT = {
  ...CORS,
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

export type ServerParts = {
  numbers: Numbers;
  faults: Faults;
  /** Absent when the control endpoints are off. */
  control: { run(method: string, path: string, body: unknown): Reply } | null;
};

function send(res: http.ServerResponse, reply: Reply): void {
  // A reply can come late, after a hold, or a second time from the catch in the server callback.
  // Writing a head twice would throw.
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(reply.body);
  // The length is in bytes, not characters: 'é' is one character but two bytes in UTF-8.
  res.writeHead(reply.status, { ...CORS, 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/** The body, or null when it is over the limit. */
function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit, chunks are still counted but no longer kept, so memory stays bounded while
      // the request is read to its end.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The JSON value of the body, or undefined when it is not JSON in valid UTF-8. */
function parseJson(raw: Buffer): unknown {
  try {
    // With `fatal`, malformed bytes throw instead of turning into replacement characters. JSON
    // can't yield undefined, so a body of `null` stays distinct from one that failed to parse.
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
  // Endpoints that declare no deviceId have undefined here and pass.
  if (picked.deviceId === '') return { refused: fail(400, ErrorCode.malformed, 'deviceId is empty') };
  return { picked };
}

/**
 * Resolves once the server listens, and rejects when it can't, for instance because the port is
 * taken.
 */
export async function startServer(port: number, { numbers, faults, control }: ServerParts) {
  const sockets = new Set<Socket>();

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

    // Comes before the log and the faults, so control requests are neither recorded nor faulted,
    // and faults can be switched off even at rate 1.
    if (control && path.startsWith(CONTROL_PREFIX)) return send(res, control.run(method, path, value));

    const endpoint = handlerFor(path);
    if (endpoint === null) return send(res, fail(404, ErrorCode.notFound, 'not found'));

    // Logged before the method and member checks, so refused requests show up too. The same object
    // is filled in below with the fault, status and message.
    const entry: LogEntry = { path, body: value === undefined ? raw.toString('utf8') : value, at: numbers.now() };
    numbers.state.log.push(entry);
    if (method !== 'POST') return send(res, fail(405, ErrorCode.malformed, 'use POST'));

    const fault = faults.pick(path);
    if (fault) entry.fault = fault;
    if (faults.answerInstead(fault, req, res, CORS)) return;

    const body = members(value, endpoint.members);
    // The endpoint runs now and changes the state at once; a delay or hold puts off only the
    // sending.
    const reply = 'refused' in body ? body.refused : endpoint.run(numbers, body.picked);
    entry.status = reply.status;
    const message = (reply.body as { message?: unknown }).message;
    if (typeof message === 'string') entry.message = message;
    // A hold is taken only here, so it outlasts requests a fault answered, and its time replaces
    // the fault delay.
    faults.sendAfter(fault, () => send(res, reply), faults.takeHold(path));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => send(res, fail(500, ErrorCode.malformed, 'internal error')));
  });
  server.on('connection', (socket) => {
    // server.close waits for open connections, so close needs this set to end the idle ones.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // With a listener in place Node leaves the socket to it, so it must be destroyed here.
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;

  return {
    server,
    url: `http://127.0.0.1:${address.port}`,
    close(): Promise<void> {
      // Held replies are dropped first, so none fires once the sockets are gone.
      faults.stop();
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
