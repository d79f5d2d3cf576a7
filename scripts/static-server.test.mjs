// node --test scripts/static-server.test.mjs: the app's own server over real HTTP on loopback,
// against a small export laid out the way `expo export` writes one.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { chooseEncoding, serveStatic } from './static-server.mjs';

/**
 * Names carrying these 32 hex digits are expected to be cached as immutable below. The flag and
 * the page have none, so they must come back as no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const IMAGE = `/assets/assets/images/imageHome.${HASH}.png`;
const FLAG = '/assets/flags/flagDE.svg';
/**
 * 34 characters repeated 2000 times give 68,000 bytes, so repetitive that either encoding gets far
 * below the quarter checked later.
 */
const scriptText = 'function home(){return "a card";}\n'.repeat(2000);
const pageText = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
/**
 * The first four bytes open the PNG signature and the rest are filler, so this is not a decodable
 * image; the case only compares bytes.
 */
const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir;
let app;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  // path.join treats a leading slash in rel as a plain separator, so the URL constants double as
  // file paths under dir; path.resolve would discard dir.
  const write = (rel, content) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), content);
  };
  write('index.html', pageText);
  write(SCRIPT, scriptText);
  write(IMAGE, pngBytes);
  write(FLAG, '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  // A sibling of dir, so a single ".." step from the export reaches it. The 403 case needs a real
  // file there, or a refusal could not be told from a missing file.
  fs.writeFileSync(path.join(os.tmpdir(), 'static-server-outside.txt'), 'secret');
  app = await serveStatic(dir, 0);
});

after(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** One raw request: the bytes as sent, not decoded. */
function get(urlPath, headers = {}, method = 'GET') {
  // Plain node:http leaves compressed bodies alone, where fetch would decode them and hide the
  // bytes that content-length counts. Any status resolves; a request error rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(`${app.url}${urlPath}`, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

describe('the encoding chosen for accept-encoding', () => {
  // With equal weights br wins over gzip, a higher q wins over that preference, and q=0 rules an
  // encoding out. A named entry overrides "*", so "*;q=0, gzip" still gives gzip. Null means the
  // file goes out unencoded.
  const cases = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(chooseEncoding(header), expected));
  }
});

describe('what each file is sent with', () => {
  // The last path keeps its slash as %2F because URL parsing collapses a plain "/../" before the
  // request is sent, and the server would never see it.
  const cases = [
    // path, accept-encoding, status, content-encoding, cache-control, the bytes it must decode to
    ['hashed script, brotli accepted', SCRIPT, 'gzip, deflate, br', 200, 'br', 'public, max-age=31536000, immutable', scriptText],
    ['hashed script, gzip only', SCRIPT, 'gzip', 200, 'gzip', 'public, max-age=31536000, immutable', scriptText],
    ['hashed script, no encoding accepted', SCRIPT, undefined, 200, undefined, 'public, max-age=31536000, immutable', scriptText],
    ['hashed image: already compressed', IMAGE, 'br', 200, undefined, 'public, max-age=31536000, immutable', pngBytes],
    ['the page', '/', 'br', 200, 'br', 'no-cache', pageText],
    ['a deep link gets the page', '/country?x=1', 'gzip', 200, 'gzip', 'no-cache', pageText],
    ['a flag: no hash in its name, revalidated', FLAG, 'gzip', 200, 'gzip', 'no-cache', '<svg xmlns="http://www.w3.org/2000/svg"></svg>'],
    ['a missing script is not the page', `/_expo/static/js/web/gone-${HASH}.js`, 'br', 404, undefined, 'no-cache', null],
    ['outside the export', '/..%2Fstatic-server-outside.txt', undefined, 403, undefined, undefined, null],
  ];
  for (const [name, urlPath, accept, status, encoding, cacheControl, content] of cases) {
    test(name, async () => {
      // The header is left out altogether for undefined, since node:http throws on an undefined
      // header value.
      const res = await get(urlPath, accept === undefined ? {} : { 'accept-encoding': accept });
      assert.equal(res.status, status);
      assert.equal(res.headers['content-encoding'], encoding);
      // An absent header reads as undefined, so an expected undefined asserts that the header was
      // not sent.
      assert.equal(res.headers['cache-control'], cacheControl);
      if (content === null) return;
      const bytes = decode[encoding ?? 'none'](res.body);
      assert.deepEqual(bytes, Buffer.from(content));
      // The length must count the bytes as sent, after compression, not those of the file.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      // For the script the limit is 68,000 / 4 = 17,000 bytes.
      if (encoding && content === scriptText) assert.ok(res.body.length < bytes.length / 4, `${encoding} shrinks the repeated script`);
    });
  }

  test('a compressible file says that its body depends on accept-encoding', async () => {
    // Without it a shared cache could hand a brotli body to a client that accepts only gzip.
    assert.equal((await get(SCRIPT, { 'accept-encoding': 'br' })).headers.vary, 'accept-encoding');
  });

  test('HEAD sends the headers and no body', async () => {
    const res = await get(SCRIPT, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 0);
    assert.ok(Number(res.headers['content-length']) > 0);
  });
});

describe('revalidating the page', () => {
  test('an unchanged page answers 304 with no body; each encoding has its own validator', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The brotli validator is sent with a gzip request on purpose: a 304 here would let the client
    // reuse a body in the other encoding.
    const gzip = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag });
    assert.equal(gzip.status, 200);
    assert.notEqual(gzip.headers.etag, first.headers.etag);
  });

  test('a new build of the page is sent in full to a browser holding the old one', async () => {
    // Both requests here send no accept-encoding, so a changed etag can only come from the changed
    // content.
    const old = await get('/');
    // Only the first "root" is replaced, and the quote already after it closes the new attribute,
    // giving id="root" data-build="2". This overwrites the shared page, so tests comparing against
    // pageText must run earlier.
    fs.writeFileSync(path.join(dir, 'index.html'), pageText.replace('root', 'root" data-build="2'));
    const res = await get('/', { 'if-none-match': old.headers.etag });
    assert.equal(res.status, 200);
    assert.match(res.body.toString(), /data-build="2"/);
    assert.notEqual(res.headers.etag, old.headers.etag);
  });
});
