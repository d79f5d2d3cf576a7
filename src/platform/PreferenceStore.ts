// The preference store: what must outlive the process, each value under its key of storedKeys.ts.
// AsyncStorage on the phone; in the browser the same library keeps it in localStorage, so both
// builds share this file. No operation throws: a store that cannot be opened, or is full, is an
// outcome its callers decide about.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORED_KEYS, type PreferenceKey, type StoredValues } from './storedKeys';

/** A stored value as found: its text, none under the key, or a store that did not answer. */
export type StoredText = { readonly kind: 'found'; readonly text: string } | { readonly kind: 'absent' } | { readonly kind: 'failed' };

export type WriteOutcome = 'written' | 'failed';

export interface PreferenceStore {
  /** The text under the key, unchecked: whoever owns the key reads its form. */
  read(key: PreferenceKey): Promise<StoredText>;
  write<K extends PreferenceKey>(key: K, value: StoredValues[K]): Promise<WriteOutcome>;
  remove(key: PreferenceKey): Promise<WriteOutcome>;
}

const written = (): WriteOutcome => 'written';
const failed = (): WriteOutcome => 'failed';

export const preferences: PreferenceStore = {
  read(key) {
    return AsyncStorage.getItem(key).then(
      (text): StoredText => (text === null ? { kind: 'absent' } : { kind: 'found', text }),
      (): StoredText => ({ kind: 'failed' }),
    );
  },
  write(key, value) {
    const text = STORED_KEYS[key].form === 'text' ? (value as string) : JSON.stringify(value);
    return AsyncStorage.setItem(key, text).then(written, failed);
  },
  remove(key) {
    return AsyncStorage.removeItem(key).then(written, failed);
  },
};
