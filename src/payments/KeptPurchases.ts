// Paid purchase tokens that the number service has not yet exchanged for a number, and the last
// tokens it did exchange. A token is written here before the store consumes its purchase and
// leaves only by the service's reply 1 or by the person's removal after repeated refusals, so a
// payment is never lost, and a token once granted is never sent again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isUsableDeviceId } from '../device/DeviceIdentity';
import { withTabLease } from '../platform/TabLease';
import type { LeaseHeld } from '../platform/TabLeaseTypes';
import { WebService } from '../service/NumberService';
import { stockReader } from '../countries/CountryStock';
import * as History from './PaymentHistory';

export const KEPT_PURCHASES_KEY = 'keptPurchases';
/** Where a stored book that could not be read is set aside for support, cut to a bounded length. */
export const UNREADABLE_BOOK_KEY = 'keptPurchases.unreadable';
export const UNREADABLE_BOOK_MAX = 32_000;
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
type Book = {
  readonly kept: readonly KeptPurchase[];
  readonly granted: readonly string[];
  /** Every payment of this device and what became of it, for the person's own record. */
  readonly history: History.PaymentHistory;
  readonly rest?: Readonly<Record<string, unknown>>;
};
type Change = (book: Book) => Book;
/** What the store and the purchase screen tell of a payment, for its record. */
export type PaidDetails = { paidAt?: number; price?: string; orderId?: string };

const EMPTY: Book = { kept: [], granted: [], history: [] };
const same: Change = (current) => current;
// A storage read that fails is tried again after these pauses.
const READ_RETRIES_MS = [50, 200];

// The book as last read, with the changes not yet written applied.
let book: Book = EMPTY;
// Changes that could not be written: the store could not be read, or the write failed. They are
// applied again to what is read next, and written with it.
let unwritten: Change[] = [];
// Storage steps run one after another, so a drop can never overtake the keep before it.
let storage: Promise<unknown> = Promise.resolve();
// Whether the last read of the stored book failed, after its retries.
let unreadable = false;
// Tokens this run wrote to the preference store; only a grant or the person's removal takes them out.
const storedThisRun = new Set<string>();
const listeners = new Set<() => void>();
const inFlight = new Map<string, Job>();
// One store update is sent once: the purchase screen and the pending-payments holder share it.
const sentForUpdate = new WeakMap<object, { readonly request: Promise<SendOutcome>; callers: number }>();

function serially<T>(step: () => Promise<T>): Promise<T> {
  const run = storage.then(step, step);
  storage = run.catch(() => {});
  return run;
}

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

const alwaysHeld: LeaseHeld = () => true;

// Two tabs of the browser build share the preference store: the Web Locks API lets only one of
// them change the book, or send a given token, at a time, for as long as it runs. Without it
// (older engines) a lease in localStorage does, and `held` tells whether it still holds; on the
// phone there is one copy of the app and the lease lets it through.
function underLock<T>(name: string, run: (held: LeaseHeld) => Promise<T>): Promise<T> {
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

// Take-number requests wait for one of a few slots; the person's own tries go to the front.
let slotsInUse = 0;
const slotQueue: { resolve: () => void }[] = [];

/** Waits for a slot; `promote` moves a waiting request to the front. Resolves with the release. */
function requestSlot(first: boolean, onQueued: (promote: () => void) => void): Promise<() => void> {
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    const next = slotQueue.shift();
    // The slot passes straight to the next request.
    if (next) next.resolve();
    else slotsInUse--;
  };
  if (slotsInUse < MAX_IN_FLIGHT) {
    slotsInUse++;
    onQueued(() => {});
    return Promise.resolve(release);
  }
  return new Promise((resolve) => {
    const entry = { resolve: () => resolve(release) };
    if (first) slotQueue.unshift(entry);
    else slotQueue.push(entry);
    onQueued(() => {
      const at = slotQueue.indexOf(entry);
      if (at > 0) slotQueue.unshift(...slotQueue.splice(at, 1));
    });
  });
}

// A round starts and ends hundreds of requests in one go: the listeners hear of them once.
let notifying = false;
function notify(): void {
  if (notifying) return;
  notifying = true;
  queueMicrotask(() => {
    notifying = false;
    for (const listener of [...listeners]) listener();
  });
}

