// Where home's main thread goes on a slow phone: a DevTools trace of one load of a built web export
// under 4× CPU emulation, with three numbers (one waiting), summed by kind of work and by script
// function, at start (until settled) and then at rest. A developer's tool, not a benchmark.
//
//   node bench/trace-home.mjs <web export dir> <its service port> [seconds at rest, 6]
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';

import { findChromium, homeNumbers, seedNumbers, startStandIn } from './pages.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

/**
 * The script is an ES module, so `require` has to be made from its own URL before the package can
 * be loaded this way.
 */
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');

/**
 * Searches depth first and returns the full path of the first file with this exact name, or null
 * once the whole tree is exhausted. Folders are not compared, so of two files with the same name
 * the first one met wins.
 */
function findFile(dir, name) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) return full;
  }
  return null;
}

const [appDir, portText, restText = '6'] = process.argv.slice(2);
// Checked before the service, server or browser starts, so a wrong call exits with nothing to
// close.
if (!appDir || !portText) {
  console.error('usage: node bench/trace-home.mjs <web export dir> <service port> [seconds at rest]');
  process.exit(2);
}
const servicePort = Number(portText);
const restMs = Number(restText) * 1000;

const service = await startStandIn(servicePort);
const deviceId = 'trace-home';
// Seeded before the page loads, under the same device id the init script puts in localStorage, so
// home finds its numbers on its first request.
await seedNumbers(`http://127.0.0.1:${servicePort}`, deviceId, homeNumbers('t'));
const app = await serveStatic(appDir, 0);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });

