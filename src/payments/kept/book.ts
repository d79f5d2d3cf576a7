// The kept book as pure changes: each step takes the book and returns the new one, so a step that
// could not be written can be applied again to what is read next.
import * as History from '../PaymentHistory';

/** After this many refusals of the person's own tries the payment is given up to support. */
export const REFUSALS_TO_GIVE_UP = 3;
/** Take-number requests of kept tokens in flight at once. */
export const MAX_IN_FLIGHT = 4;
/** How many granted tokens are remembered; far more than a store ever delivers again. */
export const GRANTED_TO_REMEMBER = 300;

/**
 * What the store holds of a kept token's purchase. Unknown for one kept before purchases stayed
 * owned until their grant (the store consumed those at once); owned while the store lists it
 * unconsumed, acknowledged; refunded once the store stopped listing it though this app never
 * consumed it: a refund or a chargeback.
 */
export type StoreHold = 'unknown' | 'owned' | 'refunded';

export type KeptPurchase = {
  readonly token: string;
  /** Empty until a country is chosen for it. */
  readonly countryCode: string;
  /** The catalogue's name of the country, for the home card; may be empty. */
  readonly countryName: string;
  /** Refusals of the person's own tries; sold-out refusals and the app's resends never count. */
  readonly refusals: number;
  /** The country of the last refusal, '' when none: nothing is resent there by itself. */
  readonly refusedIn: string;
  /** That refusal came because the country has no numbers left. */
  readonly soldOut: boolean;
  readonly atStore: StoreHold;
};

// `rest` holds the stored book's fields this module does not know, written back unchanged.
export type Book = {
  readonly kept: readonly KeptPurchase[];
  readonly granted: readonly string[];
  /** Every payment of this device and what became of it, for the person's own record. */
  readonly history: History.PaymentHistory;
  readonly rest?: Readonly<Record<string, unknown>>;
};
export type Change = (book: Book) => Book;
/** What the store and the purchase screen tell of a payment, for its record. */
export type PaidDetails = { paidAt?: number; price?: string; orderId?: string };

export const EMPTY: Book = { kept: [], granted: [], history: [] };
/** The change that changes nothing: a refresh. */
export const same: Change = (current) => current;

export function entryOf(value: unknown): KeptPurchase | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.token !== 'string' || entry.token === '') return null;
  // An entry without its country is still a payment.
  return {
    token: entry.token,
    countryCode: typeof entry.countryCode === 'string' ? entry.countryCode : '',
    countryName: typeof entry.countryName === 'string' ? entry.countryName : '',
    refusals: typeof entry.refusals === 'number' && Number.isFinite(entry.refusals) ? entry.refusals : 0,
    refusedIn: typeof entry.refusedIn === 'string' ? entry.refusedIn : '',
    soldOut: entry.soldOut === true,
    atStore: entry.atStore === 'owned' || entry.atStore === 'refunded' ? entry.atStore : 'unknown',
  };
}

export function grantedOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string') : [];
}

export function restOf(value: Record<string, unknown>): Record<string, unknown> | undefined {
  const { kept: _kept, granted: _granted, history: _history, ...rest } = value;
  return Object.keys(rest).length > 0 ? rest : undefined;
}

/** Both books' tokens: nothing either knows of is lost, and a granted token is kept by neither. */
export function union(a: Book, b: Book): Book {
  const granted = [...a.granted, ...b.granted.filter((token) => !a.granted.includes(token))].slice(-GRANTED_TO_REMEMBER);
  const kept = [...a.kept, ...b.kept.filter((entry) => !a.kept.some((e) => e.token === entry.token))].filter(
    (entry) => !granted.includes(entry.token),
  );
  // What the stored text still holds is newer than what this run read before.
  const rest = b.rest ?? a.rest;
  return { kept, granted, history: History.mergeHistories(a.history, b.history), ...(rest && { rest }) };
}

/**
 * Keeps a paid token. `owned`: the store holds its purchase and keeps it owned until this app
 * consumes it. A token the person removed is not kept again: its purchase waits only to be consumed.
 */
export function keepStep(token: string, countryCode: string, countryName: string, paid: PaidDetails = {}, owned = false): Change {
  // Taken now: a change replayed after a storage failure keeps the moment of the payment.
  const payment = { token, countryCode, countryName, ...paid, paidAt: paid.paidAt ?? Date.now() };
  return (current) => {
    if (current.granted.includes(token) || isReleased(current, token)) return current;
    const history = History.paymentKept(current.history, payment);
    const found = current.kept.find((entry) => entry.token === token);
    if (found) {
      const atStore = owned && found.atStore === 'unknown' ? 'owned' : found.atStore;
      const takesCountry = found.countryCode === '' && countryCode !== '';
      if (!takesCountry && atStore === found.atStore) return { ...current, history };
      return withEntry({ ...current, history }, { ...found, atStore, ...(takesCountry && { countryCode, countryName }) });
    }
    const entry: KeptPurchase = { token, countryCode, countryName, refusals: 0, refusedIn: '', soldOut: false, atStore: owned ? 'owned' : 'unknown' };
    return { ...current, history, kept: [...current.kept, entry] };
  };
}

