// The kept book as pure changes: each step takes the book and returns the new one, so a step that
// could not be written can be applied again to what is read next.
import * as History from '../PaymentHistory';

/** After this many refusals of the person's own tries the payment is given up to support. */
export const REFUSALS_TO_GIVE_UP = 3;
/** Take-number requests of kept tokens in flight at once. */
export const MAX_IN_FLIGHT = 4;
/** How many granted tokens are remembered; far more than a store ever delivers again. */
export const GRANTED_TO_REMEMBER = 300;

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

export function keepStep(token: string, countryCode: string, countryName: string, paid: PaidDetails = {}): Change {
  // Taken now: a change replayed after a storage failure keeps the moment of the payment.
  const payment = { token, countryCode, countryName, ...paid, paidAt: paid.paidAt ?? Date.now() };
  return (current) => {
    if (current.granted.includes(token)) return current;
    const history = History.paymentKept(current.history, payment);
    const found = current.kept.find((entry) => entry.token === token);
    if (found) {
      if (found.countryCode !== '' || countryCode === '') return { ...current, history };
      return withEntry({ ...current, history }, { ...found, countryCode, countryName });
    }
    return { ...current, history, kept: [...current.kept, { token, countryCode, countryName, refusals: 0, refusedIn: '', soldOut: false }] };
  };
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
  return (current) => ({
    ...current,
    kept: current.kept.filter((entry) => entry.token !== token),
    history: current.kept.some((entry) => entry.token === token) ? History.paymentRemoved(current.history, token, at) : current.history,
  });
}

export function numberStep(token: string, number: string): Change {
  return (current) => {
    const history = History.paymentNumberAttached(current.history, token, number);
    return history === current.history ? current : { ...current, history };
  };
}

/** A token that waits for its number and has not been given up. */
export function isWaiting(entry: KeptPurchase): boolean {
  return entry.refusals < REFUSALS_TO_GIVE_UP;
}

/** The token's country has no numbers left: it waits for the person to choose another. */
export function isSoldOutThere(entry: KeptPurchase): boolean {
  return entry.soldOut && entry.refusedIn === entry.countryCode && entry.countryCode !== '';
}

/** The service refused the token for its present country: it is sent again only by the person. */
export function isRefusedThere(entry: KeptPurchase): boolean {
  return entry.refusedIn !== '' && entry.refusedIn === entry.countryCode;
}
