// Metro transform worker: the flag drawings (assets/flags/*.svg) become asset files that the app
// loads when a flag is shown, while every other .svg stays a react-native-svg component. Metro
// tells assets from code by file extension alone, and both kinds here end in .svg, so the choice
// is made by folder, before Expo's own worker runs.
const path = require('node:path');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

/** True for a file Metro should treat as a flag asset; `flagAssetDir` comes from metro.config.js. */
function isFlagAsset(config, projectRoot, filename) {
  if (!filename.endsWith('.svg') || !config.flagAssetDir) return false;
  const relative = path.relative(path.resolve(projectRoot, config.flagAssetDir), path.resolve(projectRoot, filename));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

function transform(config, projectRoot, filename, data, options) {
  const type = isFlagAsset(config, projectRoot, filename) ? 'asset' : options.type === 'asset' && filename.endsWith('.svg') ? 'module' : options.type;
  return upstream.transform(config, projectRoot, filename, data, type === options.type ? options : { ...options, type });
}

module.exports = { ...upstream, transform, isFlagAsset };
