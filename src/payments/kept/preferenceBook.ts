// The kept book as one JSON value in the preference store, under `keptPurchases`: read with its
// retries, its text salvaged when it is not a book, written whole under the cross-tab lock.
import { preferences } from '../../platform/PreferenceStore';
import { onStoredChange } from '../../platform/StoredChange';
import type { StoredText } from '../../platform/PreferenceStore';
import type { KeptEntryForm, MatchesForm, PaymentRecordForm } from '../../platform/storedKeys';
import * as History from '../PaymentHistory';
import { EMPTY, entryOf, grantedOf, restOf, settled, type Book, type KeptPurchase } from './book';
import { underLock } from './bookLock';
import type { KeptBookStore, StoredBook } from './bookStore';
import { salvageBook } from './salvage';

// What the book holds is what its stored form names: a field added to one side alone does not compile.
true satisfies MatchesForm<KeptPurchase, KeptEntryForm>;
true satisfies MatchesForm<History.PaymentRecord, PaymentRecordForm>;

/** A stored book that could not be read is set aside for support, cut to this length. */
export const UNREADABLE_BOOK_MAX = 32_000;
// A storage read that fails is tried again after these pauses.
const READ_RETRIES_MS = [50, 200];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readText(): Promise<StoredText> {
  for (let attempt = 0; ; attempt++) {
    const stored = await preferences.read('keptPurchases');
    const pause = READ_RETRIES_MS[attempt];
    if (stored.kind !== 'failed' || pause === undefined) return stored;
    await sleep(pause);
  }
}

const kept = (list: unknown[]) => list.map(entryOf).filter((entry) => entry !== null);

// Every send of a round reads the book again under its lease; while the stored text is the same,
// so is its book (read-only all through), and thousands of tokens are not parsed once per send.
let lastRead: { readonly text: string; readonly book: StoredBook } | null = null;

/** The book a stored text holds; text that is not one is salvaged, never taken for an empty book. */
export function bookOf(text: string): StoredBook {
  if (lastRead?.text === text) return lastRead.book;
  const book = parsedBook(text);
  lastRead = { text, book };
  return book;
}

function parsedBook(text: string): StoredBook {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', salvaged: salvageBook(text) };
  }
  // The first form of the list: the kept entries alone.
  if (Array.isArray(value)) return { kind: 'book', book: { kept: kept(value), granted: [], history: [] } };
  if (typeof value !== 'object' || value === null) return { kind: 'unreadable', salvaged: salvageBook(text) };
  const fields = value as Record<string, unknown>;
  // Books written before the history have none; a garbled one never blocks the kept tokens.
  const history = History.parseHistory(fields.history);
  const rest = restOf(fields);
  if (Array.isArray(fields.kept) && Array.isArray(fields.granted)) {
    // A token both kept and granted (written by hand, or by an older version) is granted.
    return { kind: 'book', book: settled({ kept: kept(fields.kept), granted: grantedOf(fields.granted), history, ...(rest && { rest }) }) };
  }
  const salvaged = { ...salvageBook(text), history };
  return { kind: 'unreadable', salvaged: rest ? { ...salvaged, rest } : salvaged };
}

function storedBookOf(stored: StoredText): StoredBook {
  if (stored.kind === 'failed') return { kind: 'failed' };
  return stored.kind === 'absent' ? { kind: 'book', book: EMPTY } : bookOf(stored.text);
}

function write({ kept, granted, history, rest }: Book) {
  if (kept.length === 0 && granted.length === 0 && history.length === 0 && rest === undefined) return preferences.remove('keptPurchases');
  // The history goes last: a text cut short loses its end first, and the tokens stand before it.
  return preferences.write('keptPurchases', { ...rest, kept, granted, history });
}

export const preferenceBook: KeptBookStore = {
  async read() {
    return storedBookOf(await readText());
  },

  // On the web two tabs share the store: the read and the write happen under one lock.
  change(decide) {
    return underLock('tolu-kept-book', async (held) => {
      const text = await readText();
      const stored = storedBookOf(text);
      const next = decide(stored);
      if (next === null) return 'unchanged';
      // A lease that lapsed while this tab was paused: another tab may have written since the read.
      if (!held()) return 'failed';
      if (stored.kind === 'unreadable' && text.kind === 'found') {
        if ((await preferences.write('keptPurchases.unreadable', text.text.slice(0, UNREADABLE_BOOK_MAX))) === 'failed') return 'failed';
      }
      return write(next);
    });
  },

  onExternalChange(listener) {
    return onStoredChange('keptPurchases', listener);
  },
};
