// What the browser benchmarks build and run against: the app's web export, the one-text page built
// with the same toolchain, and Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { prepareStartScripts } from '../scripts/start-scripts.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

export function run(cmd, args, env = {}, cwd = undefined) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${out}`))));
  });
}

export function findChromium() {
  const found =
    process.env.CHROMIUM_PATH || spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) {
    console.error('The browser benchmarks need Chromium: sudo apt-get install -y chromium (or set CHROMIUM_PATH)');
    process.exit(1);
  }
  return found;
}

/** The stand-in number service on `port`, codes never sent by itself; resolves once it listens. */
export async function startStandIn(port) {
  const service = spawn(process.execPath, ['--import', 'tsx', 'dev/number-service/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NUMBER_SERVICE_PORT: String(port), SMS_DELAY_S: '-1' },
  });
  await new Promise((resolve) => service.stdout.on('data', (d) => String(d).includes('listening') && resolve()));
  return service;
}

/** Home as the slow-phone rows load it: a waiting number, one with its code and a timed-out one. */
export const homeNumbers = (prefix) => [
  { countryCode: 'US', number: '+1 555 0101', status: 'waiting', numberId: `${prefix}-1` },
  { countryCode: 'DE', number: '+49 151 000 0102', status: 'success', sms: '123456', numberId: `${prefix}-2` },
  { countryCode: 'GB', number: '+44 7700 900103', status: 'timeout', numberId: `${prefix}-3` },
];

/** Gives the device these numbers at the stand-in. */
export async function seedNumbers(serviceUrl, deviceId, numbers) {
  await fetch(`${serviceUrl}/__control/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, numbers }),
  });
}

/** The app against `serviceUrl` in dist/bench-web, the one-text page in dist/bench-one-text. */
export async function buildBenchPages(serviceUrl) {
  await exportWeb('dist/bench-web', { EXPO_PUBLIC_NUMBER_SERVICE_URL: serviceUrl });
  // Run from the page's own folder, so Expo takes it as the project.
  await run(
    process.execPath,
    [path.resolve('node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--clear', '--output-dir', path.resolve('dist/bench-one-text')],
    { CI: '1' },
    'bench/one-text',
  );
  // The same step as the app's export: the baseline is what the toolchain makes of one text.
  prepareStartScripts('dist/bench-one-text');
}
