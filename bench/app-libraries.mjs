// The libraries the app's Android code imports: every bare import specifier in index.ts and the
// non-test, non-web files under src/. The baseline bundle (bench/baseline) imports exactly these,
// so the two bundles differ only by the app's own code.
import fs from 'node:fs';
import path from 'node:path';

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    if (!/\.(ts|tsx)$/.test(entry.name) || /\.(test|web)\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) return [];
    return [full];
  });
}

/**
 * Sorted bare specifiers; an SVG drawn as a component brings react-native-svg with it. A library's
 * JSON data files (the country names) are data the app reads at run time, not library code.
 */
export function appLibraries(root) {
  const found = new Set();
  for (const file of [path.join(root, 'index.ts'), ...sourceFiles(path.join(root, 'src'))]) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      const spec = match[1] ?? match[2];
      if (spec.startsWith('.')) {
        if (spec.endsWith('.svg') && !spec.includes('/flags/')) found.add('react-native-svg');
      } else if (!spec.endsWith('.json')) {
        found.add(spec);
      }
    }
  }
  return [...found].sort();
}
