// Browser: the file is a static file of the web build, fetched from beside the script bundle.
import { Asset } from 'expo-asset';

import type { ReadAssetText } from './AssetTextTypes';

export const readAssetText: ReadAssetText = async (moduleId) => {
  const { uri } = Asset.fromModule(moduleId);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${uri}: HTTP ${response.status}`);
  return response.text();
};
