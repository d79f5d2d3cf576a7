// What the screens and the holders read of the kept book, and how they hear of its changes.
import type * as History from '../PaymentHistory';
import type { KeptPurchase } from './book';
import { run } from './runState';
import { keptBook, refreshKept } from './storage';

/**
 * Whether the token is in the book's store: written by this run, or found there by a read now,
 * kept or granted (in a book that cannot be read, among what it still holds). A read that fails
 * finds nothing.
 */
export async function isTokenStored(token: string): Promise<boolean> {
  if (token === '' || run.storedThisRun.has(token)) return token !== '';
  const stored = await keptBook.read();
  if (stored.kind === 'failed') return false;
  const found = stored.kind === 'book' ? stored.book : stored.salvaged;
  return found.granted.includes(token) || found.kept.some((entry) => entry.token === token);
}

/** Calls `listener` when another copy of the app changed the stored book. Returns the cancel function. */
export function onKeptChangedElsewhere(listener: () => void): () => void {
  return keptBook.onExternalChange(listener);
}

/** The kept tokens as they stand now, oldest first. */
export async function keptPurchases(): Promise<KeptPurchase[]> {
  await refreshKept();
  return [...run.book.kept];
}

/** Every payment's record as last read, oldest first. */
export function currentHistory(): History.PaymentHistory {
  return run.book.history;
}

/** The kept tokens as last read, for the screens. */
export function currentKept(): readonly KeptPurchase[] {
  return run.book.kept;
}

/** The granted tokens as last read. */
export function grantedTokens(): readonly string[] {
  return run.book.granted;
}

export function isGranted(token: string): boolean {
  return run.book.granted.includes(token);
}

/** Whether a take-number request for this token is running in this tab. */
export function isInFlight(token: string): boolean {
  return run.inFlight.has(token);
}

/** Tells the listener after each change of the kept tokens or of their requests. */
export function subscribeKept(listener: () => void): () => void {
  run.listeners.add(listener);
  return () => {
    run.listeners.delete(listener);
  };
}

/** Whether the stored book could not be read, also when asked again: nothing new is bought then. */
export function isBookUnreadable(): boolean {
  return run.unreadable;
}
