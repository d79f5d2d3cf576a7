// The countries' calling codes from the last catalogue the app read, kept across starts: home
// copies a number in its national form without asking the service for the catalogue again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Results } from '../Models/CountryResponseModel';

export const PHONE_CODES_KEY = 'phoneCodes';

type Codes = Readonly<Record<string, string>>;

let codes: Promise<Codes> | null = null;

function read(text: string | null): Codes {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

function load(): Promise<Codes> {
  codes ??= AsyncStorage.getItem(PHONE_CODES_KEY).then(read, () => ({}));
  return codes;
}

/** Keeps the calling codes of this catalogue in place of the last one's. */
export function rememberPhoneCodes(results: readonly Results[]): Promise<void> {
  const next: Record<string, string> = {};
  for (const { countryCode, countryPhoneCode } of results) {
    if (countryCode && countryPhoneCode && /\d/.test(countryPhoneCode)) next[countryCode.toUpperCase()] = countryPhoneCode;
  }
  codes = Promise.resolve(next);
  return AsyncStorage.setItem(PHONE_CODES_KEY, JSON.stringify(next)).catch(() => undefined);
}

/** The calling code the last catalogue gave the country, or null when it gave none. */
export async function phoneCodeFor(countryCode: string | null): Promise<string | null> {
  if (!countryCode) return null;
  return (await load())[countryCode.toUpperCase()] ?? null;
}
