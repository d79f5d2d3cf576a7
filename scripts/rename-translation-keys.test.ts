import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'rename-translation-keys.mjs');

type Tree = Record<string, string>;

function project(files: Tree): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'key-renames-'));
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

function read(root: string, file: string): string {
  return fs.readFileSync(path.join(root, file), 'utf8');
}

function rename(root: string, map: Record<string, string>) {
  fs.writeFileSync(path.join(root, 'map.json'), JSON.stringify(map));
  return spawnSync(process.execPath, [SCRIPT, path.join(root, 'map.json'), '--root', root], { encoding: 'utf8' });
}

const table = (entries: [string, string][]) => `${JSON.stringify(Object.fromEntries(entries), null, 2)}\n`;

const START: Tree = {
  'assets/translations/en.json': table([['Ok', 'OK'], ['Ayarlar', 'Settings'], ['Timout', 'Timeout'], ['Back', 'Back']]),
  'assets/translations/tr.json': table([['Ok', 'Tamam'], ['Ayarlar', 'Ayarlar'], ['Timout', 'Zaman aşımı'], ['Back', 'Geri']]),
  'src/Screen.tsx': "const a = t('Ayarlar');\nconst b = kind === 'timeout' ? \"Timout\" : 'Ok';\nimport IconAyarlar from './iconAyarlar.svg';\n",
  'e2e/screen.spec.mjs': 'await page.getByText(en.Ayarlar).waitFor();\nassert.equal(text, `${en.Timout}:x`);\n',
};

describe('renaming translation keys', () => {
  let root: string;
  beforeEach(() => {
    root = project(START);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('every table keeps its texts and order under the new names, and every lookup follows', () => {
    const result = rename(root, { Ayarlar: 'Settings', Timout: 'Timeout' });
    expect(result.status).toBe(0);
    expect(read(root, 'assets/translations/tr.json')).toBe(
      table([['Ok', 'Tamam'], ['Settings', 'Ayarlar'], ['Timeout', 'Zaman aşımı'], ['Back', 'Geri']]),
    );
    expect(read(root, 'src/Screen.tsx')).toBe(
      "const a = t('Settings');\nconst b = kind === 'timeout' ? \"Timeout\" : 'Ok';\nimport IconAyarlar from './iconAyarlar.svg';\n",
    );
    expect(read(root, 'e2e/screen.spec.mjs')).toBe('await page.getByText(en.Settings).waitFor();\nassert.equal(text, `${en.Timeout}:x`);\n');
  });

  test('a second run, as after a merge, rewrites only the lookups that came back', () => {
    expect(rename(root, { Ayarlar: 'Settings' }).status).toBe(0);
    const tables = read(root, 'assets/translations/en.json');
    fs.writeFileSync(path.join(root, 'src/Merged.ts'), "t('Ayarlar');\n");
    const again = rename(root, { Ayarlar: 'Settings' });
    expect(again.status).toBe(0);
    expect(again.stdout.trim()).toBe('rewrote src/Merged.ts');
    expect(read(root, 'assets/translations/en.json')).toBe(tables);
    expect(read(root, 'src/Merged.ts')).toBe("t('Settings');\n");
  });

  test.each([
    ['a name another key holds', { Ayarlar: 'Back' }, /already there/],
    ['a key no table has', { Missing: 'Found' }, /neither Missing nor Found/],
    ['two keys to one name', { Ayarlar: 'Same', Timout: 'Same' }, /two keys/],
    ['a chain', { Ayarlar: 'Timout', Timout: 'Timeout' }, /both renamed and a new name/],
  ])('refuses %s and changes no file', (_, map, message) => {
    const result = rename(root, map);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    for (const [file, text] of Object.entries(START)) expect(read(root, file)).toBe(text);
  });

  test('an old key named outside a lookup is reported, not rewritten', () => {
    fs.writeFileSync(path.join(root, 'src/fake.ts'), 'const table = { Ayarlar: "x" };\n');
    const result = rename(root, { Ayarlar: 'Settings' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('old key still named in src/fake.ts: Ayarlar');
    expect(read(root, 'src/fake.ts')).toBe('const table = { Ayarlar: "x" };\n');
  });
});
