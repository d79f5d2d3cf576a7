// Metro transform worker: some files become asset files that the app reads when it needs them,
// in place of code compiled into the bundle. The flag drawings (assets/flags/*.svg) are loaded when
// a flag is shown, while every other .svg stays a react-native-svg component; the translation
// tables and the country names are read for the one language in use, while every other .json stays
// code. Metro tells assets from code by file extension alone, so the choice is made by folder,
// before Expo's own worker runs.
const path = require('node:path');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

function inFolder(projectRoot, folder, filename) {
  const relative = path.relative(path.resolve(projectRoot, folder), path.resolve(projectRoot, filename));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** True for a file Metro should treat as a flag asset; `flagAssetDir` comes from metro.config.js. */
function isFlagAsset(config, projectRoot, filename) {
  return filename.endsWith('.svg') && Boolean(config.flagAssetDir) && inFolder(projectRoot, config.flagAssetDir, filename);
}

/** True for a JSON file read at run time; `jsonAssetDirs` comes from metro.config.js. */
function isJsonAsset(config, projectRoot, filename) {
  return filename.endsWith('.json') && (config.jsonAssetDirs ?? []).some((folder) => inFolder(projectRoot, folder, filename));
}

function transform(config, projectRoot, filename, data, options) {
  if (isJsonAsset(config, projectRoot, filename)) {
    // Metro's worker compiles any name ending in ".json" as data, whatever the type. The same path
    // with a trailing "/" names the same file (the asset's folder and hash are read from it) but
    // takes the asset branch.
    return upstream.transform(config, projectRoot, `${filename}/`, data, { ...options, type: 'asset' });
  }
  const type = isFlagAsset(config, projectRoot, filename) ? 'asset' : options.type === 'asset' && filename.endsWith('.svg') ? 'module' : options.type;
  return upstream.transform(config, projectRoot, filename, data, type === options.type ? options : { ...options, type });
}

module.exports = { ...upstream, transform, isFlagAsset, isJsonAsset };
