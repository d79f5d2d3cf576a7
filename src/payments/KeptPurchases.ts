// Paid purchase tokens that the number service has not yet exchanged for a number, and the last
// tokens it did exchange. A token is written here before the store acknowledges its purchase and
// leaves only by the service's reply 1 (then the store consumes the purchase), by the person's
// removal after repeated refusals, or once the person has read that the store refunded it; so a
// payment is never lost, and a token once granted is never sent again. The parts live in kept/;
// this is what the rest of the app imports. What one run remembers of the book is held in the
// scope, so each function is given what it reaches it through (a holder's ref, or the scope).
import type { Book } from './kept/book';
import { keptBook } from './kept/storage';

export { GRANTED_TO_REMEMBER, REFUSALS_TO_GIVE_UP, isRefunded, isRefusedThere, isSoldOutThere, isWaiting } from './kept/book';
export type { KeptPurchase, PaidDetails, StoreHold } from './kept/book';
export { consumeAtStore, setConsumer } from './kept/consumer';
export { consumeWhenDone, keepBeforeAcknowledge } from './kept/storeGuards';
export { attachReceivedNumber, dismissRefunded, keepDurably, keepPurchase, removePurchase } from './kept/keep';
export { findingsOf, keepFound, markRefunded, ownedAtStore, type StoreFindings } from './kept/storeRecord';
export {
  currentBook,
  currentHistory,
  currentKept,
  grantedTokens,
  isBookUnreadable,
  isGranted,
  isInFlight,
  isTokenStored,
  keptPurchases,
  listenKept,
  onKeptChangedElsewhere,
} from './kept/reads';
export { MAX_IN_FLIGHT } from './kept/requestSlots';
export { resendKeptPurchases, resendRound } from './kept/resendRound';
export { salvageBook } from './kept/salvage';
export { BATCH_MS, sendersOf, sendPurchase } from './kept/sender';
export type { CountryForToken, SendOptions, SendOutcome, SendResult } from './kept/sendOutcome';
export { UNREADABLE_BOOK_MAX } from './kept/preferenceBook';
export { refreshKept } from './kept/storage';

/** For tests: a book as an earlier run left it, written through the book's store, whichever it is. */
export async function storeBookForTests(book: Partial<Book>): Promise<void> {
  const outcome = await keptBook.change(() => ({ kept: [], granted: [], history: [], ...book }));
  if (outcome !== 'written') throw new Error(`the book was not written: ${outcome}`);
}

/** For tests: the book as its store holds it now. */
export async function storedBookForTests(): Promise<Book> {
  const stored = await keptBook.read();
  if (stored.kind !== 'book') throw new Error(`the stored book is ${stored.kind}`);
  return stored.book;
}
