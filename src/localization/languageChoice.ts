// The person's choice of language, kept in the preference store under the key start-up reads.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SAVED_LOCALE_KEY } from './startLocales';
import type { AppLocale } from './locale';

/** The stored form: the parts joined by "_", the way start-up parses them ("es_MX"). */
export function storedForm(locale: AppLocale): string {
  return [locale.language, locale.script, locale.region].filter((part) => part !== undefined).join('_');
}

/** Saves a choice, or with none removes the saved one so the device language applies again. */
export async function saveLanguageChoice(locale: AppLocale | null): Promise<void> {
  if (locale === null) await AsyncStorage.removeItem(SAVED_LOCALE_KEY);
  else await AsyncStorage.setItem(SAVED_LOCALE_KEY, storedForm(locale));
}
