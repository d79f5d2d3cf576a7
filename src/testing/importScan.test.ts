/*
 * Runs short source texts through the scanner and compares the whole returned list, so a missing,
 * extra or reordered module name fails the row.
 */
import { runtimeImports } from './importScan';

describe('the modules a file loads', () => {
  // An empty list means nothing loads at run time: `other.require` and `require.resolve` are
  // property accesses on something other than `jest`, so neither counts.
  test.each([
    ['an import', "import { a } from './a';", ['./a']],
    ['a side-effect import', "import './a';", ['./a']],
    ['a re-export', "export { a } from './a'; export * from './b';", ['./a', './b']],
    ['an import of types only', "import type { A } from './a'; export type { B } from './b';", []],
    ['a type written as an import', "let a: typeof import('./a'); type B = import('./b').B;", []],
    ['a dynamic import', "async function f() { const { a } = await import('./a'); }", ['./a']],
    ['a require inside a function', "function f() { return require('./a') as typeof import('./a'); }", ['./a']],
    ['a dynamic import in a component', "const Page = lazy(() => import('./Page'));\nconst x = <Page />;", ['./Page']],
    ['Jest replacing and loading modules', "jest.mock('./a'); const b = jest.requireActual('./b');", ['./a', './b']],
    ['names that are not loads', "const s = 'import x from \"./a\"'; other.require('./b'); require.resolve('./c');", []],
  ])('%s', (_, text, expected) => {
    // The name must end in `x` to be parsed as TSX, which the `<Page />` row needs.
    expect(runtimeImports('file.tsx', text)).toEqual(expected);
  });
});
