// Paid purchase tokens that the number service has not yet exchanged for a number, and the last
// tokens it did exchange. A token is written here before the store consumes its purchase and
// leaves only by the service's reply 1 or by the person's removal after repeated refusals, so a
// payment is never lost, and a token once granted is never sent again. The parts live in kept/;
// this is what the rest of the app imports.
import { resetRun } from './kept/runState';

export { GRANTED_TO_REMEMBER, REFUSALS_TO_GIVE_UP, isRefusedThere, isSoldOutThere, isWaiting } from './kept/book';
export type { KeptPurchase, PaidDetails } from './kept/book';
export { keepBeforeConsume } from './kept/consumeGuard';
export { attachReceivedNumber, keepPurchase, removePurchase } from './kept/keep';
export { currentHistory, currentKept, grantedTokens, isBookUnreadable, isGranted, isInFlight, isTokenStored, keptPurchases, subscribeKept } from './kept/reads';
export { MAX_IN_FLIGHT } from './kept/requestSlots';
export { resendKeptPurchases } from './kept/resendRound';
export { salvageBook } from './kept/salvage';
export { sendersOf, sendPurchase } from './kept/sender';
export type { CountryForToken, SendOptions, SendOutcome } from './kept/sendOutcome';
export { KEPT_PURCHASES_KEY, refreshKept, UNREADABLE_BOOK_KEY, UNREADABLE_BOOK_MAX } from './kept/storage';

/** For tests: forget this run's memory, as a fresh start does. */
export function forgetRunForTests(): void {
  resetRun();
}
