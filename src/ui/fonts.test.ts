import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { POPPINS_FACES } from './fontFaces';

// The browser's faces are declared by the page, not registered by the script: the page must name
// every face the styles use, in files that are there and are the ones its names' hashes say.
const root = path.join(__dirname, '../..');
const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');

function faceRule(face: string): string | undefined {
  return page.match(new RegExp(`@font-face \\{ font-family: "${face}";[^}]*\\}`))?.[0];
}

describe.each(Object.entries(POPPINS_FACES))('the page declares Poppins %s', (_, face) => {
  const rule = faceRule(face);
  const url = rule?.match(/url\("([^"]+)"\)/)?.[1] ?? '';

  test('as a WOFF2 file that is there, named by its content', () => {
    expect(url).toMatch(new RegExp(`^/fonts/${face}\\.[0-9a-f]{32}\\.woff2$`));
    const bytes = fs.readFileSync(path.join(root, 'public', url));
    expect(url).toContain(crypto.createHash('md5').update(bytes).digest('hex'));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  test('drawn at once in the fallback while it comes, for every weight asked of it', () => {
    expect(rule).toContain('font-display: swap');
    expect(rule).toContain('font-weight: 100 900');
  });
});

test.each([
  ['poppins-600', true],
  ['poppins-700', true],
  ['poppins-800', false],
  ['poppins-900', false],
])("%s is preloaded with the page: %s (home's weights only)", (face, preloaded) => {
  const preload = new RegExp(`<link rel="preload" href="/fonts/${face}\\.[0-9a-f]{32}\\.woff2" as="font" type="font/woff2" crossorigin />`);
  expect(preload.test(page)).toBe(preloaded);
});
