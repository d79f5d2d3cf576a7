// Country names in the app's language, from the ISO 3166 name data of i18n-iso-countries. Only the
// languages the app speaks ship, as asset files read with the language (languageData.ts). The data
// is read by its two-letter codes directly: the library's lookup code (three-letter and numeric
// codes, accent folding) is not needed for that and would only add to the bundle.
import { textForm } from '../diagnostics/debugConsole';
import { jsonOf } from './languageData';
import { languageByTag, type Language } from './languages';

type LocaleData = { locale: string; countries: Record<string, string | string[]> };

const loaded = new Map<string, Map<string, string>>();

/** The app's language of a tag; "pt_PT" or "es-AR" read as their plain language. */
function languageOf(locale: string): Language | undefined {
  return languageByTag(locale.replace(/_/g, '-')) ?? languageByTag((locale.split(/[-_]/)[0] ?? '').toLowerCase());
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

function namesOf(language: Language): Map<string, string> | undefined {
  let names = loaded.get(language.tag);
  if (!names) {
    try {
      names = displayNames((jsonOf(language.countryNames, `country names (${language.tag})`) as LocaleData).countries);
    } catch {
      // Unreadable name data leaves the service's own names.
      return undefined;
    }
    loaded.set(language.tag, names);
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
  const name = language && namesOf(language)?.get(code.toUpperCase());
  return name && name.trim() !== '' ? name : fallback;
}
