// node --test scripts/compile-hints.test.mjs: the compile hint on a small export laid out the way
// `expo export` names its files, with a source map read back through the source-map library.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { COMPILE_HINT, loadedScripts, markEagerCompile } from './compile-hints.mjs';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');
const JS = '_expo/static/js/web';

function exportDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  const write = (rel, text) => fs.writeFileSync(path.join(dir, rel), text);
  write('index.html', `<html><body><script>inline()</script><script src="/${JS}/__common-aa.js" defer></script><script src="/${JS}/index-bb.js" defer></script><script src="https://elsewhere.example/x.js"></script></body></html>`);
  write(`${JS}/__common-aa.js`, 'common();');
  write(`${JS}/index-bb.js`, 'first();\nsecond();');
  write(`${JS}/HomePage-cc.js`, 'later();');
  return dir;
}

const read = (dir, rel) => fs.readFileSync(path.join(dir, rel), 'utf8');

describe('compile hints', () => {
  test('only the scripts the page loads get the hint, once', () => {
    const dir = exportDir();
    assert.deepEqual(markEagerCompile(dir), [`/${JS}/__common-aa.js`, `/${JS}/index-bb.js`]);
    assert.equal(read(dir, `${JS}/index-bb.js`), `${COMPILE_HINT}\nfirst();\nsecond();`);
    assert.equal(read(dir, `${JS}/__common-aa.js`), `${COMPILE_HINT}\ncommon();`);
    assert.equal(read(dir, `${JS}/HomePage-cc.js`), 'later();');
    // A second export step over the same folder changes nothing.
    assert.deepEqual(markEagerCompile(dir), []);
    assert.equal(read(dir, `${JS}/index-bb.js`), `${COMPILE_HINT}\nfirst();\nsecond();`);
  });

  // index-bb.js line 2 column 0 comes from app.js line 7 column 2, in a plain map and in one made
  // of sections (what Metro writes).
  const plain = { version: 3, sources: ['app.js'], names: [], mappings: 'AAAA;AAME' };
  const sectioned = {
    version: 3,
    sections: [
      { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['first.js'], names: [], mappings: 'AAAA' } },
      { offset: { line: 1, column: 0 }, map: { version: 3, sources: ['app.js'], names: [], mappings: 'AAME' } },
    ],
  };
  for (const [kind, map] of [['plain', plain], ['sectioned', sectioned]]) {
    test(`a ${kind} source map still points at the same code`, () => {
      const dir = exportDir();
      fs.writeFileSync(path.join(dir, `${JS}/index-bb.js.map`), JSON.stringify(map));
      markEagerCompile(dir);
      const consumer = new SourceMapConsumer(JSON.parse(read(dir, `${JS}/index-bb.js.map`)));
      // "second();" is now on line 3.
      const { source, line, column } = consumer.originalPositionFor({ line: 3, column: 1 });
      assert.deepEqual({ source, line, column }, { source: 'app.js', line: 7, column: 2 });
      assert.equal(consumer.originalPositionFor({ line: 1, column: 1 }).source, null);
    });
  }

  for (const [what, html, expected] of [
    ['plain and deferred tags', '<script src="/a.js"></script><script defer src="/b.js"></script>', ['/a.js', '/b.js']],
    ['an inline script is no file', '<script>x()</script>', []],
    ['a module script', '<script type="module" src="/m.js"></script>', ['/m.js']],
  ]) {
    test(`the page's scripts: ${what}`, () => assert.deepEqual(loadedScripts(html), expected));
  }
});
