import fs from 'node:fs';
import path from 'node:path';

// The typecheck holds each twin listed in twins.ts to its phone file; a twin left out of the list
// is held to nothing, so the list must be every twin there is.
const SRC = __dirname;

test('every browser twin under src is held to its phone file in twins.ts', () => {
  const twins = fs
    .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.web\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.basename(name).replace(/\.web\.tsx?$/, ''))
    .sort();
  const text = fs.readFileSync(path.join(__dirname, 'twins.ts'), 'utf8');
  const rows = [...text.matchAll(/^ {2}(\w+): Twin<typeof (\w+), [^,]+, typeof (\w+)>;$/gm)]
    .filter(([, name, phone, web]) => phone === name && web === `${name}Web`)
    .map(([, name]) => name!)
    .sort();
  expect(rows).toEqual(twins);
  // and each name is the file it says
  const misnamed = [...text.matchAll(/^import type \* as (\w+) from '\.\/(?:[\w/]+\/)?([\w.]+)';$/gm)].filter(
    ([, alias, file]) => alias !== file!.replace(/\.web$/, 'Web'),
  );
  expect(misnamed).toEqual([]);
});
