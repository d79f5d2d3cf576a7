// What the export's start scripts (those index.html loads) get after Metro has written them.
//
// - V8's compile hint for a whole file: Chromium compiles their functions on a background thread
//   while the file streams in, instead of one at a time on the main thread the first time each is
//   called; on a slow phone that lazy compiling was most of the main thread's time between the
//   script's start and home's cards. The pages' own files, read later, keep the lazy compile.
// - The entry runs from a microtask queued by the script, not from the script's own top level: an
//   exception made while the entry's modules start (React Native Web's style sheet inserts a rule
//   only Firefox parses, and Chromium rejects it) otherwise records the script's top level as a
//   frame of its stack, and working out where in a megabyte-long function that frame is took V8
//   15 ms on this machine and 70 ms on the slow-phone emulation, each time.
//
// A script's name keeps the hash of its content before these steps: they are the same for every
// build, so one name still means one content. Line counts are kept where source maps need them.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The addresses of the scripts the page loads itself, in its order. */
export function loadedScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

/** The same source map for the file with one line more at its start: a plain map or one of sections. */
export function shiftedMap(map) {
  if (Array.isArray(map.sections)) {
    return { ...map, sections: map.sections.map((section) => ({ ...section, offset: { ...section.offset, line: section.offset.line + 1 } })) };
  }
  if (typeof map.mappings !== 'string') throw new Error('a source map with neither mappings nor sections');
  return { ...map, mappings: `;${map.mappings}` };
}

const RUN_LINE = /^__r\((\d+)\);$/;

/**
 * The script with its closing run statements (Metro's `__r(id);` lines at its end, before a source
 * map comment) run from one microtask, on the same lines; a script without them is unchanged.
 */
export function runEntryFromMicrotask(code) {
  const lines = code.split('\n');
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === '' || lines[end - 1].startsWith('//# sourceMappingURL='))) end--;
  let start = end;
  while (start > 0 && RUN_LINE.test(lines[start - 1])) start--;
  if (start === end) return code;
  lines[start] = `queueMicrotask(function(){${lines[start]}`;
  lines[end - 1] = `${lines[end - 1]}});`;
  return lines.join('\n');
}

/** Prepares each script that index.html loads, once; gives the addresses it changed. */
export function prepareStartScripts(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const changed = [];
  for (const src of loadedScripts(html)) {
    if (/^[a-z]+:/i.test(src) || src.startsWith('//')) continue;
    const file = path.join(outDir, decodeURIComponent(src.split('?')[0]));
    if (!path.resolve(file).startsWith(path.resolve(outDir) + path.sep) || !fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${runEntryFromMicrotask(code)}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      fs.writeFileSync(mapFile, JSON.stringify(shiftedMap(JSON.parse(fs.readFileSync(mapFile, 'utf8')))));
    }
    changed.push(src);
  }
  return changed;
}
