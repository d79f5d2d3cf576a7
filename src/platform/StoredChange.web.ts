// Tabs of the browser build share the preference store (localStorage): the storage event tells
// one tab of another tab's write.
import type { OnStoredChange } from './StoredChangeTypes';

export const onStoredChange: OnStoredChange = (key, listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const changed = (event: StorageEvent) => {
    // A null key is the whole store cleared.
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', changed);
  return () => window.removeEventListener('storage', changed);
};
