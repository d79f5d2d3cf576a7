// Browser: the file is a static file of the web build, fetched from beside the script bundle.
import type { ReadAssetText } from './AssetTextTypes';

export const readAssetText: ReadAssetText = async (asset) => {
  if (typeof asset !== 'string') throw new Error(`asset ${asset} has no address`);
  const response = await fetch(asset);
  if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
  return response.text();
};
