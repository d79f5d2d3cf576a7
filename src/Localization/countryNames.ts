// Country names in the app's language, from the ISO 3166 name data of i18n-iso-countries. Only the
// languages the app speaks are registered, and each one only when it is first asked for.
import * as countries from 'i18n-iso-countries/index';

import { textForm } from '../Utils/debugConsole';

type LocaleData = Parameters<typeof countries.registerLocale>[0];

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

const registered = new Set<string>();

/** "pt-BR", "es_MX" → "pt", "es": the name data is per language. */
function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

function ensureRegistered(language: string): boolean {
  if (registered.has(language)) return true;
  const load = NAME_DATA[language];
  if (!load) return false;
  countries.registerLocale(load());
  registered.add(language);
  return true;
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

/**
 * The country's name in the app's language when `code` is a region the data knows; otherwise the
 * service's own name (its text form, so an absent name reads "null" as elsewhere).
 */
export function countryDisplayName(code: string | null | undefined, serviceName: string | null | undefined, locale: string): string {
  const fallback = textForm(serviceName);
  if (!code || !/^[A-Za-z]{2}$/.test(code)) return fallback;
  const language = languageOf(locale);
  if (!ensureRegistered(language)) return fallback;
  const names = countries.getName(code.toUpperCase(), language, { select: 'all' });
  const name = Array.isArray(names) ? commonName(names) : undefined;
  return name && name.trim() !== '' ? name : fallback;
}

/** The languages whose name data ships with the app. */
export const COUNTRY_NAME_LANGUAGES: readonly string[] = Object.keys(NAME_DATA);
