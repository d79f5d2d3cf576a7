// The person's choice of language, kept in the preference store under the key start-up reads.
import { preferences } from '../platform/PreferenceStore';
import type { AppLocale } from './locale';

/** The stored form: the parts joined by "_", the way start-up parses them ("es_MX"). */
export function storedForm(locale: AppLocale): string {
  return [locale.language, locale.script, locale.region].filter((part) => part !== undefined).join('_');
}

/**
 * Saves a choice, or with none removes the saved one so the device language applies again. A
 * choice that could not be saved still applies for this run.
 */
export async function saveLanguageChoice(locale: AppLocale | null): Promise<void> {
  await (locale === null ? preferences.remove('locale') : preferences.write('locale', storedForm(locale)));
}
