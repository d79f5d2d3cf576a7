// The translation tables that ship with the app; only the chosen one is read (languageData.ts).
import { jsonOf } from './languageData';
import { LANGUAGES, type JsonSource } from './languages';

export type TranslationTable = Record<string, string>;

export const TABLES: Record<string, JsonSource> = Object.fromEntries(LANGUAGES.map((entry) => [entry.tag, entry.table]));

/** Loads a table by its name; fails when it is missing or not a JSON object of texts. */
export function loadTable(tag: string, tables: Record<string, JsonSource> = TABLES): TranslationTable {
  const name = `assets/translations/${tag}.json`;
  const load = tables[tag];
  if (!load) throw new Error(`Unable to load asset: ${name}`);
  const value = jsonOf(load, name);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`assets/translations/${tag}.json is not a JSON object`);
  }
  return value as TranslationTable;
}

/** The key's text, or the key itself when the table lacks it; there is no fallback table. */
export function translate(table: TranslationTable | null, key: string): string {
  if (table && Object.prototype.hasOwnProperty.call(table, key)) {
    const text = table[key];
    if (typeof text === 'string') return text;
  }
  return key;
}
