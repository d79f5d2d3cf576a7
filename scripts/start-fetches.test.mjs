// node --test scripts/start-fetches.test.mjs: the page's early fetches, against a small export laid
// out the way `expo export` names the files, with the page script run in a stand-in window.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, test } from 'node:test';

import { declaredLanguages, startAddresses, startFetches, writeStartFetches } from './start-fetches.mjs';

const SOURCE = `
  { tag: 'en', table: () => require('../../assets/translations/en.json'),
    countryNames: () => require('i18n-iso-countries/langs/en.json') },
  { tag: 'es-MX', table: () => require('../../assets/translations/es-MX.json'),
    countryNames: () => require('i18n-iso-countries/langs/es.json') },
  { tag: 'es', table: () => require('../../assets/translations/es.json'),
    countryNames: () => require('i18n-iso-countries/langs/es.json') },
  { tag: 'pt-BR', table: () => require('../../assets/translations/pt-BR.json'),
    countryNames: () => require('i18n-iso-countries/langs/pt.json') },`;

function exportDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-fetches-'));
  const write = (rel) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), '{}');
  };
  for (const tag of ['en', 'es', 'es-MX', 'pt-BR']) write(`assets/assets/translations/${tag}.aa${tag}.json`);
  for (const lang of ['en', 'es', 'pt']) write(`assets/node_modules/i18n-iso-countries/langs/${lang}.bb${lang}.json`);
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><body><div id="root"></div><script src="/a.js" defer></script></body></html>');
  return dir;
}

/** Runs the page script with a saved choice and browser languages; gives the addresses it fetched. */
function fetched(addresses, saved, languages) {
  const asked = [];
  const window = {
    localStorage: { getItem: (key) => (key === 'locale' ? saved : null) },
    navigator: { languages },
    fetch: (url) => {
      asked.push(url);
      return Promise.resolve({ ok: true, text: () => Promise.resolve('{}') });
    },
  };
  window.window = window;
  vm.runInNewContext(`(${startFetches.toString()})(${JSON.stringify(addresses)})`, window);
  return { asked, started: Object.keys(window.__startFetches) };
}

describe('early fetches of the language data', () => {
  const dir = exportDir();
  const addresses = startAddresses(dir, declaredLanguages(SOURCE));

  test('each declared language maps to its hashed table and country names', () => {
    assert.deepEqual(addresses['es-MX'], ['/assets/assets/translations/es-MX.aaes-MX.json', '/assets/node_modules/i18n-iso-countries/langs/es.bbes.json']);
    assert.deepEqual(addresses['pt-BR'], ['/assets/assets/translations/pt-BR.aapt-BR.json', '/assets/node_modules/i18n-iso-countries/langs/pt.bbpt.json']);
  });

  const cases = [
    { name: 'saved choice wins over the browser', saved: 'es_MX', languages: ['pt-BR'], tag: 'es-MX' },
    { name: 'browser language with its region', saved: null, languages: ['pt-BR', 'en'], tag: 'pt-BR' },
    { name: 'browser language by its language alone', saved: null, languages: ['es-AR'], tag: 'es' },
    { name: 'an unknown language falls to the next one', saved: null, languages: ['xx', 'es'], tag: 'es' },
    { name: 'nothing known gives English', saved: null, languages: ['xx'], tag: 'en' },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const { asked, started } = fetched(addresses, c.saved, c.languages);
      assert.deepEqual(asked, addresses[c.tag]);
      assert.deepEqual(started, addresses[c.tag]);
    });
  }

  test('the script goes before the app scripts, once', () => {
    writeStartFetches(dir, SOURCE);
    writeStartFetches(dir, SOURCE);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(html.split('__startFetches').length, 2);
    assert.ok(html.indexOf('__startFetches') < html.indexOf('<script src="/a.js"'));
  });
});
