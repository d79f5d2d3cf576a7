// Every language the app speaks, declared once. The supported locales, the language screen, the
// translation tables, the country names and the plural rules all come from this list.
import type { CardinalName } from '../platform/PluralRulesTypes';
import type { TranslationKey } from './keys';

export type AppLocale = { language: string; script?: string; region?: string };

/**
 * A table that holds exactly the English table's keys, each a text. The check runs on the file's
 * JSON type only; the file itself is loaded at run time (languageData.ts).
 */
type ExactTable<T> = Record<TranslationKey, string> & Record<Exclude<keyof T, TranslationKey>, never>;

/** A JSON file as the bundler hands it over: an asset to read (the app), or its data (Node). */
export type JsonSource = () => unknown;

function table<T extends ExactTable<T>>(source: JsonSource): JsonSource {
  return source;
}

type Declaration = {
  /** The table's name and the locale's text form: language, script, region joined by "-". */
  tag: string;
  /** The language in its own name, as the language screen lists it. */
  name: string;
  direction: 'ltr' | 'rtl';
  table: JsonSource;
  /** The ISO 3166 country names in the language (i18n-iso-countries). */
  countryNames: JsonSource;
  /** The CLDR cardinal rules the phone uses where its engine has none. */
  plural: CardinalName;
};

// In order: the first match wins, so the regional es and pt entries are listed but never chosen
// from a device locale, only by name.
const DECLARED = [
  { tag: 'en', name: 'English', direction: 'ltr', plural: 'en',
    table: table<typeof import('../../assets/translations/en.json')>(() => require('../../assets/translations/en.json')),
    countryNames: () => require('i18n-iso-countries/langs/en.json') },
  { tag: 'tr', name: 'Türkçe', direction: 'ltr', plural: 'tr',
    table: table<typeof import('../../assets/translations/tr.json')>(() => require('../../assets/translations/tr.json')),
    countryNames: () => require('i18n-iso-countries/langs/tr.json') },
  { tag: 'ar', name: 'العربية', direction: 'rtl', plural: 'ar',
    table: table<typeof import('../../assets/translations/ar.json')>(() => require('../../assets/translations/ar.json')),
    countryNames: () => require('i18n-iso-countries/langs/ar.json') },
  { tag: 'de', name: 'Deutsch', direction: 'ltr', plural: 'de',
    table: table<typeof import('../../assets/translations/de.json')>(() => require('../../assets/translations/de.json')),
    countryNames: () => require('i18n-iso-countries/langs/de.json') },
  { tag: 'es', name: 'Español', direction: 'ltr', plural: 'es',
    table: table<typeof import('../../assets/translations/es.json')>(() => require('../../assets/translations/es.json')),
    countryNames: () => require('i18n-iso-countries/langs/es.json') },
  { tag: 'es-MX', name: 'Español (México)', direction: 'ltr', plural: 'es',
    table: table<typeof import('../../assets/translations/es-MX.json')>(() => require('../../assets/translations/es-MX.json')),
    countryNames: () => require('i18n-iso-countries/langs/es.json') },
  { tag: 'fr', name: 'Français', direction: 'ltr', plural: 'fr',
    table: table<typeof import('../../assets/translations/fr.json')>(() => require('../../assets/translations/fr.json')),
    countryNames: () => require('i18n-iso-countries/langs/fr.json') },
  { tag: 'he', name: 'עברית', direction: 'rtl', plural: 'he',
    table: table<typeof import('../../assets/translations/he.json')>(() => require('../../assets/translations/he.json')),
    countryNames: () => require('i18n-iso-countries/langs/he.json') },
  { tag: 'hi', name: 'हिन्दी', direction: 'ltr', plural: 'hi',
    table: table<typeof import('../../assets/translations/hi.json')>(() => require('../../assets/translations/hi.json')),
    countryNames: () => require('i18n-iso-countries/langs/hi.json') },
  { tag: 'id', name: 'Bahasa Indonesia', direction: 'ltr', plural: 'id',
    table: table<typeof import('../../assets/translations/id.json')>(() => require('../../assets/translations/id.json')),
    countryNames: () => require('i18n-iso-countries/langs/id.json') },
  { tag: 'it', name: 'Italiano', direction: 'ltr', plural: 'it',
    table: table<typeof import('../../assets/translations/it.json')>(() => require('../../assets/translations/it.json')),
    countryNames: () => require('i18n-iso-countries/langs/it.json') },
  { tag: 'ja', name: '日本語', direction: 'ltr', plural: 'ja',
    table: table<typeof import('../../assets/translations/ja.json')>(() => require('../../assets/translations/ja.json')),
    countryNames: () => require('i18n-iso-countries/langs/ja.json') },
  { tag: 'ko', name: '한국어', direction: 'ltr', plural: 'ko',
    table: table<typeof import('../../assets/translations/ko.json')>(() => require('../../assets/translations/ko.json')),
    countryNames: () => require('i18n-iso-countries/langs/ko.json') },
  { tag: 'ms', name: 'Bahasa Melayu', direction: 'ltr', plural: 'ms',
    table: table<typeof import('../../assets/translations/ms.json')>(() => require('../../assets/translations/ms.json')),
    countryNames: () => require('i18n-iso-countries/langs/ms.json') },
  { tag: 'nl', name: 'Nederlands', direction: 'ltr', plural: 'nl',
    table: table<typeof import('../../assets/translations/nl.json')>(() => require('../../assets/translations/nl.json')),
    countryNames: () => require('i18n-iso-countries/langs/nl.json') },
  { tag: 'pt', name: 'Português', direction: 'ltr', plural: 'pt',
    table: table<typeof import('../../assets/translations/pt.json')>(() => require('../../assets/translations/pt.json')),
    countryNames: () => require('i18n-iso-countries/langs/pt.json') },
  { tag: 'pt-BR', name: 'Português (Brasil)', direction: 'ltr', plural: 'pt',
    table: table<typeof import('../../assets/translations/pt-BR.json')>(() => require('../../assets/translations/pt-BR.json')),
    countryNames: () => require('i18n-iso-countries/langs/pt.json') },
  { tag: 'ru', name: 'Русский', direction: 'ltr', plural: 'ru',
    table: table<typeof import('../../assets/translations/ru.json')>(() => require('../../assets/translations/ru.json')),
    countryNames: () => require('i18n-iso-countries/langs/ru.json') },
  { tag: 'zh', name: '中文', direction: 'ltr', plural: 'zh',
    table: table<typeof import('../../assets/translations/zh.json')>(() => require('../../assets/translations/zh.json')),
    countryNames: () => require('i18n-iso-countries/langs/zh.json') },
] as const satisfies readonly Declaration[];

export type LanguageTag = (typeof DECLARED)[number]['tag'];
/** The cardinal rules the app's languages use; the phone must carry each of them. */
export type LanguagePlural = (typeof DECLARED)[number]['plural'];

export type Language = Declaration & { tag: LanguageTag; plural: LanguagePlural; locale: AppLocale };

/** "es-MX" → { language: "es", region: "MX" }; a four-letter part is a script. */
function localeOfTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.split('-');
  const locale: AppLocale = { language };
  for (const part of rest) {
    if (part.length === 4) locale.script = part;
    else locale.region = part;
  }
  return locale;
}

export const LANGUAGES: readonly Language[] = DECLARED.map((entry) => ({ ...entry, locale: localeOfTag(entry.tag) }));

const BY_TAG = new Map<string, Language>(LANGUAGES.map((entry) => [entry.tag, entry]));

export function languageByTag(tag: string): Language | undefined {
  return BY_TAG.get(tag);
}
