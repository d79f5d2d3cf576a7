// Tabs of the browser build that lack Web Locks keep each other out with a lease in localStorage:
// the store the tabs already share (the preference store lives there too), present in every
// engine old enough to lack Web Locks, and one a closed or frozen tab cannot hold for longer than
// the lease's expiry. localStorage has no compare-and-set, so a tab writes its claim, lets the
// write reach the other tabs, and holds the lease only if its claim is still the one stored.
import { LEASE_KEY_PREFIX, type LeaseClaimForm, type LeaseKey } from './storedKeys';
import type { LeaseHeld, WithTabLease } from './TabLeaseTypes';

/** A claim not renewed for this long is void: its tab is gone. */
export const LEASE_MS = 8000;
/** How long a claim is left to reach the other tabs before it counts. */
export const SETTLE_MS = 60;
const RENEW_MS = LEASE_MS / 4;

type Claim = LeaseClaimForm;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readClaim(store: Storage, key: LeaseKey): Claim | null {
  try {
    const value: unknown = JSON.parse(store.getItem(key) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { owner, until } = value as Record<string, unknown>;
    return typeof owner === 'string' && typeof until === 'number' ? { owner, until } : null;
  } catch {
    return null;
  }
}

/**
 * A claim past its expiry, or one whose expiry lies further ahead than a lease can last: written
 * while the clock was ahead, it would otherwise lock the name out until the clock catches up.
 */
function lapsed(claim: Claim, now = Date.now()): boolean {
  return claim.until <= now || claim.until > now + LEASE_MS;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let counter = 0;
function claimId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${random}-${++counter}`;
}

// Leases this tab holds or waits for, by name: this tab's own callers queue in order.
const queues = new Map<string, Promise<unknown>>();

async function acquire(store: Storage, key: LeaseKey, owner: string): Promise<void> {
  for (;;) {
    const held = readClaim(store, key);
    if (held === null || lapsed(held) || held.owner === owner) {
      store.setItem(key, JSON.stringify({ owner, until: Date.now() + LEASE_MS }));
      await sleep(SETTLE_MS);
      if (readClaim(store, key)?.owner === owner) return;
    }
    // Another tab holds it, or won the race: look again a little later.
    await sleep(SETTLE_MS + Math.floor(Math.random() * SETTLE_MS));
  }
}

async function holding<T>(store: Storage, name: string, run: (held: LeaseHeld) => Promise<T>): Promise<T> {
  const key: LeaseKey = `${LEASE_KEY_PREFIX}${name}`;
  const owner = claimId();
  try {
    await acquire(store, key, owner);
  } catch {
    // storage refused the claim: this tab's own order still holds
    return run(() => true);
  }
  // The fence: still this tab's claim, and not lapsed. A tab paused past its expiry finds no.
  const held: LeaseHeld = () => {
    try {
      const claim = readClaim(store, key);
      return claim !== null && claim.owner === owner && !lapsed(claim);
    } catch {
      return false;
    }
  };
  const renew = setInterval(() => {
    try {
      // A lapsed claim is not renewed: another tab may have counted on its expiry.
      if (held()) store.setItem(key, JSON.stringify({ owner, until: Date.now() + LEASE_MS }));
    } catch {
      // the claim then lapses at its expiry
    }
  }, RENEW_MS);
  try {
    return await run(held);
  } finally {
    clearInterval(renew);
    try {
      if (readClaim(store, key)?.owner === owner) store.removeItem(key);
    } catch {
      // lapses at its expiry
    }
  }
}

export const withTabLease: WithTabLease = <T>(name: string, run: (held: LeaseHeld) => Promise<T>): Promise<T> => {
  const store = storage();
  if (store === null) return run(() => true);
  const before = queues.get(name) ?? Promise.resolve();
  const turn = before.then(
    () => holding(store, name, run),
    () => holding(store, name, run),
  );
  const settled = turn.catch(() => {});
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return turn;
};
