// npm run bench: every benchmark in one run, printed as one table of figures and ratios.
// Measurements, not tests: nothing here passes or fails.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportWeb } from '../scripts/export-web.mjs';
import { measureBrowser } from './browser.mjs';
import { findChromium, run } from './pages.mjs';
import { measureSlowPhone, slowPhoneRows } from './slow-phone.mjs';
import { writeBaseline } from './write-baseline.mjs';

/** The JSON objects a benchmark printed, one per line. */
function figures(output) {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('{') && line.endsWith('}'))
    .map((line) => JSON.parse(line));
}

/** A web export's scripts: those its page loads at start, and the pages' files read later. */
function webScripts(dir) {
  const folder = path.join(dir, '_expo/static/js/web');
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const all = fs.readdirSync(folder).filter((f) => f.endsWith('.js'));
  const atStart = all.filter((f) => page.includes(`/${f}"`));
  return { atStart: atStart.map((f) => path.join(folder, f)), later: all.filter((f) => !atStart.includes(f)).map((f) => path.join(folder, f)) };
}

const chromium = findChromium();

// A free port, picked before the build since the service address is inlined into it.
const servicePort = await new Promise((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => resolve(port));
  });
});
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const rows = [];
const row = (area, measure, value, target) => rows.push({ area, measure, value, target });

