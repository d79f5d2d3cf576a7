// The person's choice of language, kept in the preference store under the key start-up reads.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SAVED_LOCALE_KEY } from './startLocales';
import { SUPPORTED_LOCALES, type AppLocale, localeTag } from './locale';

/** The stored form: the parts joined by "_", the way start-up parses them ("es_MX"). */
export function storedForm(locale: AppLocale): string {
  return [locale.language, locale.script, locale.region].filter((part) => part !== undefined).join('_');
}

/** Saves a choice, or with none removes the saved one so the device language applies again. */
export async function saveLanguageChoice(locale: AppLocale | null): Promise<void> {
  if (locale === null) await AsyncStorage.removeItem(SAVED_LOCALE_KEY);
  else await AsyncStorage.setItem(SAVED_LOCALE_KEY, storedForm(locale));
}

/** Each supported language in its own name, in the order of the supported locales. */
export const LANGUAGE_NAMES: Record<string, string> = {
  en: 'English',
  tr: 'Türkçe',
  ar: 'العربية',
  de: 'Deutsch',
  es: 'Español',
  'es-MX': 'Español (México)',
  fr: 'Français',
  he: 'עברית',
  hi: 'हिन्दी',
  id: 'Bahasa Indonesia',
  it: 'Italiano',
  ja: '日本語',
  ko: '한국어',
  ms: 'Bahasa Melayu',
  nl: 'Nederlands',
  pt: 'Português',
  'pt-BR': 'Português (Brasil)',
  ru: 'Русский',
  zh: '中文',
};

export type LanguageEntry = { tag: string; locale: AppLocale; name: string };

export const LANGUAGES: readonly LanguageEntry[] = SUPPORTED_LOCALES.map((locale) => {
  const tag = localeTag(locale);
  return { tag, locale, name: LANGUAGE_NAMES[tag] ?? tag };
});
