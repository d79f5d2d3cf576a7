// Builds the web export against a given number service address (the address is inlined at build time).
// Metro's transform cache is keyed by the settings (metro.config.js), so no --clear is needed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { prepareStartScripts } from './start-scripts.mjs';
import { writeStartFetches } from './start-fetches.mjs';

function dereferenceLinks(dir) {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isSymbolicLink()) {
      const target = fs.realpathSync(full);
      fs.rmSync(full);
      fs.cpSync(target, full, { recursive: true });
    } else if (entry.isDirectory()) {
      dereferenceLinks(full);
    }
  }
}

export function exportWeb(outDir, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', ...env },
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`web export failed:\n${log}`));
      // The export keeps the links of public/ (flags, the splash image) as links; make them real
      // files so the build can be copied elsewhere.
      dereferenceLinks(path.join(outDir, 'assets'));
      writeStartFetches(outDir);
      prepareStartScripts(outDir);
      resolve(log);
    });
  });
}
