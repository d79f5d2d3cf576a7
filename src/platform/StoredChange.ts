// The phone runs one copy of the app: no one else changes its preference store.
import type { OnStoredChange } from './StoredChangeTypes';

export const onStoredChange: OnStoredChange = () => () => {};
