// Paid purchase tokens that the number service has not yet exchanged for a number, and the last
// tokens it did exchange. A token is written here before the store consumes its purchase and
// leaves only by the service's reply 1 or by the person's removal after repeated refusals, so a
// payment is never lost, and a token once granted is never sent again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isUsableDeviceId } from '../Constants/DeviceIdentity';
import { WebService } from '../WebServices/WebService';
import * as History from './PaymentHistory';

export const KEPT_PURCHASES_KEY = 'keptPurchases';
/** After this many refusals of the service the token is no longer sent by itself. */
export const REFUSALS_TO_GIVE_UP = 3;
/** How many granted tokens are remembered; far more than a store ever delivers again. */
export const GRANTED_TO_REMEMBER = 300;

export type KeptPurchase = {
  readonly token: string;
  /** Empty until a country is chosen for it. */
  readonly countryCode: string;
  /** The catalogue's name of the country, for the home card; may be empty. */
  readonly countryName: string;
  /** Decoded replies other than 1. */
  readonly refusals: number;
};

type Book = {
  readonly kept: readonly KeptPurchase[];
  readonly granted: readonly string[];
  /** Every payment of this device and what became of it, for the person's own record. */
  readonly history: History.PaymentHistory;
};
type Change = (book: Book) => Book;
/** What the store and the purchase screen tell of a payment, for its record. */
export type PaidDetails = { paidAt?: number; price?: string; orderId?: string };

const EMPTY: Book = { kept: [], granted: [], history: [] };
const same: Change = (current) => current;

// The book as last read, with the changes not yet written applied.
let book: Book = EMPTY;
// Changes that could not be written: the stored text was unreadable, or the write failed. They
// are applied again to what is read next, and written with it.
let unwritten: Change[] = [];
// Storage steps run one after another, so a drop can never overtake the keep before it.
let storage: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();
const inFlight = new Map<string, Promise<SendOutcome>>();

function serially<T>(step: () => Promise<T>): Promise<T> {
  const run = storage.then(step, step);
  storage = run.catch(() => {});
  return run;
}

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

// Two tabs of the browser build share the preference store: the Web Locks API lets only one of
// them change the book, or send a given token, at a time. Without it (tests, older engines) the
// in-memory guards of this tab alone hold.
function underLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: Partial<LockManager> } | undefined)?.locks;
  if (locks && typeof locks.request === 'function') return locks.request(name, run);
  return run();
}

function notify(): void {
  for (const listener of [...listeners]) listener();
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
  };
}

/** The stored book, or null when the text cannot be read or is not a book: then it is never overwritten. */
async function read(): Promise<Book | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(KEPT_PURCHASES_KEY);
  } catch {
    return null;
  }
  if (text === null) return EMPTY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // The first form of the list: the kept entries alone.
  if (Array.isArray(value)) return { kept: value.map(entryOf).filter((e) => e !== null), granted: [], history: [] };
  if (typeof value !== 'object' || value === null) return null;
  const { kept, granted, history } = value as Record<string, unknown>;
  if (!Array.isArray(kept) || !Array.isArray(granted)) return null;
  return {
    kept: kept.map(entryOf).filter((e) => e !== null),
    granted: granted.filter((token): token is string => typeof token === 'string'),
    // Books written before the history have none; a garbled one never blocks the kept tokens.
    history: History.parseHistory(history),
  };
}

async function write(next: Book): Promise<void> {
  if (next.kept.length === 0 && next.granted.length === 0 && next.history.length === 0) await AsyncStorage.removeItem(KEPT_PURCHASES_KEY);
  else await AsyncStorage.setItem(KEPT_PURCHASES_KEY, JSON.stringify(next));
}

/**
 * Applies a change to the stored book; yes when it is written. The book is read first, so another
 * tab's changes are kept, and on the web the read and the write happen under one lock. A mere
 * refresh with nothing left unwritten writes nothing.
 */
