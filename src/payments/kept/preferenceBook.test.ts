// The kept book as one value of the preference store, seen through its store's interface.
import { preferences } from '../../platform/PreferenceStore';
import { clearStored, putStoredText, storedText } from '../../platform/storedForTests';
import * as Kept from '../KeptPurchases';
import { EMPTY, type Book } from './book';
import { preferenceBook } from './preferenceBook';
import { Scope } from '../../state';

/** A fresh scope per test: a new run of the app. */
let scope: Scope;

// The cross-tab lock as the test holds it: a lease can lapse while its change runs.
const mockLease = { held: true };
jest.mock('./bookLock', () => ({
  underLock: <T,>(_name: string, run: (held: () => boolean) => Promise<T>) => run(() => mockLease.held),
}));

const BOOK = '{"kept":[{"token":"a","countryCode":"US","countryName":"United States","refusals":0,"refusedIn":"","soldOut":false}],"granted":["g"],"history":[]}';
/**
 * The text ends inside the second entry, after its token's closing quote. Salvage therefore
 * recovers both `a` and `b`, the latter with an empty country.
 */
const CUT = '{"kept":[{"token":"a","countryCode":"US"},{"token":"b","coun';
/**
 * Builds a new book instead of pushing into the given one: `bookOf` hands out the same parsed
 * object for as long as the stored text is unchanged, so a mutation would leak into later reads.
 */
const withToken = (book: Book, token: string): Book => ({ ...book, kept: [...book.kept, { token, countryCode: 'DE', countryName: 'Germany', refusals: 0, refusedIn: '', soldOut: false, atStore: 'unknown' }] });

// The mocked reads and writes and the fake clock of one test must be gone before the store is
// cleared for the next.
beforeEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockLease.held = true;
  scope = new Scope();
  await clearStored();
});

describe('a change of the stored book', () => {
  // stored: the text before; decide: what the change makes of it; outcome; the texts after.
  test.each<[string, string | null, 'add' | 'nothing' | 'empty', 'written' | 'unchanged' | 'failed', () => void, string | null, string | null]>([
    ['nothing to write leaves the text', BOOK, 'nothing', 'unchanged', () => {}, BOOK, null],
    ['an empty book takes the key away', BOOK, 'empty', 'written', () => {}, null, null],
    ['a lease that lapsed writes nothing, not even the set-aside', CUT, 'add', 'failed', () => (mockLease.held = false), CUT, null],
    ['a set-aside that fails leaves the unreadable text where it was', CUT, 'add', 'failed', () => jest.spyOn(preferences, 'write').mockResolvedValueOnce('failed'), CUT, null],
    ['an unreadable text is set aside before the book is written', CUT, 'add', 'written', () => {}, 'new', CUT],
  ])('%s', async (_name, before, decide, outcome, arrange, after, setAside) => {
    if (before !== null) await putStoredText('keptPurchases', before);
    // Runs after the text is stored, so the one-time failed write meets the first write of the
    // change itself, which for an unreadable text is the set-aside.
    arrange();
    const result = await preferenceBook.change((stored) => {
      if (stored.kind === 'failed' || decide === 'nothing') return null;
      return decide === 'empty' ? EMPTY : withToken(stored.kind === 'book' ? stored.book : stored.salvaged, 'new');
    });
    expect(result).toBe(outcome);
    const text = await storedText('keptPurchases');
    // `new` in the table stands for a written book, compared by its tokens alone: the two salvaged
    // ones in their order, then the added one.
    if (after === 'new') expect(JSON.parse(text!).kept.map((entry: { token: string }) => entry.token)).toEqual(['a', 'b', 'new']);
    else expect(text).toBe(after);
    // The set-aside equals the whole cut text because it is far shorter than
    // `UNREADABLE_BOOK_MAX`.
    expect(await storedText('keptPurchases.unreadable')).toBe(setAside);
  });
});

describe('whether a token is stored', () => {
  // The one reading of the stored text serves this question too, with its salvage.
  test.each<[string, string | null, Record<string, boolean>]>([
    ['a book: its kept and granted tokens', BOOK, { a: true, g: true, z: false }],
    ['the first form, a bare list', '[{"token":"a","countryCode":"US"}]', { a: true, g: false }],
    ['a text cut short: what it still holds', CUT, { a: true, b: true, z: false }],
    ['an empty store', null, { a: false }],
  ])('%s', async (_name, text, expected) => {
    if (text !== null) await putStoredText('keptPurchases', text);
    // The scope is fresh and has written nothing, so the answers come from the stored text and not
    // from `storedThisRun`.
    const found = Object.fromEntries(await Promise.all(Object.keys(expected).map(async (token) => [token, await Kept.isTokenStored(scope, token)])));
    expect(found).toEqual(expected);
  });

  test('a store that keeps failing finds nothing, after its retries', async () => {
    jest.useFakeTimers();
    await putStoredText('keptPurchases', BOOK);
    const read = jest.spyOn(preferences, 'read').mockResolvedValue({ kind: 'failed' });
    // Not awaited yet: the retries sleep on the fake clock, so the promise cannot settle until the
    // time is advanced.
    const found = Kept.isTokenStored(scope, 'a');
    // Covers both pauses, 50 + 200 = 250 ms, which gives the first read and two retries: three in
    // all.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await found).toBe(false);
    expect(read).toHaveBeenCalledTimes(3);
  });

  test('a token this run wrote is known without a read; an empty one never is', async () => {
    expect(await Kept.keepPurchase(scope, 't1', 'US')).toBe(true);
    // The spy starts after the keep, so that only reads made by the two lookups would count.
    const read = jest.spyOn(preferences, 'read');
    expect([await Kept.isTokenStored(scope, 't1'), await Kept.isTokenStored(scope, '')]).toEqual([true, false]);
    expect(read).not.toHaveBeenCalled();
  });
});
