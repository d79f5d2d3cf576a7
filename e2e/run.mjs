// Browser tests: builds the web export once, and runs the e2e/*.spec.mjs files in parallel in
// Debian's Chromium. Each worker has its own stand-in number service and its own copy of the build
// pointed at it, so no two spec files meet in the service's state (numbers, faults, request log);
// the service starts afresh for each spec file, so none depends on what ran before it.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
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

const specs = fs
  .readdirSync('e2e')
  .filter((f) => f.endsWith('.spec.mjs'))
  .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
  // The longest files first (size stands in for time), so the last to start are short ones.
  .sort((a, b) => fs.statSync(path.join('e2e', b)).size - fs.statSync(path.join('e2e', a)).size || a.localeCompare(b))
  .map((f) => path.join('e2e', f));

// Each worker runs a Chromium with its renderer, the test file's Node process and a service: about two
// cores' worth while a page is busy.
const cores = os.availableParallelism?.() ?? os.cpus().length;
const workerCount = Math.max(1, Math.min(specs.length, Number(process.env.E2E_WORKERS) || Math.floor(cores / 2)));

const buildPort = await freePort();
const buildUrl = `http://127.0.0.1:${buildPort}`;
const outDir = `dist/e2e-web-${buildPort}`;

console.log(`e2e: building the web export… (${specs.length} spec files, ${workerCount} workers on ${cores} cores)`);
await exportWeb(outDir, { EXPO_PUBLIC_NUMBER_SERVICE_URL: buildUrl });

/** A copy of the build that talks to the service at `serviceUrl`. */
function pointedCopy(dir, serviceUrl) {
  fs.cpSync(outDir, dir, { recursive: true });
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        if (text.includes(buildUrl)) fs.writeFileSync(full, text.split(buildUrl).join(serviceUrl));
      }
    }
  };
  walk(dir);
}

function startService(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/number-service/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      NUMBER_SERVICE_PORT: String(port),
      // Codes and time-outs are driven by the tests through the control endpoints.
      SMS_DELAY_S: '-1',
      NUMBER_TIMEOUT_S: '3600',
      CANCEL_GRACE_S: '300',
      FAULT_DELAY_MS: '11000',
    },
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const ready = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) resolve();
    });
    exited.then((code) => reject(new Error(`number service on port ${port} exited (${code})`)));
  });
  return {
    ready,
    stop: async () => {
      child.kill('SIGTERM');
      // A connection kept open by a closing page must not hold the port for the next spec file.
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    },
  };
}

function runSpec(spec, env) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, ['--test', '--test-reporter=spec', spec], { stdio: ['ignore', 'pipe', 'pipe'], env });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => resolve({ spec, code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }));
  });
}

fs.mkdirSync('e2e/artifacts', { recursive: true });
const queue = [...specs];
const results = [];
const copies = [];

async function worker(index) {
  const port = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const dir = `${outDir}-w${index}`;
  copies.push(dir);
  pointedCopy(dir, serviceUrl);
  const app = await serveStatic(dir, 0);
  const env = { ...process.env, E2E_APP_URL: app.url, E2E_SERVICE_URL: serviceUrl, CHROMIUM_PATH: chromium };
  try {
    for (let spec = queue.shift(); spec !== undefined; spec = queue.shift()) {
      const service = startService(port);
      let result;
      try {
        await service.ready;
        result = await runSpec(spec, env);
      } catch (error) {
        result = { spec, code: 1, output: String(error), seconds: 0 };
      } finally {
        await service.stop();
      }
      results.push(result);
      // One file's output at a time, whole, so parallel files do not interleave.
      console.log(`\n── ${result.spec} (worker ${index}, ${result.seconds.toFixed(1)} s): ${result.code === 0 ? 'passed' : 'FAILED'}`);
      process.stdout.write(result.output);
    }
  } finally {
    await app.close();
  }
}

const started = Date.now();
await Promise.all(Array.from({ length: workerCount }, (_, i) => worker(i + 1)));
for (const dir of [outDir, ...copies]) fs.rmSync(dir, { recursive: true, force: true });

const failed = results.filter((r) => r.code !== 0).map((r) => r.spec);
const wall = ((Date.now() - started) / 1000).toFixed(0);
console.log(`\ne2e: ${results.length - failed.length} of ${results.length} spec files passed on ${workerCount} workers in ${wall} s`);
if (failed.length > 0) console.log(`e2e: failed: ${failed.join(', ')}`);
process.exit(failed.length === 0 && results.length === specs.length ? 0 : 1);
