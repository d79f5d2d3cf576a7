// SVG files under assets/svgs are drawn as react-native-svg components. Flags (assets/flags) are
// asset files instead: the bundle holds only a small record per flag, and the drawing is read from
// the app's assets (Android) or fetched by the browser (web, from public/assets/flags) when shown.
// .svg stays an asset extension as well, so a development server can serve the flag files.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { RELEASE_FLAG, releaseBuildKind, settingsCacheFolder, settingsHash } = require('./scripts/build-settings');

// The app reads it to know it is a release; set before any transform worker starts, so they inherit it.
process.env[RELEASE_FLAG] = releaseBuildKind(process.env, process.argv) === null ? '' : '1';

const config = getDefaultConfig(__dirname);

// Transforms inline the EXPO_PUBLIC_* values, so they key the cache; and the cache is this
// project's own, not the machine's shared temp folder, where other builds would meet it. One
// folder per set of settings, the least recently used pruned (the tests build with a new port
// each run).
const settings = settingsHash(process.env);
config.cacheVersion = `settings-${settings}`;
config.cacheStores = [new FileStore({ root: settingsCacheFolder(path.join(__dirname, 'node_modules', '.cache', 'metro'), settings) })];

config.transformerPath = require.resolve('./scripts/flag-transform-worker.js');
config.transformer.babelTransformerPath = require.resolve('./scripts/svg-transformer.js');
// Read by the transform worker; being part of the transformer config, it also keys Metro's cache.
config.transformer.flagAssetDir = 'assets/flags';
// Each language's table and country names: only the one in use is read (src/localization/languageData.ts).
config.transformer.jsonAssetDirs = ['assets/translations', 'node_modules/i18n-iso-countries/langs'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// In the browser a module is evaluated where its import is first used, not when its importer is:
// the start runs only what the first screen touches, inside the render that React slices. On the
// phone the pages' lazy imports already keep the other screens from running at start, and inlined
// requires would make the Hermes bundle larger (measured: about 130 KB).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
