// The book in the preference store: reads with their retries, writes, and the one way every change
// goes in, serially and under the cross-tab lock.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as History from '../PaymentHistory';
import { EMPTY, entryOf, grantedOf, restOf, same, settled, union, type Book, type Change } from './book';
import { underLock } from './bookLock';
import { run } from './runState';
import { salvageBook } from './salvage';

export const KEPT_PURCHASES_KEY = 'keptPurchases';
/** Where a stored book that could not be read is set aside for support, cut to a bounded length. */
export const UNREADABLE_BOOK_KEY = 'keptPurchases.unreadable';
export const UNREADABLE_BOOK_MAX = 32_000;
// A storage read that fails is tried again after these pauses.
const READ_RETRIES_MS = [50, 200];

type Stored =
  | { readonly kind: 'book'; readonly book: Book }
  /** Text that is not a book: what could be recovered from it, and the text itself. */
  | { readonly kind: 'unreadable'; readonly text: string; readonly salvaged: Book }
  /** The preference store failed to answer, also when asked again. */
  | { readonly kind: 'failed' };

function serially<T>(step: () => Promise<T>): Promise<T> {
  const next = run.storage.then(step, step);
  run.storage = next.catch(() => {});
  return next;
}

/** Tells the listeners of a change, once for all the changes of one moment. */
export function notify(): void {
  if (run.notifying) return;
  run.notifying = true;
  queueMicrotask(() => {
    run.notifying = false;
    for (const listener of [...run.listeners]) listener();
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The stored text; undefined when the store failed to answer after the retries. */
export async function readText(): Promise<string | null | undefined> {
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
  // A token both kept and granted (a book written by hand, or by an older version) is granted.
  if (typeof value === 'object' && value !== null) {
    const fields = value as Record<string, unknown>;
    // Books written before the history have none; a garbled one never blocks the kept tokens.
    const history = History.parseHistory(fields.history);
    if (Array.isArray(fields.kept) && Array.isArray(fields.granted)) {
      const rest = restOf(fields);
      return {
        kind: 'book',
        book: settled({ kept: fields.kept.map(entryOf).filter((e) => e !== null), granted: grantedOf(fields.granted), history, ...(rest && { rest }) }),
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

export type ChangeOptions = {
  /** A change that may not live in memory alone: when it cannot be written it is dropped, not replayed. */
  durableOnly?: boolean;
};

/**
 * Applies a change to the stored book; yes when it is written. The book is read first, so another
 * tab's changes are kept, and on the web the read and the write happen under one lock. A mere
 * refresh with nothing left unwritten writes nothing. Stored text that is not a book is set aside
 * under its own key and replaced by what could be recovered from it, with this run's book.
 */
export function change(step: Change, { durableOnly = false }: ChangeOptions = {}): Promise<boolean> {
  return serially(() =>
    underLock('tolu-kept-book', async (held) => {
      const stored = await read();
      let written = false;
      run.unreadable = stored.kind === 'failed';
      if (stored.kind === 'failed') {
        if (durableOnly) {
          notify();
          return false;
        }
        if (step !== same) run.unwritten.push(step);
        run.book = step(run.book);
      } else if (stored.kind === 'book' && step === same && run.unwritten.length === 0) {
        run.book = stored.book;
        written = true;
      } else {
        // This run's book holds its unwritten changes already; the stored book does not.
        const next =
          stored.kind === 'book'
            ? [...run.unwritten, step].reduce((current, apply) => apply(current), stored.book)
            : step(union(run.book, stored.salvaged));
        try {
          // A lease that lapsed while this tab was paused: another tab may have written since the read.
          if (!held()) throw new Error('lease lapsed');
          if (stored.kind === 'unreadable') await AsyncStorage.setItem(UNREADABLE_BOOK_KEY, stored.text.slice(0, UNREADABLE_BOOK_MAX));
          await write(next);
          run.unwritten = [];
          written = true;
        } catch {
          if (durableOnly) {
            run.book = stored.kind === 'book' ? run.unwritten.reduce((current, apply) => apply(current), stored.book) : union(run.book, stored.salvaged);
            notify();
            return false;
          }
          if (step !== same) run.unwritten.push(step);
        }
        run.book = next;
      }
      notify();
      return written;
    }),
  );
}

/** Reads the stored book again (another tab may have changed it) and writes what is left unwritten. */
export function refreshKept(): Promise<boolean> {
  return change(same);
}
