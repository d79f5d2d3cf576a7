// What each script file of a web export holds: its bytes summed by source (a package, or the app's
// own folder), read from the source maps that `expo export --source-maps` writes beside the scripts.
// A developer's tool for deciding what to load later, not a benchmark.
//
//   node bench/bundle-sources.mjs <web export dir> [how many sources per file, 25]
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');

/** A source's group: the package it comes from, or the app's folder below src/. */
export function groupOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = source.match(/(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//);
  return app ? app[1] : source.replace(/^.*\//, '');
}

/** Bytes of generated code per group, by walking each line's mappings. */
export function bytesBySource(code, map) {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const by = new Map();
  let previous = null;
  consumer.eachMapping((m) => {
    if (previous && previous.line === m.generatedLine && previous.source) {
      const group = groupOf(previous.source);
      by.set(group, (by.get(group) ?? 0) + (m.generatedColumn - previous.column));
    } else if (previous && previous.source) {
      const rest = (lines[previous.line - 1]?.length ?? previous.column) - previous.column;
      const group = groupOf(previous.source);
      by.set(group, (by.get(group) ?? 0) + Math.max(0, rest));
    }
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  return [...by.entries()].sort((a, b) => b[1] - a[1]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const [dir, countText = '25'] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node bench/bundle-sources.mjs <web export dir> [how many]');
    process.exit(2);
  }
  const jsDir = path.join(dir, '_expo/static/js/web');
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
    const mapFile = path.join(jsDir, `${file}.map`);
    console.log(`\n${file}: ${(code.length / 1024).toFixed(0)} KB`);
    if (!fs.existsSync(mapFile)) {
      console.log('  (no source map: export with --source-maps)');
      continue;
    }
    for (const [group, bytes] of bytesBySource(code, JSON.parse(fs.readFileSync(mapFile, 'utf8'))).slice(0, Number(countText))) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${group}`);
    }
  }
}
