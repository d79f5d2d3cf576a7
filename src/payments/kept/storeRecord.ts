// The store's owned purchases read against the book: the store is the record that outlives the
// phone's storage, the book what this install knows of each payment.
import type { ScopeReach } from '../../state';
import type { PurchaseUpdate } from '../../platform/StoreTypes';
import { allSteps, isReleased, keepStep, refundStep, type Book } from './book';
import { change } from './storage';

/** What to do with the store's owned purchases, given the book. */
export type StoreFindings = {
  /** Done with (granted, or removed by the person) and still owned: to be consumed. */
  readonly consume: readonly string[];
  /** This device's, not yet done with: kept (whether or not the book knew them) and acknowledged. */
  readonly keep: readonly PurchaseUpdate[];
  /** Under another mark, yet their tokens are in the book (this phone under an older identifier): this device's own. */
  readonly claim: readonly PurchaseUpdate[];
  /** Under another mark and unknown to the book: open on another phone. */
  readonly elsewhere: readonly PurchaseUpdate[];
  /** Kept while the store held them, and no longer listed: refunded or revoked. */
  readonly refunded: readonly string[];
};

/** The kept tokens whose purchases the store holds, as the book says now: taken before the store is asked. */
export function ownedAtStore(book: Book): ReadonlySet<string> {
  return new Set(book.kept.filter((entry) => entry.atStore === 'owned').map((entry) => entry.token));
}

function knows(book: Book, token: string): boolean {
  return book.granted.includes(token) || book.kept.some((entry) => entry.token === token) || book.history.some((record) => record.token === token);
}

/**
 * Reads the store's listing against the book. `ownedBefore`: the tokens the book held as owned at
 * the store before the listing was asked for; one kept later is not judged by a listing older than it.
 */
export function findingsOf(
  listing: { readonly mine: readonly PurchaseUpdate[]; readonly others: readonly PurchaseUpdate[] },
  ownedBefore: ReadonlySet<string>,
  book: Book,
): StoreFindings {
  const consume: string[] = [];
  const keep: PurchaseUpdate[] = [];
  const claim: PurchaseUpdate[] = [];
  const elsewhere: PurchaseUpdate[] = [];
  const done = (token: string) => book.granted.includes(token) || isReleased(book, token);
  for (const update of listing.mine) {
    if (update.status !== 'purchased' || update.purchaseToken === '') continue;
    if (done(update.purchaseToken)) consume.push(update.purchaseToken);
    else keep.push(update);
  }
  for (const update of listing.others) {
    if (update.status !== 'purchased' || update.purchaseToken === '') continue;
    if (!knows(book, update.purchaseToken)) elsewhere.push(update);
    else if (done(update.purchaseToken)) consume.push(update.purchaseToken);
    else claim.push(update);
  }
  const listed = new Set([...listing.mine, ...listing.others].map((update) => update.purchaseToken));
  const refunded = [...ownedBefore].filter(
    (token) => !listed.has(token) && book.kept.some((entry) => entry.token === token && entry.atStore === 'owned'),
  );
  return { consume, keep, claim, elsewhere, refunded };
}

/** Keeps, in one change, the store's purchases of this device; yes when written. */
export function keepFound(reach: ScopeReach, found: readonly PurchaseUpdate[]): Promise<boolean> {
  if (found.length === 0) return Promise.resolve(true);
  const steps = found.map((update) => keepStep(update.purchaseToken, '', '', { orderId: update.orderId, paidAt: update.purchaseTime }, true));
  return change(reach, allSteps(steps));
}

/** The store refunded these: their cards say so, and they are not sent again. */
export function markRefunded(reach: ScopeReach, tokens: readonly string[]): Promise<boolean> {
  if (tokens.length === 0) return Promise.resolve(true);
  return change(reach, allSteps(tokens.map(refundStep)));
}
