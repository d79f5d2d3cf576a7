const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'src/platform/flagAssets.ts'],
  },
  {
    // The baseline's library list is written by the benchmark run; a fresh clone has none yet.
    files: ['bench/baseline/index.js'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
