// Serves a web export on loopback the way a production host would: text compressed (brotli or
// gzip, as the browser accepts), files whose names carry a content hash cached for good, the page
// itself and every other file revalidated. An address without a file extension that names no file
// gets index.html, so deep links reach the router; a missing file gets 404.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// Already compressed formats (png, woff2) gain nothing; ttf and ico do.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.map', '.css', '.txt', '.svg', '.ttf', '.ico']);

/** The export names its scripts and bundled assets with a hash of their content (32 hex digits). */
export const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * The encoding to send for an accept-encoding header: brotli before gzip when both are accepted,
 * none when neither is (a q of 0 refuses one; "*" stands for any not named).
 */
export function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const quality = (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const best = ['br', 'gzip'].filter((name) => quality(name) > 0).sort((a, b) => quality(b) - quality(a))[0];
  return best ?? null;
}

function compress(body, encoding) {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : zlib.gzipSync(body, { level: 9 });
}

/** Whether the request's validator still matches the file, so a 304 will do. */
function fresh(req, etag) {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag.replace(/^W\//, ''));
}

export function serveStatic(root, port = 0, host = '127.0.0.1') {
  const base = path.resolve(root);
  // Each file is read and compressed once per version of it (its size and time of change).
  const cache = new Map();
  const load = (file, stat) => {
    const key = `${file}:${stat.size}:${stat.mtimeMs}`;
    let entry = cache.get(key);
    if (!entry) {
      const body = fs.readFileSync(file);
      const hash = crypto.createHash('sha1').update(body).digest('base64url').slice(0, 27);
      entry = { body, hash, encoded: new Map() };
      cache.set(key, entry);
    }
    return entry;
  };

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + urlPath);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) {
      // A page of the app; a missing script or image must not come back as the page.
      if (path.extname(urlPath) !== '' && !stat) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': REVALIDATE }).end('not found');
        return;
      }
      file = path.join(base, 'index.html');
      stat = fs.statSync(file);
    }
    const ext = path.extname(file);
    const entry = load(file, stat);
    const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : null;
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE,
      // Each encoding is its own representation, with its own validator.
      etag: `"${entry.hash}${encoding ? `-${encoding}` : ''}"`,
    };
    if (COMPRESSIBLE.has(ext)) headers.vary = 'accept-encoding';
    if (fresh(req, headers.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    let body = entry.body;
    if (encoding) {
      if (!entry.encoded.has(encoding)) entry.encoded.set(encoding, compress(entry.body, encoding));
      body = entry.encoded.get(encoding);
      headers['content-encoding'] = encoding;
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({ server, url: `http://${host}:${actual}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}
