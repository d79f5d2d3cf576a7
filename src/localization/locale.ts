// Locale parsing and the choice of the display locale among the supported ones.
import { LANGUAGES, type AppLocale } from './languages';

export type { AppLocale } from './languages';

/** In order: the first match wins, so the regional es and pt entries are listed but never chosen. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = LANGUAGES.map((entry) => entry.locale);

export const FALLBACK_LOCALE: AppLocale = { language: 'en' };

const RTL_LANGUAGES = new Set(LANGUAGES.filter((entry) => entry.direction === 'rtl').map((entry) => entry.locale.language));

// Deprecated subtags and their preferred values in the IANA language subtag registry.
const PREFERRED_LANGUAGE: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const PREFERRED_REGION: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** "lang", "lang_REGION", "lang_Script", "lang_Script_REGION"; any other count keeps the language. */
export function parseLocale(text: string): AppLocale {
  const parts = text.split('_');
  const language = parts[0] ?? '';
  if (parts.length === 2) {
    const second = parts[1] ?? '';
    return second.length === 4 ? { language, script: second } : { language, region: second };
  }
  if (parts.length === 3) return { language, script: parts[1], region: parts[2] };
  return { language };
}

function canonicalLanguage(language: string): string {
  const lower = language.toLowerCase();
  return PREFERRED_LANGUAGE[lower] ?? lower;
}

function canonicalRegion(region: string): string {
  const upper = region.toUpperCase();
  return PREFERRED_REGION[upper] ?? upper;
}

function matches(supported: AppLocale, wanted: AppLocale): boolean {
  if (canonicalLanguage(supported.language) !== canonicalLanguage(wanted.language)) return false;
  if (supported.region !== undefined && canonicalRegion(supported.region) !== canonicalRegion(wanted.region ?? '')) {
    return false;
  }
  if (supported.script !== undefined && supported.script.toLowerCase() !== (wanted.script ?? '').toLowerCase()) {
    return false;
  }
  return true;
}

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return (
    canonicalLanguage(a.language) === canonicalLanguage(b.language) &&
    canonicalRegion(a.region ?? '') === canonicalRegion(b.region ?? '') &&
    (a.script ?? '').toLowerCase() === (b.script ?? '').toLowerCase()
  );
}

/**
 * The saved locale wins over the device locale; no match gives the fallback. A saved locale that
 * names one of the supported entries exactly is that entry: a language chosen in the app ("es_MX")
 * applies as chosen, where the first-match rule would give the plain entry.
 */
export function chooseLocale(saved: AppLocale | null, device: AppLocale | null): AppLocale {
  if (saved) {
    const exact = SUPPORTED_LOCALES.find((supported) => sameLocale(supported, saved));
    if (exact) return exact;
  }
  const start = saved ?? device;
  if (!start) return FALLBACK_LOCALE;
  return SUPPORTED_LOCALES.find((supported) => matches(supported, start)) ?? FALLBACK_LOCALE;
}

/** The table's name: language, script and region joined by "-", e.g. "es", "pt-BR". */
export function localeTag(locale: AppLocale): string {
  return [locale.language, locale.script, locale.region].filter((part) => part !== undefined).join('-');
}

export function isRightToLeft(locale: AppLocale): boolean {
  return RTL_LANGUAGES.has(canonicalLanguage(locale.language));
}
