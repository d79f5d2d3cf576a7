// Home on a slow phone: Chromium's own CPU emulation (4× slower) through the DevTools protocol, the
// app's home with three numbers beside the one-text page, loaded in turn in the same browser.
// Figures per load: total blocking time (long tasks' time over 50 ms, from the start until the page
// settles, the lifting of home's splash included), the time to a settled page (its content in the
// document and no long task for a quiet second; for home, its three cards, which are laid out
// under the splash before the gate lifts it), the time home is shown (the gate's fixed 800 ms wait
// included), and the main thread's busy time per second while the page then sits still.
//
// Run alone: node bench/slow-phone.mjs (builds both pages first; SLOW_PHONE_ROUNDS=5 by default;
// SLOW_PHONE_APP_DIR with SLOW_PHONE_SERVICE_PORT measures an export made earlier instead, and
// SLOW_PHONE_ONE_TEXT_DIR a one-text page built earlier).
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { homeNumbers, seedNumbers, startStandIn } from './pages.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const CPU_SLOWDOWN = 4;
/** A long task's time past this counts as blocking, as browsers' own metric has it. */
const BLOCKING_OVER_MS = 50;
/** The page has settled once its content shows and no long task begins for this long. */
const QUIET_MS = 1000;
/** How long the page is watched at rest, once settled: one poll of a waiting number. */
const AT_REST_MS = 10_000;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Runs in the page before its own scripts: records every long task, and resolves `__ready` in the
// frame after the content is first in the document. Event-driven, so the watching adds no work of
// its own.
function watchPage(ready) {
  const tasks = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shifts = [];
  Object.defineProperty(window, '__layoutShifts', { value: shifts });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) shifts.push({ start: entry.startTime, value: entry.value });
  }).observe({ type: 'layout-shift', buffered: true });
  let resolveReady;
  Object.defineProperty(window, '__ready', { value: new Promise((resolve) => (resolveReady = resolve)) });
  let done = false;
  const shown = () =>
    ready === null ? performance.getEntriesByName('first-contentful-paint').length > 0 : document.querySelectorAll(ready.css).length >= ready.count;
  const check = () => {
    if (done || !shown()) return;
    done = true;
    mutations.disconnect();
    marks.disconnect();
    requestAnimationFrame(() => resolveReady(performance.now()));
  };
  const mutations = new MutationObserver(check);
  const marks = new PerformanceObserver(check);
  marks.observe({ entryTypes: ['paint'] });
  const start = () => {
    mutations.observe(document.body, { childList: true, subtree: true });
    check();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * The page's settled time: the first moment at or after its content showed that is followed by a
 * quiet window with no long task starting in it (a long task running at that moment is waited out).
 */
export function settledAt(readyMs, tasks, quietMs = QUIET_MS) {
  const candidates = [readyMs, ...tasks.map((t) => t.start + t.duration).filter((end) => end > readyMs)].sort((a, b) => a - b);
  for (const at of candidates) {
    const running = tasks.some((t) => t.start < at && t.start + t.duration > at);
    const next = tasks.some((t) => t.start >= at && t.start < at + quietMs);
    if (!running && !next) return at;
  }
  return candidates[candidates.length - 1];
}

/** Long tasks' time past 50 ms, from the start of the page until it settled. */
export function blockingTime(tasks, untilMs) {
  return tasks.filter((t) => t.start < untilMs).reduce((sum, t) => sum + Math.max(0, t.duration - BLOCKING_OVER_MS), 0);
}

async function oneLoad(browser, url, { ready, storage = {} }) {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(watchPage, ready);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const readyMs = await page.evaluate(() => window.__ready);
    // Home is shown when the gate lifts the splash, after its fixed wait.
    const shownMs = ready?.mark
      ? await page.evaluate(async (mark) => {
          while (performance.getEntriesByName(mark).length === 0) await new Promise((r) => setTimeout(r, 50));
          return performance.getEntriesByName(mark)[0].startTime;
        }, ready.mark)
      : readyMs;
    // Long enough for a page that settles to show it, and for the last long task to be reported.
    await page.waitForTimeout(QUIET_MS + 1500);
    const tasks = await page.evaluate(() => window.__longTasks.slice());
    const settled = settledAt(readyMs, tasks);
    const startOver = Math.max(settled, settledAt(shownMs, tasks));
    // At rest: the main thread's busy time over a few seconds, from the browser's own task counter.
    const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const before = await busy();
    await page.waitForTimeout(AT_REST_MS);
    const after = await busy();
    const all = await page.evaluate(() => window.__longTasks.slice());
    const atStart = tasks.filter((t) => t.start < startOver);
    // What moves once home is shown, and when the font files were in.
    const shifts = await page.evaluate(() => window.__layoutShifts.slice());
    const fontsInMs = await page.evaluate(() =>
      Math.max(0, ...performance.getEntriesByType('resource').filter((e) => /\.(woff2|ttf)$/.test(e.name)).map((e) => e.responseEnd)),
    );
    return {
      blockingMs: blockingTime(tasks, startOver),
      settledMs: settled,
      shownMs,
      shiftAfterShown: shifts.filter((x) => x.start >= shownMs).reduce((sum, x) => sum + x.value, 0),
      fontsInMs,
      longTasks: atStart.length,
      longestMs: Math.max(0, ...atStart.map((t) => t.duration)),
      restBusyMsPerS: ((after - before) * 1000) / (AT_REST_MS / 1000),
      restLongTasks: all.length - tasks.length,
    };
  } finally {
    await context.close();
  }
}

