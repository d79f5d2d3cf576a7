// Android: the file is among the app's assets; expo-asset copies it where it can be read as a file.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { ReadAssetText } from './AssetTextTypes';

export const readAssetText: ReadAssetText = async (asset) => {
  const local = await Asset.fromModule(asset).downloadAsync();
  return new File(local.localUri ?? local.uri).text();
};
