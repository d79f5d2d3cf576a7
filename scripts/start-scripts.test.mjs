// node --test scripts/start-scripts.test.mjs: the start scripts' preparation on a small export laid
// out the way `expo export` names its files, source maps read back through the source-map library,
// and a prepared script run in a VM context.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, test } from 'node:test';

import { COMPILE_HINT, loadedScripts, prepareStartScripts, runEntryFromMicrotask } from './start-scripts.mjs';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');
const JS = '_expo/static/js/web';
const ENTRY = 'first();\nsecond();\n__r(5);\n__r(0);\n//# sourceMappingURL=index-bb.js.map';

function exportDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-scripts-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  const write = (rel, text) => fs.writeFileSync(path.join(dir, rel), text);
  write('index.html', `<html><body><script>inline()</script><script src="/${JS}/__common-aa.js" defer></script><script src="/${JS}/index-bb.js" defer></script><script src="https://elsewhere.example/x.js"></script></body></html>`);
  write(`${JS}/__common-aa.js`, 'common();');
  write(`${JS}/index-bb.js`, ENTRY);
  write(`${JS}/HomePage-cc.js`, 'later();');
  return dir;
}

const read = (dir, rel) => fs.readFileSync(path.join(dir, rel), 'utf8');

describe('start scripts', () => {
  test('only the scripts the page loads are prepared, once', () => {
    const dir = exportDir();
    assert.deepEqual(prepareStartScripts(dir), [`/${JS}/__common-aa.js`, `/${JS}/index-bb.js`]);
    const prepared = `${COMPILE_HINT}\nfirst();\nsecond();\nqueueMicrotask(function(){__r(5);\n__r(0);});\n//# sourceMappingURL=index-bb.js.map`;
    assert.equal(read(dir, `${JS}/index-bb.js`), prepared);
    assert.equal(read(dir, `${JS}/__common-aa.js`), `${COMPILE_HINT}\ncommon();`);
    assert.equal(read(dir, `${JS}/HomePage-cc.js`), 'later();');
    // A second export step over the same folder changes nothing.
    assert.deepEqual(prepareStartScripts(dir), []);
    assert.equal(read(dir, `${JS}/index-bb.js`), prepared);
  });

  // index-bb.js line 2 column 0 comes from app.js line 7 column 2, in a plain map and in one made
  // of sections (what Metro writes). (source-map 0.6 finds nothing at column 0 of a section.)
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
      prepareStartScripts(dir);
      const consumer = new SourceMapConsumer(JSON.parse(read(dir, `${JS}/index-bb.js.map`)));
      // "second();" is now on line 3.
      const { source, line, column } = consumer.originalPositionFor({ line: 3, column: 1 });
      assert.deepEqual({ source, line, column }, { source: 'app.js', line: 7, column: 2 });
      assert.equal(consumer.originalPositionFor({ line: 1, column: 1 }).source, null);
    });
  }

  for (const [what, code, expected] of [
    ['no run statement', 'a();\nb();', 'a();\nb();'],
    ['one, with a trailing newline', 'a();\n__r(0);\n', 'a();\nqueueMicrotask(function(){__r(0);});\n'],
    ['one that is not at the end stays', '__r(0);\na();', '__r(0);\na();'],
  ]) {
    test(`the entry's run: ${what}`, () => assert.equal(runEntryFromMicrotask(code), expected));
  }

  test('the prepared entry runs after the script, in order, and its failure is reported as uncaught', async () => {
    const ran = [];
    const reported = [];
    const context = vm.createContext({
      queueMicrotask: (task) =>
        queueMicrotask(() => {
          try {
            task();
          } catch (error) {
            reported.push(error.message);
          }
        }),
      __r: (id) => {
        ran.push(`run ${id}`);
        if (id === 0) throw new Error('entry failed');
      },
      first: () => ran.push('first'),
      second: () => ran.push('second'),
    });
    vm.runInContext(runEntryFromMicrotask(ENTRY), context);
    ran.push('script done');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(ran, ['first', 'second', 'script done', 'run 5', 'run 0']);
    assert.deepEqual(reported, ['entry failed']);
  });

  for (const [what, html, expected] of [
    ['plain and deferred tags', '<script src="/a.js"></script><script defer src="/b.js"></script>', ['/a.js', '/b.js']],
    ['an inline script is no file', '<script>x()</script>', []],
    ['a module script', '<script type="module" src="/m.js"></script>', ['/m.js']],
  ]) {
    test(`the page's scripts: ${what}`, () => assert.deepEqual(loadedScripts(html), expected));
  }
});
