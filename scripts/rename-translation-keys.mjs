#!/usr/bin/env node
// Renames translation keys in every table under assets/translations, each key keeping its place,
// and rewrites the lookups of the old keys in src/, e2e/ and bench/.
// Run: node scripts/rename-translation-keys.mjs map.json [--root dir]
// The map is a JSON object of old key to new key. A table that already holds the new key and not
// the old one is left as it is, so the run can be repeated after a merge brings back an old lookup.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE_FOLDERS = ['src', 'e2e', 'bench'];
const SOURCE_FILE = /\.(ts|tsx|js|mjs|cjs)$/;
const KEY = /^[A-Za-z][A-Za-z0-9_]*$/;

/** The table with each mapped key renamed in place; throws where a rename would lose or merge a text. */
export function renameInTable(table, map, name = 'table') {
  const renamed = {};
  for (const [key, text] of Object.entries(table)) {
    const target = Object.hasOwn(map, key) ? map[key] : key;
    if (Object.hasOwn(renamed, target)) throw new Error(`${name}: ${key} -> ${target}, but ${target} is already there`);
    renamed[target] = text;
  }
  for (const [from, to] of Object.entries(map)) {
    if (!Object.hasOwn(table, from) && !Object.hasOwn(table, to)) throw new Error(`${name}: neither ${from} nor ${to}`);
  }
  return renamed;
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The source with every lookup of an old key rewritten: a quoted key, or a property read `.key`. */
export function renameInSource(source, map) {
  let out = source;
  for (const [from, to] of Object.entries(map)) {
    out = out
      .replace(new RegExp(`(['"\`])${escape(from)}\\1`, 'g'), `$1${to}$1`)
      .replace(new RegExp(`\\.${escape(from)}(?![\\w$])`, 'g'), `.${to}`);
  }
  return out;
}

function checkMap(map) {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('the map must be a JSON object');
  const targets = Object.values(map);
  for (const [from, to] of Object.entries(map)) {
    if (!KEY.test(from) || typeof to !== 'string' || !KEY.test(to)) throw new Error(`not a key pair: ${from} -> ${to}`);
    if (Object.hasOwn(map, to)) throw new Error(`${to} is both renamed and a new name`);
  }
  if (new Set(targets).size !== targets.length) throw new Error('two keys are renamed to one name');
}

function sourceFiles(folder) {
  let entries;
  try {
    entries = readdirSync(folder);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    if (entry === 'node_modules') return [];
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE_FILE.test(entry) ? [path] : [];
  });
}

export function run(mapFile, root) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  checkMap(map);
  const tables = join(root, 'assets', 'translations');
  const tableFiles = readdirSync(tables).filter((file) => file.endsWith('.json'));
  // Check every table before writing any, so a bad map leaves them all as they were.
  const results = tableFiles.map((file) => {
    const path = join(tables, file);
    const before = readFileSync(path, 'utf8');
    return [path, before, `${JSON.stringify(renameInTable(JSON.parse(before), map, file), null, 2)}\n`];
  });
  const changed = [];
  for (const [path, before, after] of results) {
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(relative(root, path));
    }
  }
  for (const path of SOURCE_FOLDERS.flatMap((folder) => sourceFiles(join(root, folder)))) {
    const before = readFileSync(path, 'utf8');
    const after = renameInSource(before, map);
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(relative(root, path));
    }
  }
  // A bare mention (an object member, a comment) is not rewritten; list it for a person to look at.
  const left = [];
  for (const path of SOURCE_FOLDERS.flatMap((folder) => sourceFiles(join(root, folder)))) {
    const text = readFileSync(path, 'utf8');
    for (const from of Object.keys(map)) {
      if (new RegExp(`(?<![\\w$])${escape(from)}(?![\\w$])`).test(text)) left.push(`${relative(root, path)}: ${from}`);
    }
  }
  return { changed, left };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const rootAt = args.indexOf('--root');
  const root = rootAt >= 0 ? args.splice(rootAt, 2)[1] : join(dirname(fileURLToPath(import.meta.url)), '..');
  if (args.length !== 1) {
    console.error('usage: node scripts/rename-translation-keys.mjs <map.json> [--root dir]');
    process.exit(2);
  }
  try {
    const { changed, left } = run(args[0], root);
    for (const file of changed) console.log(`rewrote ${file}`);
    for (const line of left) console.error(`old key still named in ${line}`);
    process.exit(left.length > 0 ? 1 : 0);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