function entryOf(value: unknown): KeptPurchase | null {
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

type Stored =
  | { readonly kind: 'book'; readonly book: Book }
  /** Text that is not a book: what could be recovered from it, and the text itself. */
  | { readonly kind: 'unreadable'; readonly text: string; readonly salvaged: Book }
  /** The preference store failed to answer, also when asked again. */
  | { readonly kind: 'failed' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readText(): Promise<string | null | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await AsyncStorage.getItem(KEPT_PURCHASES_KEY);
    } catch {
      const pause = READ_RETRIES_MS[attempt];
      if (pause === undefined) return undefined;
      await sleep(pause);
    }
  }
}

function grantedOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string') : [];
}

function restOf(value: Record<string, unknown>): Record<string, unknown> | undefined {
  const { kept: _kept, granted: _granted, history: _history, ...rest } = value;
  return Object.keys(rest).length > 0 ? rest : undefined;
}

const TOKEN_TEXT = /"token"\s*:\s*"((?:[^"\\]|\\.)+)"/;
const COUNTRY_TEXT = /"countryCode"\s*:\s*"((?:[^"\\]|\\.)*)"/;
const STRING_TEXT = /"((?:[^"\\]|\\.)*)"/g;
// A list's opening, and its flat entries one after another; only these lists are read for tokens.
const KEPT_AT = /"kept"\s*:\s*\[/g;
const GRANTED_AT = /"granted"\s*:\s*\[/g;
const HISTORY_AT = /"history"\s*:\s*\[/g;
const NEXT_ENTRY = /\s*,?\s*(\{[^{}]*\})/y;

function unescape(text: string): string {
  try {
    return JSON.parse(`"${text}"`) as string;
  } catch {
    return text;
  }
}

/** Where the list named by `opening` begins, at the top of the book; -1 when the text has none. */
function listStart(text: string, opening: RegExp): number {
  opening.lastIndex = 0;
  const match = opening.exec(text);
  return match === null ? -1 : match.index + match[0].length;
}

/** The whole entries of the list that starts at `at`, and where the text after the last of them begins. */
function entriesFrom(text: string, at: number): { entries: string[]; end: number } {
  const entries: string[] = [];
  NEXT_ENTRY.lastIndex = at;
  let end = at;
  for (let match = NEXT_ENTRY.exec(text); match !== null; match = NEXT_ENTRY.exec(text)) {
    entries.push(match[1]!);
    end = NEXT_ENTRY.lastIndex;
  }
  return { entries, end };
}

function cutEntryOf(text: string): KeptPurchase | null {
  const token = TOKEN_TEXT.exec(text)?.[1];
  return token === undefined ? null : entryOf({ token: unescape(token), countryCode: unescape(COUNTRY_TEXT.exec(text)?.[1] ?? '') });
}

/**
 * What can be recovered from text that is not a book: the whole entries of the kept list and a
 * last one cut short once its token is complete, the granted tokens whose text is complete, and
 * the whole payment records. Tokens are read from these lists only: a field of a newer version
 * that holds a "token" is no payment.
 */
export function salvageBook(text: string): Book {
  const kept: KeptPurchase[] = [];
  let after = 0;
  // The first form of the book was the kept list alone.
  const keptAt = /^\s*\[/.test(text) ? text.indexOf('[') + 1 : listStart(text, KEPT_AT);
  if (keptAt >= 0) {
    const { entries, end } = entriesFrom(text, keptAt);
    for (const whole of entries) {
      let entry: KeptPurchase | null;
      try {
        entry = entryOf(JSON.parse(whole));
      } catch {
        entry = cutEntryOf(whole);
      }
      if (entry !== null) kept.push(entry);
    }
    // An entry cut short ends the text: it has no closing brace.
    const rest = /^\s*,?\s*\{([^{}]*)$/.exec(text.slice(end));
    const cut = rest === null ? null : cutEntryOf(rest[1]!);
    if (cut !== null) kept.push(cut);
    after = end;
  }
  const grantedAt = listStart(text.slice(after), GRANTED_AT);
  const list = grantedAt < 0 ? '' : (/^[^\]]*/.exec(text.slice(after + grantedAt))?.[0] ?? '');
  const granted = [...list.matchAll(STRING_TEXT)].map((match) => unescape(match[1]!));
  const historyAt = listStart(text, HISTORY_AT);
  const records: unknown[] = [];
  if (historyAt >= 0) {
    for (const whole of entriesFrom(text, historyAt).entries) {
      try {
        records.push(JSON.parse(whole));
      } catch {
        // a record garbled inside is left out; the ones around it stand
      }
    }
  }
  const unique = kept.filter((entry, i) => !granted.includes(entry.token) && kept.findIndex((e) => e.token === entry.token) === i);
  return { kept: unique, granted, history: History.parseHistory(records) };
}

/** The stored book; text that is not one is salvaged, never taken for an empty book. */
async function read(): Promise<Stored> {
  const text = await readText();
  if (text === undefined) return { kind: 'failed' };
  if (text === null) return { kind: 'book', book: EMPTY };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text, salvaged: salvageBook(text) };
  }
  // The first form of the list: the kept entries alone.
  if (Array.isArray(value)) return { kind: 'book', book: { kept: value.map(entryOf).filter((e) => e !== null), granted: [], history: [] } };
  if (typeof value === 'object' && value !== null) {
    const fields = value as Record<string, unknown>;
    // Books written before the history have none; a garbled one never blocks the kept tokens.
    const history = History.parseHistory(fields.history);
    if (Array.isArray(fields.kept) && Array.isArray(fields.granted)) {
      const rest = restOf(fields);
      return {
        kind: 'book',
        book: { kept: fields.kept.map(entryOf).filter((e) => e !== null), granted: grantedOf(fields.granted), history, ...(rest && { rest }) },
      };
    }
    const salvaged = { ...salvageBook(text), history };
    const rest = restOf(fields);
    return { kind: 'unreadable', text, salvaged: rest ? { ...salvaged, rest } : salvaged };
  }
  return { kind: 'unreadable', text, salvaged: salvageBook(text) };
}

async function write(next: Book): Promise<void> {
  const { kept, granted, history, rest } = next;
  if (kept.length === 0 && granted.length === 0 && history.length === 0 && rest === undefined) await AsyncStorage.removeItem(KEPT_PURCHASES_KEY);
  // The history goes last: a text cut short loses its end first, and the tokens stand before it.
  else await AsyncStorage.setItem(KEPT_PURCHASES_KEY, JSON.stringify({ ...rest, kept, granted, history }));
}

/** Both books' tokens: nothing either knows of is lost, and a granted token is kept by neither. */
function union(a: Book, b: Book): Book {
  const granted = [...a.granted, ...b.granted.filter((token) => !a.granted.includes(token))].slice(-GRANTED_TO_REMEMBER);
  const kept = [...a.kept, ...b.kept.filter((entry) => !a.kept.some((e) => e.token === entry.token))].filter(
    (entry) => !granted.includes(entry.token),
  );
  // What the stored text still holds is newer than what this run read before.
  const rest = b.rest ?? a.rest;
  return { kept, granted, history: History.mergeHistories(a.history, b.history), ...(rest && { rest }) };
}

/**
 * Applies a change to the stored book; yes when it is written. The book is read first, so another
 * tab's changes are kept, and on the web the read and the write happen under one lock. A mere
 * refresh with nothing left unwritten writes nothing. Stored text that is not a book is set aside
 * under its own key and replaced by what could be recovered from it, with this run's book.
 */
function change(step: Change): Promise<boolean> {
  return serially(() =>
    underLock('tolu-kept-book', async (held) => {
      const stored = await read();
      let written = false;
      unreadable = stored.kind === 'failed';
      if (stored.kind === 'failed') {
        if (step !== same) unwritten.push(step);
        book = step(book);
      } else if (stored.kind === 'book' && step === same && unwritten.length === 0) {
        book = stored.book;
        written = true;
      } else {
        // This run's book holds its unwritten changes already; the stored book does not.
        const next =
          stored.kind === 'book'
            ? [...unwritten, step].reduce((current, apply) => apply(current), stored.book)
            : step(union(book, stored.salvaged));
        try {
          // A lease that lapsed while this tab was paused: another tab may have written since the read.
          if (!held()) throw new Error('lease lapsed');
          if (stored.kind === 'unreadable') await AsyncStorage.setItem(UNREADABLE_BOOK_KEY, stored.text.slice(0, UNREADABLE_BOOK_MAX));
          await write(next);
          unwritten = [];
          written = true;
        } catch {
          if (step !== same) unwritten.push(step);
        }
        book = next;
      }
      notify();
      return written;
    }),
  );
}

function keepStep(token: string, countryCode: string, countryName: string, paid: PaidDetails = {}): Change {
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

function countryStep(token: string, countryCode: string, countryName: string, price = ''): Change {
  return (current) => {
    const found = current.kept.find((entry) => entry.token === token);
    if (!found) return current;
    const history = History.paymentCountryChosen(current.history, token, countryCode, countryName, price);
    return withEntry({ ...current, history }, { ...found, countryCode, countryName });
  };
}

function grantStep(token: string): Change {
  const at = Date.now();
  return (current) => ({
    ...current,
    kept: current.kept.filter((entry) => entry.token !== token),
    granted: [...current.granted.filter((t) => t !== token), token].slice(-GRANTED_TO_REMEMBER),
    history: History.paymentGranted(current.history, token, at),
  });
}

function refuseStep(token: string, countryCode: string, counted: boolean, soldOut: boolean): Change {
  return (current) => {
    const found = current.kept.find((entry) => entry.token === token);
    if (!found) return current;
    const refused = { ...found, refusals: found.refusals + (counted && !soldOut ? 1 : 0), refusedIn: countryCode, soldOut };
    const history = isWaiting(refused) ? current.history : History.paymentNotAccepted(current.history, token);
    return withEntry({ ...current, history }, refused);
  };
}

function allSteps(steps: readonly Change[]): Change {
  return (current) => steps.reduce((next, apply) => apply(next), current);
}

function removeStep(token: string): Change {
  const at = Date.now();
  return (current) => ({
    ...current,
    kept: current.kept.filter((entry) => entry.token !== token),
    history: current.kept.some((entry) => entry.token === token) ? History.paymentRemoved(current.history, token, at) : current.history,
  });
}

function numberStep(token: string, number: string): Change {
  return (current) => {
    const history = History.paymentNumberAttached(current.history, token, number);
    return history === current.history ? current : { ...current, history };
  };
}

/**
 * Keeps a paid token with the country it was bought for; a kept one without a country takes this
 * one. Yes when the token is in the preference store (kept now or before, or granted already);
 * no when it is kept in memory only, for this run.
 */
export async function keepPurchase(token: string, countryCode = '', countryName = '', paid: PaidDetails = {}): Promise<boolean> {
  if (token === '') return false;
  const written = await change(keepStep(token, countryCode, countryName, paid));
  if (written) storedThisRun.add(token);
  return written;
}

/**
 * Whether the token is in the preference store: written by this run, or found there by a read now,
 * kept or granted. A read that fails finds nothing.
 */
export async function isTokenStored(token: string): Promise<boolean> {
  if (token === '' || storedThisRun.has(token)) return token !== '';
  const text = await readText();
  if (text === null || text === undefined) return false;
  let found: Book;
  try {
    const value = JSON.parse(text) as { kept?: unknown; granted?: unknown } | unknown[];
    const kept = Array.isArray(value) ? value : Array.isArray(value?.kept) ? value.kept : [];
    found = { kept: kept.map(entryOf).filter((e) => e !== null), granted: Array.isArray(value) ? [] : grantedOf(value?.granted), history: [] };
  } catch {
    found = salvageBook(text);
  }
  return found.granted.includes(token) || found.kept.some((entry) => entry.token === token);
}

/** The person removed a payment the service kept refusing. */
export function removePurchase(token: string): Promise<boolean> {
  return change(removeStep(token));
}

/** Reads the stored book again (another tab may have changed it) and writes what is left unwritten. */
export function refreshKept(): Promise<boolean> {
  return change(same);
}

/** The kept tokens as they stand now, oldest first. */
export async function keptPurchases(): Promise<KeptPurchase[]> {
  await refreshKept();
  return [...book.kept];
}

/** The number that came of a granted payment, once the app could tell which one it was. */
export function attachReceivedNumber(token: string, number: string): Promise<boolean> {
  return change(numberStep(token, number));
}

/** Every payment's record as last read, oldest first. */
export function currentHistory(): History.PaymentHistory {
  return book.history;
}

/** The kept tokens as last read, for the screens. */
export function currentKept(): readonly KeptPurchase[] {
  return book.kept;
}

/** The granted tokens as last read. */
export function grantedTokens(): readonly string[] {
  return book.granted;
}

export function isGranted(token: string): boolean {
  return book.granted.includes(token);
}

/** Whether a take-number request for this token is running in this tab. */
export function isInFlight(token: string): boolean {
  return inFlight.has(token);
}

/** Tells the listener after each change of the kept tokens or of their requests. */
export function subscribeKept(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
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

/** Whether the stored book could not be read, also when asked again: nothing new is bought then. */
export function isBookUnreadable(): boolean {
  return unreadable;
}

export type SendOutcome =
  /** The service answered 1: the number is taken. */
  | 'accepted'
  /** The service answered 1 before; nothing was sent. */
  | 'granted'
  /** A decoded reply other than 1. */
  | 'refused'
  /** Refused, and the catalogue read again lists the country without stock. */
  | 'sold-out'
  /** No reply, or none in time; the token stays as it was. */
  | 'no-reply'
  /** Nothing sent: no usable identity. */
  | 'no-identity'
  /** Nothing sent: no country chosen for the token yet. */
  | 'no-country';

/** The country the person chose for a token, and the store's price of the product at that moment. */
export type ChosenCountry = { countryCode: string; countryName: string; price?: string };

export type SendOptions = {
  /** The person's own try (the payment just made, the main button, "Try again"): only these count toward giving up. */
  byPerson?: boolean;
  /** The store update this send is for: every caller for the same update shares its one request. */
  forUpdate?: object;
};

// Replies that arrive while the book is being written go out together in the next write.
let openBatch: { readonly steps: Change[]; readonly written: Promise<boolean> } | null = null;

/**
 * Writes a reply's step as soon as the book is free. A reload may list a granted number at any
 * moment, and another tab may send a refused token: neither may wait for the rest of a round.
 */
function writeSoon(step: Change): Promise<boolean> {
  if (openBatch === null) {
    const steps: Change[] = [];
    const written = change((current) => {
      // Applied: later replies open a batch of their own.
      if (openBatch?.steps === steps) openBatch = null;
      return allSteps(steps)(current);
    });
    openBatch = { steps, written };
  }
  openBatch.steps.push(step);
  return openBatch.written;
}

/** What the sends of one resend round share: one read of the catalogue for sold-out countries. */
type Round = { readonly stock: ReturnType<typeof stockReader> };

/** A take-number request that runs; a person who asks for the same token joins it. */
type Job = {
  readonly promise: Promise<SendOutcome>;
  byPerson: boolean;
  /** The person joined: to the front of the queue. */
  join(): void;
};

function sendOne(deviceId: string, token: string, country: ChosenCountry | undefined, byPerson: boolean, round: Round | null): Job {
  let promote = () => {};
  const job: Job = {
    promise: null as unknown as Promise<SendOutcome>,
    byPerson,
    join() {
      job.byPerson = true;
      promote();
    },
  };
  const promise = (async (): Promise<SendOutcome> => {
    const release = await requestSlot(byPerson, (move) => (promote = move));
    try {
      // The token's lease is held while it is sent and its reply written, so another tab reads
      // the reply before it sends; a tab whose lease lapsed meanwhile (paused, frozen) sends
      // nothing and writes no refusal over what another tab wrote.
      return await underLock('tolu-payment-' + token, async (held): Promise<SendOutcome> => {
        if (country && country.countryCode !== '') await change(countryStep(token, country.countryCode, country.countryName, country.price));
        // Read again inside the lock: another tab's reply may have granted the token meanwhile.
        else await refreshKept();
        if (isGranted(token)) return 'granted';
        const entry = book.kept.find((kept) => kept.token === token);
        // Another tab's round sent it meanwhile and was refused: a round sends it no second time.
        if (!job.byPerson && entry !== undefined && isRefusedThere(entry) && !(country && country.countryCode !== entry.countryCode)) return 'refused';
        const countryCode = country?.countryCode || entry?.countryCode || '';
        if (countryCode === '') return 'no-country';
        if (!held()) return 'no-reply';
        let reply;
        try {
          reply = await new WebService().consume(deviceId, countryCode, token);
        } finally {
          release();
        }
        // A reply without a reply code (a gateway's error page in JSON, say) is no answer of the
        // service: counted as a refusal, a few outages would give up a paid token.
        if (reply === null || reply.response === null) return 'no-reply';
        if (reply.response === 1) {
          // The service's word, whoever holds the lease now: the token is never sent again.
          await writeSoon(grantStep(token));
          return 'accepted';
        }
        const soldOut = await (round?.stock ?? stockReader())(countryCode);
        if (!held()) return 'no-reply';
        await writeSoon(refuseStep(token, countryCode, job.byPerson, soldOut));
        return soldOut ? 'sold-out' : 'refused';
      });
    } finally {
      release();
    }
  })().finally(() => {
    inFlight.delete(token);
    notify();
  });
  (job as { promise: Promise<SendOutcome> }).promise = promise;
  inFlight.set(token, job);
  notify();
  return job;
}

/**
 * The take-number request for a paid token. A country given here becomes the token's country.
 * Never sends under an unusable identity, a token granted before, or a second time while a
 * request for it runs (a second caller shares the running request), nor twice for one update.
 */
export function sendPurchase(
  deviceId: string | null,
  token: string,
  country?: ChosenCountry,
  options: SendOptions = {},
): Promise<SendOutcome> {
  if (!isUsableDeviceId(deviceId)) return Promise.resolve('no-identity');
  const { forUpdate, byPerson = false } = options;
  const shared = forUpdate && sentForUpdate.get(forUpdate);
  if (shared) shared.callers++;
  // A caller that found no country shares nothing with one that brings it.
  if (shared) return shared.request.then((outcome) => (outcome === 'no-country' && country?.countryCode ? sendPurchase(deviceId, token, country, { byPerson }) : outcome));
  const running = inFlight.get(token);
  if (running && byPerson) running.join();
  const request = (running ?? sendOne(deviceId, token, country, byPerson, null)).promise;
  if (forUpdate) sentForUpdate.set(forUpdate, { request, callers: 1 });
  return request;
}

/** How many callers sent for this store update: the first of several leaves the rest to the others. */
export function sendersOf(update: object): number {
  return sentForUpdate.get(update)?.callers ?? 0;
}

/** Whether a round sends this token by itself: waiting, with a country that has not refused it. */
function dueByItself(entry: KeptPurchase): boolean {
  return isWaiting(entry) && entry.countryCode !== '' && !isRefusedThere(entry) && !isInFlight(entry.token);
}

/**
 * Sends every token that waits for its number, with a country that did not refuse it and no
 * request running, a few at a time; the replies of the round are written in one change. Given-up
 * and refused tokens are sent only by the person's own try.
 */
export async function resendKeptPurchases(deviceId: string | null): Promise<SendOutcome[]> {
  if (!isUsableDeviceId(deviceId)) return [];
  const due = (await keptPurchases()).filter(dueByItself);
  if (due.length === 0) return [];
  const round: Round = { stock: stockReader() };
  return Promise.all(due.map((entry) => sendOne(deviceId, entry.token, undefined, false, round).promise));
}

// The country of the purchase the person started last: a purchase that reaches the store's
// guard takes it. The store sells one product and holds at most one unfinished purchase of it.
let buyingCountry = { countryCode: '', countryName: '', price: '' };

export function setBuyingCountry(countryCode: string, countryName: string, price = ''): void {
  buyingCountry = { countryCode, countryName, price };
}

/**
 * The store's consume guard: a purchase is consumed only once its token is in the preference
 * store, or was granted already.
 */
export async function keepBeforeConsume(update: { verificationData: string; orderId?: string; purchaseTime?: number }): Promise<boolean> {
  const token = update.verificationData;
  if (token === '') return false;
  await refreshKept();
  if (isGranted(token)) return true;
  const paid = { price: buyingCountry.price, orderId: update.orderId, paidAt: update.purchaseTime };
  return keepPurchase(token, buyingCountry.countryCode, buyingCountry.countryName, paid);
}

/** For tests: forget this run's memory, as a fresh start does. */
export function forgetRunForTests(): void {
  book = EMPTY;
  unwritten = [];
  storage = Promise.resolve();
  inFlight.clear();
  storedThisRun.clear();
  listeners.clear();
  unreadable = false;
  notifying = false;
  slotsInUse = 0;
  slotQueue.length = 0;
  openBatch = null;
  buyingCountry = { countryCode: '', countryName: '', price: '' };
}
