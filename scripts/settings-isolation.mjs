// Builds made with other settings never share a transform: two web exports in a row, then two at
// once, each with its own service URL, each in a scratch folder, must each carry their own URL and
// none of the others'. One URL is the same every run (its transforms are cached by now); the
// others are new each run, so their transforms cannot come from the cache but by mistake.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from './export-web.mjs';

const nonce = `${process.pid.toString(36)}${Date.now().toString(36)}`;
const urls = {
  kept: 'https://kept.settings-check.example',
  first: `https://first-${nonce}.settings-check.example`,
  second: `https://second-${nonce}.settings-check.example`,
};
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-isolation-'));

function bundleText(dir) {
  const folder = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(folder, file), 'utf8'))
    .join('\n');
}

async function build(name, url) {
  const dir = path.join(scratch, name);
  await exportWeb(dir, { EXPO_PUBLIC_NUMBER_SERVICE_URL: url });
  return { name, url, dir };
}

const failures = [];
function check(builds) {
  for (const { name, url, dir } of builds) {
    const text = bundleText(dir);
    if (!text.includes(url)) failures.push(`${name}: its own URL ${url} is missing`);
    for (const other of Object.values(urls)) {
      if (other !== url && text.includes(other)) failures.push(`${name}: carries another build's URL ${other}`);
    }
  }
}

try {
  // In a row: the second build follows one whose transforms are in the cache.
  check([await build('in-a-row-1', urls.kept), await build('in-a-row-2', urls.first)]);
  // At once: one with cached transforms beside one that transforms everything anew.
  check(await Promise.all([build('at-once-1', urls.first), build('at-once-2', urls.second)]));
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('four web exports with different service URLs: each carries its own, none another\'s');
