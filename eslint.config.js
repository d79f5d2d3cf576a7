const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The device's preference store is reached through src/platform/PreferenceStore.ts alone, so the
// stored keys and forms stay in one table and a move to another store is one new implementation.
const STORAGE_LIBRARY = '@react-native-async-storage/async-storage';
const STORAGE_MESSAGE = 'Use src/platform/PreferenceStore.ts (tests: src/platform/storedForTests.ts).';

module.exports = defineConfig([
  expoConfig,
  {
    // bench/baseline/libraries.js is written by the benchmark run (it requires every library,
    // the preference store's included) and is no code of ours.
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'src/platform/flagAssets.ts', 'bench/baseline/libraries.js'],
  },
  {
    // The baseline's library list is written by the benchmark run; a fresh clone has none yet.
    files: ['bench/baseline/index.js'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Jest's setup puts the library's own stand-in in place of the native module, once for every file.
    ignores: ['src/platform/**', 'src/testing/setup.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: [STORAGE_LIBRARY, `${STORAGE_LIBRARY}/*`], message: STORAGE_MESSAGE }] }],
      'no-restricted-syntax': [
        'error',
        ...['CallExpression[callee.name="require"]', 'ImportExpression', 'CallExpression[callee.object.name="jest"]'].map((call) => ({
          selector: `${call} > Literal[value=/^@react-native-async-storage\\u002F/]`,
          message: STORAGE_MESSAGE,
        })),
      ],
    },
  },
]);
