// The JSON data of the language in use (its table and country names), read once from the app's
// assets before it is shown: at start and on a language choice. The screens then read it at once.
import { readAssetText } from '../platform/AssetText';
import type { AssetRef, ReadAssetText } from '../platform/AssetTextTypes';
import { languageByTag, type JsonSource } from './languages';

const read = new Map<JsonSource, { ok: true; value: unknown } | { ok: false; error: Error }>();

// The bundle hands over an asset (metro.config.js); Node (the tests, the scripts) hands over the data.
const isAsset = (value: unknown): value is AssetRef => typeof value === 'number' || typeof value === 'string';

async function prepare(source: JsonSource, readText: ReadAssetText): Promise<void> {
  if (read.has(source)) return;
  try {
    const value = source();
    read.set(source, { ok: true, value: isAsset(value) ? JSON.parse(await readText(value)) : value });
  } catch (error) {
    read.set(source, { ok: false, error: error instanceof Error ? error : new Error(String(error)) });
  }
}

/** The data of a source; fails when it was never read or could not be. */
export function jsonOf(source: JsonSource, name: string): unknown {
  const entry = read.get(source);
  if (entry === undefined) {
    const value = source();
    if (isAsset(value)) throw new Error(`Unable to load asset: ${name} (not read yet)`);
    return value;
  }
  if (!entry.ok) throw new Error(`Unable to load asset: ${name} (${entry.error.message})`);
  return entry.value;
}

/** True when a source still has to be read before `jsonOf` can give it. */
function pending(source: JsonSource): boolean {
  return !read.has(source) && isAsset(source());
}

/**
 * Reads the language's table and country names, or gives null when there is nothing to read (all
 * of it read before). Failures are kept, and shown by whoever asks for the data.
 */
export function prepareLanguage(tag: string, readText: ReadAssetText = readAssetText): Promise<void> | null {
  const language = languageByTag(tag);
  if (!language) return null;
  return prepareSources([language.table, language.countryNames], readText);
}

export function prepareSources(sources: JsonSource[], readText: ReadAssetText): Promise<void> | null {
  const unread = sources.filter(pending);
  if (unread.length === 0) return null;
  return Promise.all(unread.map((source) => prepare(source, readText))).then(() => undefined);
}

/** Forgets what was read, so a test can read again. */
export function forgetLanguageData(): void {
  read.clear();
}
