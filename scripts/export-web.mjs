// Builds the web export against a given number service address (the address is inlined at build time).
// --clear: the service address is inlined when a module is transformed, so a cached transform would keep an old one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function exportWeb(outDir, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', ...env },
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`web export failed:\n${log}`));
      // The export keeps public/assets/flags as a link; make it a real folder so the build can be copied.
      const flags = path.join(outDir, 'assets', 'flags');
      if (fs.lstatSync(flags, { throwIfNoEntry: false })?.isSymbolicLink()) {
        fs.rmSync(flags);
        fs.cpSync('assets/flags', flags, { recursive: true });
      }
      resolve(log);
    });
  });
}
