// What the screens and the holders read of the kept book, and how they hear of its changes.
import type { HolderRef, ScopeReach } from '../../state';
import type * as History from '../PaymentHistory';
import type { Book, KeptPurchase } from './book';
import { takeNumberRequestsProvider } from './sender';
import { bookCopyProvider, keptBook } from './storage';

/** The run's copy of the book as it stands now, with its unwritten changes. */
export function currentBook(reach: ScopeReach): Book {
  return reach.operations(bookCopyProvider).book;
}

/**
 * Whether the token is in the book's store: written by this run, or found there by a read now,
 * kept or granted (in a book that cannot be read, among what it still holds). A read that fails
 * finds nothing.
 */
export async function isTokenStored(reach: ScopeReach, token: string): Promise<boolean> {
  if (token === '' || reach.operations(bookCopyProvider).storedThisRun.has(token)) return token !== '';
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
export async function keptPurchases(reach: ScopeReach): Promise<KeptPurchase[]> {
  const copy = reach.operations(bookCopyProvider);
  await copy.refresh();
  return [...copy.book.kept];
}

/** Every payment's record as last read, oldest first. */
export function currentHistory(reach: ScopeReach): History.PaymentHistory {
  return currentBook(reach).history;
}

/** The kept tokens as last read, for the screens. */
export function currentKept(reach: ScopeReach): readonly KeptPurchase[] {
  return currentBook(reach).kept;
}

/** The granted tokens as last read. */
export function grantedTokens(reach: ScopeReach): readonly string[] {
  return currentBook(reach).granted;
}

export function isGranted(reach: ScopeReach, token: string): boolean {
  return currentBook(reach).granted.includes(token);
}

/** Whether a take-number request for this token is running in this tab. */
export function isInFlight(reach: ScopeReach, token: string): boolean {
  return reach.operations(takeNumberRequestsProvider).isRunning(token);
}

/**
 * Tells a holder after the changes of the kept tokens or of their requests, once for each moment
 * of either. Ends with the holder.
 */
export function listenKept(ref: HolderRef, listener: () => void): void {
  ref.listen(bookCopyProvider, listener);
  ref.listen(takeNumberRequestsProvider, listener);
}

/** Whether the stored book could not be read, also when asked again: nothing new is bought then. */
export function isBookUnreadable(reach: ScopeReach): boolean {
  return reach.operations(bookCopyProvider).unreadable;
}
