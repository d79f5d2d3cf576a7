import { deviceLocaleTag } from '../platform/DeviceLocale';
import { preferences } from '../platform/PreferenceStore';
import { parseLocale, type AppLocale } from './locale';

// The facility's built-in default, used when the device locale was never read.
const DEFAULT_DEVICE_LOCALE = 'en_US';
let lastDeviceLocale: string | null = null;

/** The phone's locale name in the "_" form, e.g. "es_MX" or "zh_Hant_TW". */
export function deviceLocaleName(): string {
  try {
    const tag = deviceLocaleTag();
    if (tag) lastDeviceLocale = tag.replace(/-/g, '_');
  } catch {
    // keep the last known one
  }
  return lastDeviceLocale ?? DEFAULT_DEVICE_LOCALE;
}

/**
 * Reads the saved locale (the language the person chose on the language screen, written by
 * languageChoice.ts) and the device locale, once at start.
 */
export async function readStartLocales(): Promise<{ saved: AppLocale | null; device: AppLocale }> {
  // A store that cannot be opened only loses the saved choice; the app still starts.
  const saved = await preferences.read('locale');
  return { saved: saved.kind === 'found' && saved.text !== '' ? parseLocale(saved.text) : null, device: parseLocale(deviceLocaleName()) };
}
