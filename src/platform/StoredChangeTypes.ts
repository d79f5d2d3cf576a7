/** Calls `listener` when another copy of the app changed the stored value of `key`. Returns the cancel function. */
export type OnStoredChange = (key: string, listener: () => void) => () => void;
