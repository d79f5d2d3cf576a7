// Writes the browser's Poppins: the four weights the app draws as WOFF2 files in public/fonts,
// each named by a hash of its content so the server can let browsers keep it for good, and the
// page's @font-face rules and preloads in public/index.html between its font markers. The phone
// keeps the TTF files (src/ui/fonts.ts).
//
//   node scripts/gen-fonts.mjs   (after changing the weights or the font package)
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const wawoff2 = require('wawoff2');

/** Each weight's file in the font package, and whether home draws it (then it is preloaded). */
export const WEIGHTS = [
  { weight: 600, file: '600SemiBold/Poppins_600SemiBold.ttf', onHome: true },
  { weight: 700, file: '700Bold/Poppins_700Bold.ttf', onHome: true },
  { weight: 800, file: '800ExtraBold/Poppins_800ExtraBold.ttf', onHome: false },
  { weight: 900, file: '900Black/Poppins_900Black.ttf', onHome: false },
];

const START = '<!-- fonts: written by scripts/gen-fonts.mjs -->';
const END = '<!-- /fonts -->';

/** The page's font block for the written files. */
export function fontBlock(written) {
  const faces = written
    .map(
      ({ weight, url }) =>
        // swap: text is drawn at once in the fallback, never held back while the file comes. Each
        // face stands for the whole weight range, so a browser asked for its own weight of an
        // already bold face does not embolden it again.
        `        @font-face { font-family: "poppins-${weight}"; src: url("${url}") format("woff2"); font-weight: 100 900; font-style: normal; font-display: swap; }`,
    )
    .join('\n');
  const preloads = written
    .filter((w) => w.onHome)
    .map(({ url }) => `    <link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`)
    .join('\n');
  return `${START}\n${preloads}\n    <style id="poppins">\n${faces}\n    </style>\n    ${END}`;
}

/** The page with its font block replaced (or placed before </head> the first time). */
export function withFontBlock(html, block) {
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  if (start >= 0 && end > start) return html.slice(0, start) + block + html.slice(end + END.length);
  return html.replace('  </head>', `    ${block}\n  </head>`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const outDir = path.join(root, 'public/fonts');
  const pkg = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  fs.mkdirSync(outDir, { recursive: true });
  for (const old of fs.readdirSync(outDir).filter((f) => f.endsWith('.woff2'))) fs.rmSync(path.join(outDir, old));
  const written = [];
  for (const { weight, file, onHome } of WEIGHTS) {
    const ttf = fs.readFileSync(path.join(pkg, file));
    const woff2 = Buffer.from(await wawoff2.compress(ttf));
    const hash = crypto.createHash('md5').update(woff2).digest('hex');
    const name = `poppins-${weight}.${hash}.woff2`;
    fs.writeFileSync(path.join(outDir, name), woff2);
    written.push({ weight, url: `/fonts/${name}`, onHome });
    console.log(`${name}: ${(ttf.length / 1024).toFixed(0)} KB TTF → ${(woff2.length / 1024).toFixed(0)} KB WOFF2`);
  }
  fs.copyFileSync(path.join(pkg, 'LICENSE_FONT'), path.join(outDir, 'LICENSE-Poppins.txt'));
  const page = path.join(root, 'public/index.html');
  fs.writeFileSync(page, withFontBlock(fs.readFileSync(page, 'utf8'), fontBlock(written)));
}