try {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  await context.addInitScript((id) => localStorage.setItem('deviceId', id), deviceId);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Listens before tracing starts so the completion event cannot be missed. With ReportEvents the
  // trace arrives in batches after `Tracing.end`, so `events` is complete only once this promise
  // resolves.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-v8.cpu_profiler',
    transferMode: 'ReportEvents',
  });
  await page.goto(app.url);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="number-card"]').length >= 3 && performance.getEntriesByName('tolu:home-visible').length > 0, null, { timeout: 60_000 });
  // Lets the tail of the start-up work run out before the rest period is marked.
  await page.waitForTimeout(1500);
  // Wall-clock milliseconds, read in the page; converted to the trace's clock further down.
  const restFrom = await page.evaluate(() => performance.timeOrigin + performance.now());
  await page.waitForTimeout(restMs);
  await cdp.send('Tracing.end');
  await done;

  // The renderer's main thread: the thread that ran the page's scripts.
  const main = events.find((e) => e.name === 'EvaluateScript' || e.name === 'v8.compile');
  // Thread ids are matched together with the process id, since the trace covers several processes.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const navStart = onMain.find((e) => e.name === 'navigationStart')?.ts ?? onMain[0].ts;
  const timeOriginUs = navStart;
  // Wall clock to trace clock: the trace's navigationStart is the page's timeOrigin.
  const originMs = await page.evaluate(() => performance.timeOrigin).catch(() => null);
  // Trace timestamps are microseconds: if rest began 4000 ms after the time origin, this is
  // navStart + 4,000,000. Without an origin it is Infinity, which puts every event in the start
  // phase and leaves the rest figures at zero.
  const restTs = originMs === null ? Infinity : timeOriginUs + (restFrom - originMs) * 1000;

  const tasks = onMain.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'));
  // Decided by when an event begins, so a task that straddles the boundary counts wholly as start.
  const phase = (ts) => (ts < restTs ? 'start' : 'rest');
  const sum = {};
  for (const e of onMain) {
    // Only complete events (`X`) carry their own duration; a `dur` of 2500 adds 2.5 ms below.
    if (e.ph !== 'X' || !e.dur) continue;
    // These kinds nest, as a FunctionCall inside a TimerFire does, and each is summed with its
    // full duration. The printed rows therefore overlap and must not be added up to a total.
    if (!['EvaluateScript', 'v8.compile', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'RunMicrotasks', 'v8.evaluateModule', 'ParseAuthorStyleSheet', 'PrePaint', 'Layerize'].includes(e.name)) continue;
    const key = `${phase(e.ts)} ${e.name}`;
    sum[key] ??= { ms: 0, count: 0 };
    sum[key].ms += e.dur / 1000;
    sum[key].count++;
  }
  const long = tasks.filter((t) => t.dur > 50_000);
  // Each entry is start+duration in milliseconds: `1200+85` is a task that began 1200 ms after
  // navigation and ran for 85 ms.
  console.log(`tasks over 50 ms at start: ${long.filter((t) => phase(t.ts) === 'start').map((t) => `${((t.ts - navStart) / 1000).toFixed(0)}+${(t.dur / 1000).toFixed(0)}`).join(', ')}`);
  const restTasks = tasks.filter((t) => phase(t.ts) === 'rest');
  const restBusy = restTasks.reduce((s, t) => s + t.dur / 1000, 0);
  console.log(`at rest (${restMs / 1000} s): ${restTasks.length} tasks, ${restBusy.toFixed(0)} ms busy, ${long.filter((t) => phase(t.ts) === 'rest').length} over 50 ms`);
  // Timers that fired at rest, by their period.
  const fires = onMain.filter((e) => e.name === 'TimerFire' && phase(e.ts) === 'rest');
  const byTimer = {};
  for (const f of fires) {
    const id = f.args?.data?.timerId ?? '?';
    byTimer[id] ??= [];
    byTimer[id].push(f.ts);
  }
  console.log('timer fires at rest:', fires.length);
  for (const [key, value] of Object.entries(sum).sort((a, b) => b[1].ms - a[1].ms)) {
    console.log(`${key.padEnd(32)} ${value.ms.toFixed(1).padStart(8)} ms  ×${value.count}`);
  }
  // Script time by source (package, or the app's file), from the sampling profiler that the trace
  // carries, mapped through the bundle's source map when the export has one (--source-maps).
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid);
  const frames = new Map();
  const samples = [];
  let clock = profile?.args?.data?.startTime ?? 0;
  for (const e of events.filter((x) => x.name === 'ProfileChunk' && x.pid === main.pid)) {
    const chunk = e.args.data.cpuProfile ?? {};
    // Chunks bring call-tree nodes piecemeal, and a sample may refer to a node from an earlier
    // chunk, so the map is kept across all of them.
    for (const n of chunk.nodes ?? []) frames.set(n.id, n.callFrame);
    const deltas = e.args.data.timeDeltas ?? [];
    (chunk.samples ?? []).forEach((id, i) => {
      // Each delta is the gap since the previous sample, so the running sum gives absolute trace
      // time. A sample is charged the gap to the next one: from a clock of 1000, deltas 100, 250,
      // 150 give samples at 1100 (250 µs), 1350 (150 µs) and 1500 (0, the last in its chunk).
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, id, us: deltas[i + 1] ?? 0 });
    });
  }
  // Consumers by bundle file name; null is stored too, so a bundle without a map is looked up on
  // disk just once.
  const maps = new Map();
  const sourceOf = (frame) => {
    // Null keeps idle time and the profiler's own placeholder frames out of the totals, as `top`
    // skips samples without a source.
    if (!frame || ['(idle)', '(program)', '(root)'].includes(frame.functionName)) return null;
    if (frame.functionName === '(garbage collector)') return '(garbage collector)';
    const file = String(frame.url).split('/').pop();
    if (!file.endsWith('.js')) return `(${frame.functionName || 'native'})`;
    if (!maps.has(file)) {
      const found = findFile(appDir, file);
      maps.set(file, found && fs.existsSync(`${found}.map`) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(`${found}.map`, 'utf8'))) : null);
    }
    const consumer = maps.get(file);
    if (!consumer) return file;
    // The profiler counts lines from 0 and source maps from 1, while both count columns from 0;
    // without the + 1 every position would map to the line above.
    const source = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source ?? '(unmapped)';
    const at = source.lastIndexOf('node_modules/');
    // The app's own files lose the path before their first src or assets folder:
    // `/work/app/src/ui/Card.tsx` becomes `src/ui/Card.tsx`.
    if (at < 0) return source.replace(/^.*?\/(src|assets)\//, '$1/');
    const parts = source.slice(at + 13).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  };
  // Sums samples in the half-open window [from, to) and lists the `count` largest sources. A
  // sample names the innermost frame, so this is self time: a caller gets nothing for what its
  // callees spend.
  const top = (from, to, count) => {
    const by = {};
    for (const s of samples) {
      if (s.ts < from || s.ts >= to) continue;
      const source = sourceOf(frames.get(s.id));
      if (source) by[source] = (by[source] ?? 0) + s.us / 1000;
    }
    return Object.entries(by)
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join(', ');
  };
  console.log('\nlong tasks, script time by source (ms):');
  // Covers long tasks of both phases, each with the samples that fall between its start and its
  // end.
  for (const t of long) console.log(`  ${((t.ts - navStart) / 1000).toFixed(0)}+${(t.dur / 1000).toFixed(0)}: ${top(t.ts, t.ts + t.dur, 8)}`);
  console.log(`at rest: ${top(restTs, Infinity, 10)}`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  service.kill('SIGTERM');
}