const THREE_NUMBERS = homeNumbers('slow');

/**
 * Loads each page `rounds` times, in turn, and gives the medians. The app's page is served by the
 * same server as `npm start`, against a stand-in service on `servicePort`.
 */
export async function measureSlowPhone({ appDir, baselineDir, serviceUrl, servicePort, chromiumPath, rounds = 5 }) {
  const service = await startStandIn(servicePort);
  const app = await serveStatic(appDir, 0);
  const baseline = await serveStatic(baselineDir, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-background-networking'] });
  const deviceId = 'slow-phone-bench';
  await seedNumbers(serviceUrl, deviceId, THREE_NUMBERS);
  try {
    const home = [];
    const one = [];
    // One load of each first, unmeasured: the browser's own first start is not the page's.
    const homeLoad = {
      ready: { css: '[data-testid="number-card"]', count: THREE_NUMBERS.length, mark: 'tolu:home-visible' },
      storage: { deviceId },
    };
    const oneLoadOptions = { ready: null };
    await oneLoad(browser, baseline.url, oneLoadOptions);
    await oneLoad(browser, app.url, homeLoad);
    for (let i = 0; i < rounds; i++) {
      one.push(await oneLoad(browser, baseline.url, oneLoadOptions));
      home.push(await oneLoad(browser, app.url, homeLoad));
    }
    const summary = (runs) =>
      Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));
    return { cpuSlowdown: CPU_SLOWDOWN, rounds, home: summary(home), oneText: summary(one) };
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    service.kill('SIGTERM');
  }
}

/** The rows this measurement adds to the bench's table. */
export function slowPhoneRows(r) {
  const ms = (x) => `${x.toFixed(0)} ms`;
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : `${ms(a)} / 0 ms`);
  const area = `slow phone (${r.cpuSlowdown}× CPU)`;
  return [
    {
      area,
      measure: `total blocking time, home with 3 numbers / one-text page (${ms(r.home.blockingMs)} / ${ms(r.oneText.blockingMs)}; median of ${r.rounds})`,
      value: ratio(r.home.blockingMs, r.oneText.blockingMs),
      target: '≤ 3×',
    },
    {
      area,
      measure: `time to a settled page, home's three cards (under the splash) / one-text page (${ms(r.home.settledMs)} / ${ms(r.oneText.settledMs)})`,
      value: ratio(r.home.settledMs, r.oneText.settledMs),
      target: '≤ 2×',
    },
    {
      area,
      measure: "home shown: the gate lifts the splash, its fixed 800 ms wait after the connection answer included",
      value: ms(r.home.shownMs),
      target: '',
    },
    {
      area,
      measure: `layout shift once home is shown (its font files were in at ${ms(r.home.fontsInMs)})`,
      value: r.home.shiftAfterShown.toFixed(3),
      target: '0',
    },
    {
      area,
      measure: `long tasks until settled and shown, home (longest ${ms(r.home.longestMs)}) / one-text page (longest ${ms(r.oneText.longestMs)})`,
      value: `${r.home.longTasks} / ${r.oneText.longTasks}`,
      target: '',
    },
    {
      area,
      measure: `at rest, a number waiting: main-thread busy per second, home / one-text page (long tasks in ${AT_REST_MS / 1000} s: ${r.home.restLongTasks} / ${r.oneText.restLongTasks})`,
      value: `${ms(r.home.restBusyMsPerS)} / ${ms(r.oneText.restBusyMsPerS)}`,
      target: '',
    },
  ];
}

async function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { buildBenchPages, findChromium } = await import('./pages.mjs');
  const chromiumPath = findChromium();
  // An export made earlier can be measured as it is: its folder and the service port built into it.
  const prebuilt = process.env.SLOW_PHONE_APP_DIR;
  const servicePort = prebuilt ? Number(process.env.SLOW_PHONE_SERVICE_PORT) : await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  if (!prebuilt) {
    console.log('slow phone: building the web app and the one-text page…');
    await buildBenchPages(serviceUrl);
  }
  const result = await measureSlowPhone({
    appDir: prebuilt ?? 'dist/bench-web',
    baselineDir: process.env.SLOW_PHONE_ONE_TEXT_DIR ?? 'dist/bench-one-text',
    serviceUrl,
    servicePort,
    chromiumPath,
    rounds: Number(process.env.SLOW_PHONE_ROUNDS ?? 5),
  });
  console.log(JSON.stringify(result));
  for (const row of slowPhoneRows(result)) console.log(`${row.area} | ${row.measure} | ${row.value} | ${row.target}`);
}
