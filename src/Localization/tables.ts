// The translation tables that ship with the app, loaded on demand so only the chosen one is parsed.

export type TranslationTable = Record<string, string>;

export const TABLES: Record<string, () => unknown> = {
  en: () => require('../../assets/translations/en.json'),
  tr: () => require('../../assets/translations/tr.json'),
  ar: () => require('../../assets/translations/ar.json'),
  de: () => require('../../assets/translations/de.json'),
  es: () => require('../../assets/translations/es.json'),
  'es-MX': () => require('../../assets/translations/es-MX.json'),
  fr: () => require('../../assets/translations/fr.json'),
  he: () => require('../../assets/translations/he.json'),
  hi: () => require('../../assets/translations/hi.json'),
  id: () => require('../../assets/translations/id.json'),
  it: () => require('../../assets/translations/it.json'),
  ja: () => require('../../assets/translations/ja.json'),
  ko: () => require('../../assets/translations/ko.json'),
  ms: () => require('../../assets/translations/ms.json'),
  nl: () => require('../../assets/translations/nl.json'),
  pt: () => require('../../assets/translations/pt.json'),
  'pt-BR': () => require('../../assets/translations/pt-BR.json'),
  ru: () => require('../../assets/translations/ru.json'),
  zh: () => require('../../assets/translations/zh.json'),
};

/** Loads a table by its name; fails when it is missing or not a JSON object of texts. */
export function loadTable(tag: string, tables: Record<string, () => unknown> = TABLES): TranslationTable {
  const load = tables[tag];
  if (!load) throw new Error(`Unable to load asset: assets/translations/${tag}.json`);
  const value = load();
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