function change(step: Change): Promise<boolean> {
  return serially(() =>
    underLock('tolu-kept-book', async () => {
      const stored = await read();
      let written = false;
      if (stored === null) {
        if (step !== same) unwritten.push(step);
        book = step(book);
      } else if (step === same && unwritten.length === 0) {
        book = stored;
        written = true;
      } else {
        const next = [...unwritten, step].reduce((current, apply) => apply(current), stored);
        try {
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
    return { ...current, history, kept: [...current.kept, { token, countryCode, countryName, refusals: 0 }] };
  };
}

function withEntry(current: Book, entry: KeptPurchase): Book {
  return { ...current, kept: current.kept.map((e) => (e.token === entry.token ? entry : e)) };
}

function countryStep(token: string, countryCode: string, countryName: string): Change {
  return (current) => {
    const found = current.kept.find((entry) => entry.token === token);
    if (!found) return current;
    const history = History.paymentCountryChosen(current.history, token, countryCode, countryName);
    return withEntry({ ...current, history }, { ...found, countryCode, countryName });
  };
}

function grantStep(token: string): Change {
  const at = Date.now();
  return (current) => ({
    kept: current.kept.filter((entry) => entry.token !== token),
    granted: [...current.granted.filter((t) => t !== token), token].slice(-GRANTED_TO_REMEMBER),
    history: History.paymentGranted(current.history, token, at),
  });
}

function refuseStep(token: string): Change {
  return (current) => {
    const found = current.kept.find((entry) => entry.token === token);
    if (!found) return current;
    const refused = { ...found, refusals: found.refusals + 1 };
    const history = isWaiting(refused) ? current.history : History.paymentNotAccepted(current.history, token);
    return withEntry({ ...current, history }, refused);
  };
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
  return change(keepStep(token, countryCode, countryName, paid));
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

export type SendOutcome =
  /** The service answered 1: the number is taken. */
  | 'accepted'
  /** The service answered 1 before; nothing was sent. */
  | 'granted'
  /** A decoded reply other than 1, counted with the token. */
  | 'refused'
  /** No reply, or none in time; the token stays as it was. */
  | 'no-reply'
  /** Nothing sent: no usable identity. */
  | 'no-identity'
  /** Nothing sent: no country chosen for the token yet. */
  | 'no-country';

/**
 * The take-number request for a paid token. A country given here becomes the token's country.
 * Never sends under an unusable identity, a token granted before, or a second time while a
 * request for it runs (a second caller shares the running request).
 */
export function sendPurchase(
  deviceId: string | null,
  token: string,
  country?: { countryCode: string; countryName: string },
): Promise<SendOutcome> {
  if (!isUsableDeviceId(deviceId)) return Promise.resolve('no-identity');
  const running = inFlight.get(token);
  if (running) return running;
  const request = underLock('tolu-payment-' + token, async (): Promise<SendOutcome> => {
    if (country && country.countryCode !== '') await change(countryStep(token, country.countryCode, country.countryName));
    // Read again inside the lock: another tab's reply may have granted the token meanwhile.
    else await refreshKept();
    if (isGranted(token)) return 'granted';
    const countryCode = country?.countryCode || book.kept.find((entry) => entry.token === token)?.countryCode || '';
    if (countryCode === '') return 'no-country';
    const reply = await new WebService().consume(deviceId, countryCode, token);
    // A reply without a reply code (a gateway's error page in JSON, say) is no answer of the
    // service: counted as a refusal, a few outages would give up a paid token.
    if (reply === null || reply.response === null) return 'no-reply';
    if (reply.response === 1) {
      await change(grantStep(token));
      return 'accepted';
    }
    await change(refuseStep(token));
    return 'refused';
  }).finally(() => {
    inFlight.delete(token);
    notify();
  });
  inFlight.set(token, request);
  notify();
  return request;
}

/**
 * Sends every waiting token that has a country and no request running. Given-up tokens are sent
 * only by the person's own "Try again".
 */
export async function resendKeptPurchases(deviceId: string | null): Promise<SendOutcome[]> {
  if (!isUsableDeviceId(deviceId)) return [];
  const list = await keptPurchases();
  return Promise.all(
    list
      .filter((entry) => isWaiting(entry) && entry.countryCode !== '' && !isInFlight(entry.token))
      .map((entry) => sendPurchase(deviceId, entry.token)),
  );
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
  listeners.clear();
  buyingCountry = { countryCode: '', countryName: '', price: '' };
}
