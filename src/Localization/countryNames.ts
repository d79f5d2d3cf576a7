// Country names in the app's language, from the ISO 3166 name data of i18n-iso-countries. Only the
// languages the app speaks ship, and each is read only when it is first asked for. The data is read
// by its two-letter codes directly: the library's lookup code (three-letter and numeric codes, accent
// folding) is not needed for that and would only add to the bundle.
import { textForm } from '../Utils/debugConsole';

type LocaleData = { locale: string; countries: Record<string, string | string[]> };

const NAME_DATA: Record<string, () => LocaleData> = {
  en: () => require('i18n-iso-countries/langs/en.json'),
  tr: () => require('i18n-iso-countries/langs/tr.json'),
  ar: () => require('i18n-iso-countries/langs/ar.json'),
  de: () => require('i18n-iso-countries/langs/de.json'),
  es: () => require('i18n-iso-countries/langs/es.json'),
  fr: () => require('i18n-iso-countries/langs/fr.json'),
  he: () => require('i18n-iso-countries/langs/he.json'),
  hi: () => require('i18n-iso-countries/langs/hi.json'),
  id: () => require('i18n-iso-countries/langs/id.json'),
  it: () => require('i18n-iso-countries/langs/it.json'),
  ja: () => require('i18n-iso-countries/langs/ja.json'),
  ko: () => require('i18n-iso-countries/langs/ko.json'),
  ms: () => require('i18n-iso-countries/langs/ms.json'),
  nl: () => require('i18n-iso-countries/langs/nl.json'),
  pt: () => require('i18n-iso-countries/langs/pt.json'),
  ru: () => require('i18n-iso-countries/langs/ru.json'),
  zh: () => require('i18n-iso-countries/langs/zh.json'),
};

const loaded = new Map<string, Map<string, string>>();

/** "pt-BR", "es_MX" → "pt", "es": the name data is per language. */
function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

// "UK", "USA", "U.S.A." and inverted forms like "Korea, Republic of" read worse than the official name.
function isPlainName(name: string): boolean {
  return !name.includes(',') && !/^[\p{Lu}.\s]+$/u.test(name);
}

/**
 * The data lists the official name first and the common one second ("Russian Federation", "Russia"):
 * the shorter common name is what people look for in a list, unless it is an abbreviation.
 */
function commonName(names: string[]): string | undefined {
  const [official, common] = names;
  if (official === undefined || common === undefined) return official;
  return isPlainName(common) && common.length < official.length ? common : official;
}

function repeated(names: Map<string, string>): Set<string> {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const name of names.values()) (seen.has(name) ? twice : seen).add(name);
  return twice;
}

/**
 * One name per code, and never one name for two countries: a person must not buy a number of the
 * wrong Congo. A shared common name gives way to the official ones; names the data still gives two
 * countries carry their codes.
 */
function displayNames(data: LocaleData['countries']): Map<string, string> {
  const names = new Map<string, string>();
  for (const [code, entry] of Object.entries(data)) {
    const name = typeof entry === 'string' ? entry : commonName(entry);
    if (name !== undefined && name.trim() !== '') names.set(code, name);
  }
  const shared = repeated(names);
  for (const [code, name] of names) {
    const entry = data[code];
    if (shared.has(name) && Array.isArray(entry) && entry[0] !== undefined) names.set(code, entry[0]);
  }
  const stillShared = repeated(names);
  for (const [code, name] of names) if (stillShared.has(name)) names.set(code, `${name} (${code})`);
  return names;
}

function namesOf(language: string): Map<string, string> | undefined {
  let names = loaded.get(language);
  if (!names) {
    const load = NAME_DATA[language];
    if (!load) return undefined;
    names = displayNames(load().countries);
    loaded.set(language, names);
  }
  return names;
}

/**
 * The country's name in the app's language when `code` is a region the data knows; otherwise the
 * service's own name (its text form, so an absent name reads "null" as elsewhere).
 */
export function countryDisplayName(code: string | null | undefined, serviceName: string | null | undefined, locale: string): string {
  const fallback = textForm(serviceName);
  if (!code || !/^[A-Za-z]{2}$/.test(code)) return fallback;
  const language = languageOf(locale);
  const name = namesOf(language)?.get(code.toUpperCase());
  return name && name.trim() !== '' ? name : fallback;
}

/** The languages whose name data ships with the app. */
export const COUNTRY_NAME_LANGUAGES: readonly string[] = Object.keys(NAME_DATA);
