// Browser: the file is a static file of the web build, fetched from beside the script bundle. The
// page may have started the fetch already, while the script loaded (scripts/start-fetches.mjs).
import type { ReadAssetText } from './AssetTextTypes';

type Started = Record<string, Promise<string> | undefined>;

function takeStarted(address: string): Promise<string> | undefined {
  const started = (globalThis as { __startFetches?: Started }).__startFetches;
  const found = started?.[address];
  if (started && found) delete started[address];
  return found;
}

async function fetchText(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  return response.text();
}

export const readAssetText: ReadAssetText = async (asset) => {
  if (typeof asset !== 'string') throw new Error(`asset ${asset} has no address`);
  const early = takeStarted(asset);
  // A failed early fetch is tried once more, as if it had never been started.
  if (early) return early.catch(() => fetchText(asset));
  return fetchText(asset);
};
