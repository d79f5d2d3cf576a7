// For tests: the preference store's text exactly as the device holds it, so a test can leave what
// an earlier version, a cut-short write or another tab left, and read what this version wrote.
// The app itself goes through PreferenceStore.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoredKey } from './storedKeys';

/** Empties the store, as a fresh install has it. */
export function clearStored(): Promise<void> {
  return AsyncStorage.clear();
}

/** Leaves `text` under the key as it stands, unchecked. */
export function putStoredText(key: StoredKey, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

/** The text under the key, or null when there is none. */
export function storedText(key: StoredKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}