console.log('bench: building the web app, the one-text page, the Android bundle and its baseline…');
await exportWeb('dist/bench-web', { EXPO_PUBLIC_NUMBER_SERVICE_URL: serviceUrl });
// Run from the baseline's own folder, so Expo takes it as the project.
await run(process.execPath, [path.resolve('node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--clear', '--output-dir', path.resolve('dist/bench-one-text')], { CI: '1' }, 'bench/one-text');
await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/bench-android'], { CI: '1' });
// The same libraries as the app, without its code: the size the app's own code is measured against.
const baselineLibraries = writeBaseline(process.cwd());
await run(process.execPath, [path.resolve('node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--clear', '--output-dir', path.resolve('dist/bench-baseline-android')], { CI: '1' }, 'bench/baseline');

// Size
const scripts = webScripts('dist/bench-web');
const js = Buffer.concat(scripts.atStart.map((f) => fs.readFileSync(f)));
const gzip = scripts.atStart.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
const laterGzip = scripts.later.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
const hermesSize = (dir) => {
  const hbcDir = path.join(dir, '_expo/static/js/android');
  return fs.statSync(path.join(hbcDir, fs.readdirSync(hbcDir).find((f) => f.endsWith('.hbc')))).size;
};
const megabytes = (bytes) => `${(bytes / 1024).toFixed(0)} KB (${(bytes / 1024 / 1024).toFixed(2)} MB)`;
const androidBytes = hermesSize('dist/bench-android');
const baselineBytes = hermesSize('dist/bench-baseline-android');
// The export lists the asset files it wrote beside the bundle; the flags are the SVG ones.
const exported = JSON.parse(fs.readFileSync('dist/bench-android/metadata.json', 'utf8')).fileMetadata.android.assets;
const svgFiles = exported.filter((asset) => asset.ext === 'svg').length;
row('size', `web JS loaded at start (${scripts.atStart.length} files), raw`, `${(js.length / 1024).toFixed(0)} KB`, '');
row('size', `web JS loaded at start, gzip`, `${(gzip / 1024).toFixed(0)} KB`, '≤ 320 KB');
row('size', `web JS of the pages read later (${scripts.later.length} files), gzip`, `${(laterGzip / 1024).toFixed(0)} KB`, '');
row('size', `Android Hermes bundle (${svgFiles} SVG flag files beside it)`, megabytes(androidBytes), '< 3 MB');
row('size', `baseline Hermes bundle: the same ${baselineLibraries.length} libraries, one text`, megabytes(baselineBytes), '');
row('size', 'Android bundle / baseline', `${(androidBytes / baselineBytes).toFixed(3)}×`, '≤ 1.10×');

// Decoding
const [decode] = figures(await run('npx', ['tsx', 'bench/decode.bench.ts']));
row('decoding', `register reply of 10,000 numbers: decode / JSON.parse alone (${decode.parseAndDecodeMs} ms / ${decode.parseMs} ms)`, `${decode.ratio}×`, '≤ 1.5×');

// The list and the animation, under Jest's renderer
const listOut = figures(await run('npx', ['jest', '-c', 'bench/jest.config.js', '--silent=false'], { CI: '1' }));
const first = listOut.find((f) => f.label === 'first render');
const unchanged = listOut.find((f) => f.label?.startsWith('poll tick, unchanged'));
const changed = listOut.find((f) => f.label?.startsWith('poll tick, one status'));
const ellipsis = listOut.find((f) => f.label === 'ellipsis step');
const resend = listOut.find((f) => f.label === 'resend down');
row('list (500)', 'first render', `${first.profiledMs} ms, ${first.cardsRendered} cards`, '');
row('list (500)', 'poll tick, unchanged reply', `${unchanged.profiledMs} ms (${((unchanged.profiledMs / first.profiledMs) * 100).toFixed(1)} % of first), ${unchanged.cardsRendered} cards`, '0 cards, < 10 %');
row('list (500)', 'poll tick, one status changed', `${changed.profiledMs} ms, ${changed.cardsRendered} cards`, '');
row('animation (100)', 'components re-rendered per badge per ellipsis step', `${ellipsis.componentsPerBadgePerStep} (cards ${ellipsis.maxCardsPerStep}, screens ${ellipsis.maxScreensPerStep})`, '1');

// Memory
const [memory] = figures(await run(process.execPath, ['--expose-gc', '--require', './bench/react-native-stub.cjs', '--import', 'tsx', 'bench/memory.bench.ts']));
row('memory', `one simulated hour of polling (${memory.requests} requests): heap growth`, `${(memory.heapGrowthBytes / 1024).toFixed(0)} KB`, '< 1 MB');
row('memory', 'timers alive while a number waits / after its code', `${memory.timersWhilePolling} / ${memory.timersAfterCode}`, '1 / 0');

// The poll against a service that is down
const [down] = figures(await run(process.execPath, ['--require', './bench/react-native-stub.cjs', '--import', 'tsx', 'bench/poll-down.bench.ts']));
row('poll', 'requests in one simulated hour with the service down, a number waiting', `${down.requestsInHourDown}`, '< 360 (10 s each)');
row('resend', 'take-number requests in one simulated hour with the service down, one payment waiting, in front', `${resend.requestsInHour}`, '32 (10 s, 30 s, 60 s, then every 2 min)');
// The kept book under crowds: one round over tokens the service refuses.
for (const crowd of listOut.filter((f) => f.label === 'kept crowd')) {
  const reply = crowd.replyMs === 0 ? 'replies at once' : `replies after ${crowd.replyMs} ms`;
  row(`kept (${crowd.crowd})`, `one round, all refused, ${reply}: book writes`, `${crowd.bookWrites}`, 'one per batch of replies (250 ms)');
  row(`kept (${crowd.crowd})`, `one round, all refused, ${reply}: book reads from storage`, `${crowd.bookReads}`, '');
  row(`kept (${crowd.crowd})`, `one round, all refused, ${reply}: time to settle, simulated (the app's own work, wall)`, `${crowd.simulatedMs} ms (${crowd.wallMs} ms)`, '');
}

// Start-up and frames, in Chromium
const browser = await measureBrowser({
  appDir: 'dist/bench-web',
  baselineDir: 'dist/bench-one-text',
  serviceUrl,
  servicePort,
  chromiumPath: chromium,
});
row('start', `splash first paint / one-text page first paint (${browser.splashPaintMs.toFixed(0)} ms / ${browser.oneTextPaintMs.toFixed(0)} ms)`, `${(browser.splashPaintMs / browser.oneTextPaintMs).toFixed(2)}×`, '≤ 1.5×');
row('start', `gate's decision to home's first visible frame (median; slowest of ${browser.rounds}: ${browser.gateToVisibleMaxMs.toFixed(1)} ms)`, `${browser.gateToVisibleMs.toFixed(1)} ms`, '≤ 17 ms');
row('animation (100)', `frames over 1.5 vsync (${browser.vsyncMs.toFixed(1)} ms) while 100 badges animate (${browser.frames} frames, longest ${browser.longestFrameMs.toFixed(1)} ms)`, `${browser.longFrames}`, '0');

// Home on a slow phone (Chromium's 4× CPU emulation), beside the one-text page in the same browser
const slow = await measureSlowPhone({
  appDir: 'dist/bench-web',
  baselineDir: 'dist/bench-one-text',
  serviceUrl,
  servicePort,
  chromiumPath: chromium,
});
for (const r of slowPhoneRows(slow)) row(r.area, r.measure, r.value, r.target);

const widths = ['area', 'measure', 'value', 'target'].map((k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length)));
const line = (r) => ['area', 'measure', 'value', 'target'].map((k, i) => String(r[k]).padEnd(widths[i])).join(' | ');
console.log('\n' + line({ area: 'area', measure: 'measure', value: 'value', target: 'target' }));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
rows.forEach((r) => console.log(line(r)));
