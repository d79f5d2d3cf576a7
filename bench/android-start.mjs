// What the Android bundle can evaluate before home's first frame: the modules reachable from the
// bundle's entry through plain imports, against those reached only through a lazy import() (the
// pages read when first opened). Metro evaluates a module when it is first required, so the first
// set is an upper bound of what runs at start; the second cannot run before its page is opened.
// Read from an export made with `npx expo export --platform android --no-bytecode --source-maps`.
//
//   node bench/android-start.mjs <android export dir>      prints one JSON line, then a summary
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { parse } = require('@babel/parser');
const { SourceMapConsumer } = require('source-map');

/** The dependency indices a module's factory reaches only through import(): r(d[a])(d[k], d.paths). */
function asyncIndices(node, found = new Set()) {
  if (!node || typeof node.type !== 'string') return found;
  if (
    node.type === 'CallExpression' &&
    node.callee.type === 'CallExpression' &&
    node.arguments[1]?.type === 'MemberExpression' &&
    node.arguments[1].property.name === 'paths' &&
    node.arguments[0]?.type === 'MemberExpression' &&
    node.arguments[0].property.type === 'NumericLiteral'
  ) {
    found.add(node.arguments[0].property.value);
  }
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'start' || key === 'end') continue;
    const value = node[key];
    if (Array.isArray(value)) value.forEach((v) => asyncIndices(v, found));
    else if (value && typeof value === 'object') asyncIndices(value, found);
  }
  return found;
}

/** The bundle's modules: id, size of its factory, plain and lazy dependencies; and its entry ids. */
export function bundleModules(code) {
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const modules = new Map();
  const entries = [];
  for (const statement of ast.program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__d') {
      const [factory, id, deps] = call.arguments;
      const depIds = deps.elements.map((e) => (e?.type === 'NumericLiteral' ? e.value : null));
      const lazy = asyncIndices(factory.body);
      modules.set(id.value, {
        id: id.value,
        bytes: factory.end - factory.start,
        line: factory.loc.start.line,
        column: factory.loc.start.column,
        plain: depIds.filter((d, i) => d !== null && !lazy.has(i)),
        lazy: [...lazy].map((i) => depIds[i]).filter((d) => d !== null),
      });
    } else if (call.callee.name === '__r' && call.arguments[0]?.type === 'NumericLiteral') {
      entries.push(call.arguments[0].value);
    }
  }
  return { modules, entries };
}

/** The ids reachable from `entries` through plain dependencies only. */
export function reachable(modules, entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop();
    if (seen.has(id) || !modules.has(id)) continue;
    seen.add(id);
    queue.push(...modules.get(id).plain);
  }
  return seen;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node bench/android-start.mjs <android export dir (--no-bytecode --source-maps)>');
    process.exit(2);
  }
  const jsDir = path.join(dir, '_expo/static/js/android');
  const file = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
  const { modules, entries } = bundleModules(code);
  const atStart = reachable(modules, entries);
  const mapFile = path.join(jsDir, `${file}.map`);
  const consumer = fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null;
  const sourceOf = (m) => consumer?.originalPositionFor({ line: m.line, column: m.column, bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source ?? `#${m.id}`;
  const sum = (ids) => [...ids].reduce((s, id) => s + modules.get(id).bytes, 0);
  const later = [...modules.keys()].filter((id) => !atStart.has(id));
  // The app's folder, its drawings, or the package a module comes from.
  const groupOf = (source) => {
    const at = source.lastIndexOf('node_modules/');
    if (at >= 0) return source.slice(at + 'node_modules/'.length).split('/').slice(0, source.includes('node_modules/@') ? 2 : 1).join('/');
    return source.match(/(?:^|\/)src\/(.+)\/[^/]+$/)?.[1] ?? (source.includes('/assets/') ? 'assets' : source);
  };
  const laterFolders = {};
  for (const id of later) {
    const folder = groupOf(sourceOf(modules.get(id)));
    laterFolders[folder] = (laterFolders[folder] ?? 0) + 1;
  }
  const result = {
    modules: modules.size,
    bytes: sum(modules.keys()),
    startModules: atStart.size,
    startBytes: sum(atStart),
    laterModules: later.length,
    laterBytes: sum(later),
    laterFolders,
  };
  console.log(JSON.stringify(result));
  const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
  console.log(
    `modules: ${result.modules} (${kb(result.bytes)} of JavaScript); reachable at start: ${result.startModules} (${kb(result.startBytes)}); ` +
      `only behind a page's lazy import: ${result.laterModules} (${kb(result.laterBytes)})`,
  );
}
