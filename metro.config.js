// SVG files under assets/svgs are drawn as react-native-svg components. Flags (assets/flags) are
// asset files instead: the bundle holds only a small record per flag, and the drawing is read from
// the app's assets (Android) or fetched by the browser (web, from public/assets/flags) when shown.
// .svg stays an asset extension as well, so a development server can serve the flag files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformerPath = require.resolve('./scripts/flag-transform-worker.js');
config.transformer.babelTransformerPath = require.resolve('./scripts/svg-transformer.js');
// Read by the transform worker; being part of the transformer config, it also keys Metro's cache.
config.transformer.flagAssetDir = 'assets/flags';
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

module.exports = config;
