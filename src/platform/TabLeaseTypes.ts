/** Whether the tab still holds the lease it runs under: no once it lapsed (a paused tab) or was taken. */
export type LeaseHeld = () => boolean;

/** Runs `run` while this tab alone holds the named lease; other tabs asking for it wait. */
export type WithTabLease = <T>(name: string, run: (held: LeaseHeld) => Promise<T>) => Promise<T>;
