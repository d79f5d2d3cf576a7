// How many of a web export's modules are evaluated by the time home is shown, and how many of its
// script bytes they are: Metro's module runtime is wrapped as the browser receives it, so each
// module's factory records itself when it first runs. Under the 4× CPU emulation, with three
// numbers, as the slow-phone bench loads home. A developer's tool, not a benchmark.
//
//   node bench/evaluated-at-start.mjs <web export dir> <its service port>
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, homeNumbers, seedNumbers, startStandIn } from './pages.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

// Appended to the module runtime's file: every module defined after it records its first run.
const RECORDER = `
;(function () {
  var define = globalThis.__d;
  var seen = (globalThis.__evaluated = []);
  globalThis.__defined = 0;
  globalThis.__d = function (factory, id, deps) {
    globalThis.__defined++;
    return define(function () { seen.push(id); return factory.apply(this, arguments); }, id, deps);
  };
})();
`;

const [appDir, portText] = process.argv.slice(2);
if (!appDir || !portText) {
  console.error('usage: node bench/evaluated-at-start.mjs <web export dir> <service port>');
  process.exit(2);
}
const servicePort = Number(portText);
const service = await startStandIn(servicePort);
const deviceId = 'evaluated-at-start';
await seedNumbers(`http://127.0.0.1:${servicePort}`, deviceId, homeNumbers('e'));
const app = await serveStatic(appDir, 0);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  await context.addInitScript((id) => localStorage.setItem('deviceId', id), deviceId);
  // The runtime is its own file in a split export, else the top of the one bundle.
  await context.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    const name = path.basename(new URL(route.request().url()).pathname);
    if (name.startsWith('__expo-metro-runtime')) body += RECORDER;
    else if (name.startsWith('index-') && !fs.readdirSync(path.dirname(path.join(appDir, '_expo/static/js/web', name))).some((f) => f.startsWith('__expo-metro-runtime'))) {
      // One file: the recorder goes in after the runtime's own definition of __d.
      const at = body.indexOf('__d(');
      body = body.slice(0, at) + RECORDER + body.slice(at);
    }
    await route.fulfill({ response, body });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(app.url);
  await page.waitForFunction(() => performance.getEntriesByName('tolu:home-visible').length > 0, null, { timeout: 60_000 });
  const atShown = await page.evaluate(() => ({ evaluated: globalThis.__evaluated.length, defined: globalThis.__defined }));
  console.log(JSON.stringify(atShown));
  console.log(`modules evaluated when home is shown: ${atShown.evaluated} of ${atShown.defined} defined at that point`);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
} finally {
  await browser.close();
  await app.close();
  service.kill('SIGTERM');
}
