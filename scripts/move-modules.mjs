// Moves source files and rewrites every relative path that reaches them (imports, jest.mock,
// require, asset requires), so a move is one command: `node scripts/move-modules.mjs plan.txt`.
// A plan line is "old new", a file or a folder, paths from the repository root.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = process.cwd();
const plan = fs.readFileSync(process.argv[2], 'utf8').split('\n').map((line) => line.trim()).filter((line) => line && !line.startsWith('#'))
  .map((line) => line.split(/\s+/));

const tracked = execFileSync('git', ['ls-files'], { encoding: 'utf8' }).split('\n').filter(Boolean);
const trackedSet = new Set(tracked);

/** old file -> new file, for every file a plan line covers. */
const moves = new Map();
for (const [from, to] of plan) {
  if (trackedSet.has(from)) moves.set(from, to);
  else {
    const inside = tracked.filter((file) => file.startsWith(`${from}/`));
    if (inside.length === 0) throw new Error(`nothing at ${from}`);
    for (const file of inside) moves.set(file, to + file.slice(from.length));
  }
}
const newPath = (file) => moves.get(file) ?? file;
const dirs = new Set(tracked.flatMap((file) => file.split('/').slice(0, -1).map((_, i, parts) => parts.slice(0, i + 1).join('/'))));
const newDir = (dir) => {
  for (const [from, to] of plan) if (dir === from || dir.startsWith(`${from}/`)) return to + dir.slice(from.length);
  return dir;
};

const SUFFIXES = ['', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '/index.ts', '/index.tsx', '/index.js'];
const LITERAL = /(['"`])(\.{1,2}\/[^'"`\n]*?)\1/g;

function rewrite(file, text) {
  return text.replace(LITERAL, (whole, quote, spec) => {
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
    if (target.startsWith('..')) return whole;
    let moved = null;
    for (const suffix of SUFFIXES) {
      if (trackedSet.has(target + suffix)) {
        const to = newPath(target + suffix);
        moved = suffix === '' ? to : to.slice(0, to.length - suffix.length);
        if (suffix !== '' && !to.endsWith(suffix)) throw new Error(`${file}: ${spec} changes its ending`);
        break;
      }
    }
    if (moved === null && (dirs.has(target) || fs.existsSync(path.join(root, target)))) moved = newDir(target);
    if (moved === null) {
      // a platform twin reached by its bare name (./Store when only Store.web.ts is tracked), or a path in prose
      const twin = ['.web.ts', '.web.tsx'].find((suffix) => trackedSet.has(target + suffix));
      if (!twin) return whole;
      const to = newPath(target + twin);
      moved = to.slice(0, to.length - twin.length);
    }
    let next = path.posix.relative(path.posix.dirname(newPath(file)), moved);
    if (!next.startsWith('.')) next = `./${next}`;
    if (spec.endsWith('/') && !next.endsWith('/')) next += '/';
    return quote + next + quote;
  });
}

const code = tracked.filter((file) => /\.(ts|tsx|js|mjs|cjs)$/.test(file) && !file.startsWith('node_modules/') && fs.existsSync(file));
const contents = new Map();
for (const file of code) {
  const text = fs.readFileSync(file, 'utf8');
  const next = rewrite(file, text);
  if (next !== text || moves.has(file)) contents.set(file, next);
}
for (const [from, to] of moves) {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  execFileSync('git', ['mv', from, to]);
}
for (const [file, text] of contents) fs.writeFileSync(newPath(file), text);
console.log(`${moves.size} files moved, ${contents.size} files rewritten`);
