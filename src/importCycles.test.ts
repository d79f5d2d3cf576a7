import fs from 'node:fs';
import path from 'node:path';

import { runtimeImports } from './testing/importScan';

// Screens import the router hooks, the app root imports the screens: a circle among the modules
// would make one of them see the other half-initialised at start.

type Graph = Map<string, string[]>;

export function importGraph(dir: string): Graph {
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(dir, name));
  const resolve = (from: string, spec: string) =>
    ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => path.resolve(path.dirname(from), spec) + ext).find((file) => files.includes(file));
  return new Map(
    files.map((file) => {
      // a module loaded later, by import() or require(), still finds the other half-initialised when
      // it is loaded during the start
      const targets = runtimeImports(file, fs.readFileSync(file, 'utf8'))
        .filter((name) => name.startsWith('.'))
        .map((name) => resolve(file, name));
      return [file, targets.filter((target): target is string => target !== undefined)];
    }),
  );
}

/** One import circle, as the list of its files, or null. */
export function findCircle(graph: Graph): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    if (state.get(node) === 'open') return [...trail.slice(trail.indexOf(node)), node];
    state.set(node, 'open');
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    trail.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return null;
}

describe('import circles', () => {
  test.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, null],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, null],
    ['two files importing each other', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a circle further down', { app: ['screen'], screen: ['hooks'], hooks: ['app'] }, ['app', 'screen', 'hooks', 'app']],
  ])('%s', (_, edges, expected) => {
    expect(findCircle(new Map(Object.entries(edges)))).toEqual(expected);
  });

  test('src has none', () => {
    const graph = importGraph(__dirname);
    const at = (file: string) => path.join(__dirname, file);
    // the scan sees the imports that matter: the root reaches the screens, a screen the router hooks
    expect(graph.get(at('app/AppRoot.tsx'))).toEqual(expect.arrayContaining([at('screens/home/HomeBehindSplash.tsx'), at('screens/purchase/PurchaseView.tsx')]));
    expect(graph.get(at('screens/home/HomeView.tsx'))).toContain(at('navigation/RouterHooks.ts'));
    expect(findCircle(graph)?.map((file) => path.relative(__dirname, file)) ?? null).toBeNull();
  });
});
