// npm start: the stand-in number service and the web build of the app, on loopback, until Ctrl-C.
import { spawn } from 'node:child_process';

import { exportWeb } from './export-web.mjs';
import { serveStatic } from './static-server.mjs';

const servicePort = Number(process.env.NUMBER_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8080);
const serviceUrl = `http://127.0.0.1:${servicePort}`;

console.log('Building the web app…');
await exportWeb('dist/web', { EXPO_PUBLIC_NUMBER_SERVICE_URL: process.env.EXPO_PUBLIC_NUMBER_SERVICE_URL ?? serviceUrl });

const service = spawn(process.execPath, ['--import', 'tsx', 'dev/number-service/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, NUMBER_SERVICE_PORT: String(servicePort) },
});
const app = await serveStatic('dist/web', appPort);

console.log(`\nTolu Mobile is running. Open ${app.url}\n(stand-in number service at ${serviceUrl}; Ctrl-C stops both)`);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  service.kill('SIGTERM');
  app.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => {
  if (!stopping) {
    console.error(`number service stopped (${code})`);
    stop();
  }
});
