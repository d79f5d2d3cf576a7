import fs from 'node:fs';
import path from 'node:path';

import { runtimeImports } from './testing/importScan';

// Imports run one way: the root above the screens, the screens above the app core, the core above
// the start-up chain and the holders of the app's domain, those above the service client and the platform adapters, and the
// build settings, diagnostics and state container at the bottom. A folder may import only from a
// folder lower in this list, and from itself.
const LAYERS = [
  'config',
  'diagnostics',
  'state',
  'platform',
  'ui',
  'service',
  'localization',
  'links',
  'countries',
  'numbers',
  'payments',
  'navigation',
  'start',
  'core',
  'screens',
  'app',
] as const;

// Test helpers and the files at the top of src (the type declarations, the scans, the twins check) stand outside.
const OUTSIDE = new Set(['testing']);

// Type-only imports are left out: they vanish from the build, and some check a table against the
// list it must follow (the plural rules against the languages).
type Import = { from: string; to: string };

/** The top folder under src of a file or of an import's target; null for the files at the top. */
function topFolder(relative: string): string | null {
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0]! : null;
}

/** The imports in a file's text that cross from one top folder into another. */
function crossings(fileRelative: string, text: string): Import[] {
  const from = topFolder(fileRelative);
  if (from === null) return [];
  return runtimeImports(fileRelative, text)
    .filter((name) => name.startsWith('.'))
    .map((name) => path.normalize(path.join(path.dirname(fileRelative), name)))
    .filter((target) => !target.startsWith('..'))
    .map((target) => ({ from, to: topFolder(target) ?? target }))
    .filter((crossing) => crossing.to !== from);
}

/** The crossings that run against the one way, as "from -> to". */
function againstTheWay(imports: readonly Import[]): string[] {
  const rank = (folder: string) => (LAYERS as readonly string[]).indexOf(folder);
  return imports
    .filter(({ from, to }) => !OUTSIDE.has(from) && !(rank(to) >= 0 && rank(to) < rank(from)))
    .map(({ from, to }) => `${from} -> ${to}`);
}

const SRC = __dirname;
const sourceFiles = fs
  .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));

describe('the one way of imports', () => {
  test.each([
    ['a screen using a holder', 'screens/home/HomeView.tsx', "import { x } from '../../numbers/OwnedNumbersController';", []],
    ['a holder reaching up into a screen', 'numbers/OwnedNumbersController.ts', "import { x } from '../screens/home/HomeView';", ['numbers -> screens']],
    ['the service reaching a holder', 'service/NumberService.ts', "export { x } from '../numbers/AppIdle';", ['service -> numbers']],
    ['a type from above', 'platform/PluralRules.ts', "import type { LanguagePlural } from '../localization/languages';", []],
    ['a mock of a folder above', 'payments/kept/sender.ts', "jest.mock('../../screens/purchase/PurchaseView');", ['payments -> screens']],
    ['a folder unknown to the table', 'numbers/x.ts', "import { y } from '../somewhere/y';", ['numbers -> somewhere']],
    ['inside one folder', 'payments/kept/sender.ts', "import { bookCopyProvider } from './storage';", []],
    ['a dynamic import of a folder above', 'numbers/x.ts', "const load = () => import('../screens/home/HomeView');", ['numbers -> screens']],
    ['a require of a folder above', 'platform/x.ts', "function f() { return require('../numbers/AppIdle'); }", ['platform -> numbers']],
    ["a type's import of a folder above", 'platform/x.ts', "type T = typeof import('../numbers/AppIdle');", []],
  ])('%s', (_, file, text, expected) => {
    expect(againstTheWay(crossings(file.split('/').join(path.sep), text))).toEqual(expected);
  });

  test('every folder under src has its layer, and no import of src runs against the way', () => {
    const folders = fs.readdirSync(SRC, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    expect(folders.filter((folder) => !OUTSIDE.has(folder) && !(LAYERS as readonly string[]).includes(folder))).toEqual([]);
    const imports = sourceFiles.flatMap((file) => crossings(file, fs.readFileSync(path.join(SRC, file), 'utf8')));
    // the scan sees the imports that matter: the root reaches the screens, the screens the holders
    expect(imports).toContainEqual({ from: 'app', to: 'screens' });
    expect(imports).toContainEqual({ from: 'screens', to: 'numbers' });
    expect(againstTheWay(imports)).toEqual([]);
  });
});

test('every folder under src has a README', () => {
  const folders = fs
    .readdirSync(SRC, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.relative(SRC, path.join(entry.parentPath, entry.name)));
  expect(folders.length).toBeGreaterThan(10);
  expect(folders.filter((folder) => !fs.existsSync(path.join(SRC, folder, 'README.md')))).toEqual([]);
});
