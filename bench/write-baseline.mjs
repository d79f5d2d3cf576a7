// Writes bench/baseline/libraries.js: one require per library the app imports.
import fs from 'node:fs';
import path from 'node:path';

import { appLibraries } from './app-libraries.mjs';

export function writeBaseline(root) {
  const libraries = appLibraries(root);
  const lines = [
    '// Written by bench/run.mjs from the app\'s imports; do not edit.',
    'export const libraries = [',
    ...libraries.map((spec) => `  require(${JSON.stringify(spec)}),`),
    '];',
    '',
  ];
  fs.writeFileSync(path.join(root, 'bench', 'baseline', 'libraries.js'), lines.join('\n'));
  return libraries;
}
