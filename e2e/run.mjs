// Browser tests: builds the web export against a stand-in number service, serves both on loopback,
// and runs the e2e/*.spec.mjs files one after another in Debian's Chromium.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

let chromium = findChromium();
if (!chromium) {
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the browser tests…');
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    });
    chromium = findChromium();
  }
  if (!chromium) {
    console.error('The browser tests need Chromium. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH)');
    process.exit(1);
  }
}

// A free port, picked before the build since the address is inlined into it; several runs can
// then share the machine.
async function freePort() {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? (await freePort()));
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const outDir = `dist/e2e-web-${servicePort}`;

console.log('e2e: building the web export…');
await exportWeb(outDir, { EXPO_PUBLIC_NUMBER_SERVICE_URL: serviceUrl });

const service = spawn(process.execPath, ['--import', 'tsx', 'dev/number-service/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    NUMBER_SERVICE_PORT: String(servicePort),
    // Codes and time-outs are driven by the tests through the control endpoints.
    SMS_DELAY_S: '-1',
    NUMBER_TIMEOUT_S: '3600',
    CANCEL_GRACE_S: '300',
    FAULT_DELAY_MS: '11000',
  },
});
await new Promise((resolve, reject) => {
  service.stdout.on('data', (chunk) => {
    if (String(chunk).includes('listening')) resolve();
  });
  service.on('exit', (code) => reject(new Error(`number service exited (${code})`)));
});

const app = await serveStatic(outDir, 0);
fs.mkdirSync('e2e/artifacts', { recursive: true });

const specs = fs
  .readdirSync('e2e')
  .filter((f) => f.endsWith('.spec.mjs'))
  .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
  .sort()
  .map((f) => path.join('e2e', f));

// Asynchronous, so this process keeps serving the app while the specs run.
const runner = spawn(process.execPath, ['--test', '--test-concurrency=1', ...specs], {
  stdio: 'inherit',
  env: { ...process.env, E2E_APP_URL: app.url, E2E_SERVICE_URL: serviceUrl, CHROMIUM_PATH: chromium },
});
const status = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));

service.kill('SIGTERM');
await app.close();
fs.rmSync(outDir, { recursive: true, force: true });
process.exit(status);
