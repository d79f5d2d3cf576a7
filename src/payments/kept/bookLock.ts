// The cross-tab lock over the book and over each token's request.
import { withTabLease } from '../../platform/TabLease';
import type { LeaseHeld } from '../../platform/TabLeaseTypes';

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

const alwaysHeld: LeaseHeld = () => true;

// Two tabs of the browser build share the preference store: the Web Locks API lets only one of
// them change the book, or send a given token, at a time, for as long as it runs. Without it
// (older engines) a lease in localStorage does, and `held` tells whether it still holds; on the
// phone there is one copy of the app and the lease lets it through.
export function underLock<T>(name: string, run: (held: LeaseHeld) => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: Partial<LockManager> } | undefined)?.locks;
  if (locks && typeof locks.request === 'function') {
    // A lock refused (an opaque origin, a document being unloaded) falls back to the lease and
    // this tab's own order; a failure of the step itself is passed on, not run twice.
    let started = false;
    const granted = () => {
      started = true;
      return run(alwaysHeld);
    };
    try {
      return locks.request(name, granted).catch((error: unknown) => {
        if (started) throw error;
        return withTabLease(name, run);
      });
    } catch {
      return withTabLease(name, run);
    }
  }
  return withTabLease(name, run);
}
