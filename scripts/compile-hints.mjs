// The scripts that run as the page loads carry V8's compile hint for a whole file. Chromium then
// compiles their functions on a background thread while the file streams in, instead of one at a
// time on the main thread the first time each is called: on a slow phone that lazy compiling was
// most of the main thread's time between the script's start and home's cards. The pages' own
// files, read later, keep the lazy compile. A script's name keeps the hash of its content before
// the hint: the hint is the same for every build, so one name still means one content.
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

/**
 * Puts the hint on the first line of each script that index.html loads, once. A source map beside
 * one gets an empty first line too, so it still points at the same code.
 */
export function markEagerCompile(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const marked = [];
  for (const src of loadedScripts(html)) {
    if (/^[a-z]+:/i.test(src) || src.startsWith('//')) continue;
    const file = path.join(outDir, decodeURIComponent(src.split('?')[0]));
    if (!path.resolve(file).startsWith(path.resolve(outDir) + path.sep) || !fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      fs.writeFileSync(mapFile, JSON.stringify(shiftedMap(JSON.parse(fs.readFileSync(mapFile, 'utf8')))));
    }
    marked.push(src);
  }
  return marked;
}
