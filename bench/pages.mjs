// What the browser benchmarks build and run against: the app's web export, the one-text page built
// with the same toolchain, and Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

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
}