/** The person removed this payment: its purchase is the store's to consume, never to send again. */
export function isReleased(book: Book, token: string): boolean {
  return book.history.some((record) => record.token === token && record.removedAt !== null);
}

function withEntry(current: Book, entry: KeptPurchase): Book {
  return { ...current, kept: current.kept.map((e) => (e.token === entry.token ? entry : e)) };
}

export function countryStep(token: string, countryCode: string, countryName: string, price = ''): Change {
  return (current) => {
    const found = current.kept.find((entry) => entry.token === token);
    if (!found) return current;
    const history = History.paymentCountryChosen(current.history, token, countryCode, countryName, price);
    return withEntry({ ...current, history }, { ...found, countryCode, countryName });
  };
}

export function grantStep(token: string): Change {
  const at = Date.now();
  return (current) => ({
    ...current,
    kept: current.kept.filter((entry) => entry.token !== token),
    granted: [...current.granted.filter((t) => t !== token), token].slice(-GRANTED_TO_REMEMBER),
    history: History.paymentGranted(current.history, token, at),
  });
}

export function refuseStep(token: string, countryCode: string, counted: boolean, soldOut: boolean): Change {
  return (current) => {
    const found = current.kept.find((entry) => entry.token === token);
    if (!found) return current;
    const refused = { ...found, refusals: found.refusals + (counted && !soldOut ? 1 : 0), refusedIn: countryCode, soldOut };
    const history = isWaiting(refused) ? current.history : History.paymentNotAccepted(current.history, token);
    return withEntry({ ...current, history }, refused);
  };
}

export function allSteps(steps: readonly Change[]): Change {
  return (current) => steps.reduce((next, apply) => apply(next), current);
}

export function removeStep(token: string): Change {
  const at = Date.now();
  return (current) => {
    if (!current.kept.some((entry) => entry.token === token)) return current;
    // A payment with no record (kept before the history) gets one: the removal must outlive the entry.
    const recorded = current.history.some((record) => record.token === token) ? current.history : History.paymentKept(current.history, { token, paidAt: at });
    return { ...current, kept: current.kept.filter((entry) => entry.token !== token), history: History.paymentRemoved(recorded, token, at) };
  };
}

/** The store no longer lists an owned, unconsumed purchase: it was refunded or revoked. */
export function refundStep(token: string): Change {
  return (current) => {
    const found = current.kept.find((entry) => entry.token === token);
    if (!found || found.atStore !== 'owned') return current;
    return withEntry({ ...current, history: History.paymentRefunded(current.history, token) }, { ...found, atStore: 'refunded' });
  };
}

/** The person has seen that the store refunded it: the card goes; the record stays. */
export function dismissRefundStep(token: string): Change {
  return (current) => {
    const found = current.kept.find((entry) => entry.token === token);
    if (!found || found.atStore !== 'refunded') return current;
    return { ...current, kept: current.kept.filter((entry) => entry.token !== token) };
  };
}

/** A token both kept and granted is granted: the service's word stands. */
export function settled(book: Book): Book {
  if (!book.kept.some((entry) => book.granted.includes(entry.token))) return book;
  return { ...book, kept: book.kept.filter((entry) => !book.granted.includes(entry.token)) };
}

export function numberStep(token: string, number: string): Change {
  return (current) => {
    const history = History.paymentNumberAttached(current.history, token, number);
    return history === current.history ? current : { ...current, history };
  };
}

/** A token that waits for its number: not given up, not refunded. */
export function isWaiting(entry: KeptPurchase): boolean {
  return entry.refusals < REFUSALS_TO_GIVE_UP && entry.atStore !== 'refunded';
}

/** The store gave the money back: the token is never offered to the service again. */
export function isRefunded(entry: KeptPurchase): boolean {
  return entry.atStore === 'refunded';
}

/** The token's country has no numbers left: it waits for the person to choose another. */
export function isSoldOutThere(entry: KeptPurchase): boolean {
  return entry.soldOut && entry.refusedIn === entry.countryCode && entry.countryCode !== '';
}

/** The service refused the token for its present country: it is sent again only by the person. */
export function isRefusedThere(entry: KeptPurchase): boolean {
  return entry.refusedIn !== '' && entry.refusedIn === entry.countryCode;
}
