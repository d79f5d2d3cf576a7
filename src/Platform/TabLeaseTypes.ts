/** Runs `run` while this tab alone holds the named lease; other tabs asking for it wait. */
export type WithTabLease = <T>(name: string, run: () => Promise<T>) => Promise<T>;
