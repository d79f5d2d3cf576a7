/*
 * Checks the book of first-seen times at two levels. The pure functions noteList, cancelWaitLeft
 * and parseBook run through tables with a fixed clock. The stored book then runs through scopes
 * that share one preference store, each scope standing for one start of the app. What one scope
 * writes, the next must read back before it notes a list of its own.
 */
import { clearStored, storedText } from '../platform/storedForTests';
import { preferences } from '../platform/PreferenceStore';
import { OwnedNumber } from '../service/records/RegisterReply';
import { Scope } from '../state';
import {
  CANCEL_GRACE_MS,
  EMPTY_BOOK,
  cancelWaitLeft,
  firstSeenIn,
  noteList,
  parseBook,
  waitingSeenTimesProvider,
  type SeenBook,
} from './WaitingSeenTimes';

/**
 * Larger than the small stored times such as 5 and 6, so those count as past and are kept rather
 * than reset to 0.
 */
const NOW = 1_000_000;
/**
 * Only the two fields noteList reads; a null id or another status makes an entry it passes over.
 */
const w = (numberId: string | null, status: string | null = 'waiting') => ({ numberId, status });

describe('noteList', () => {
  // The listed flag decides what a new id gets: b becomes 0 in a first list but NOW once a list
  // has been seen. A stored NOW + 1 lies after the clock and falls back to 0, while exactly NOW is
  // kept.
  test.each<[string, SeenBook, ReturnType<typeof w>[], SeenBook]>([
    ['the first list of an install: its numbers have no known time', EMPTY_BOOK, [w('a'), w('b')], { listed: true, at: { a: 0, b: 0 } }],
    ['an empty first list still counts as listed', EMPTY_BOOK, [], { listed: true, at: {} }],
    ['a number new to a listed install was taken just now', { listed: true, at: { a: 5 } }, [w('a'), w('b')], { listed: true, at: { a: 5, b: NOW } }],
    ['a number that left the list, or stopped waiting, is dropped', { listed: true, at: { a: 5, b: 6 } }, [w('b', 'success')], { listed: true, at: {} }],
    ['numbers without an id, and repeats, are passed over', { listed: true, at: { a: 5 } }, [w(null), w('a'), w('a')], { listed: true, at: { a: 5 } }],
    ['a time after now (the clock went back) is no longer known', { listed: true, at: { a: NOW + 1, b: NOW } }, [w('a'), w('b')], { listed: true, at: { a: 0, b: NOW } }],
  ])('%s', (_, book, list, expected) => {
    expect(noteList(book, list, NOW)).toEqual(expected);
  });

  test('every waiting number of the list is kept, however many, and nothing else', () => {
    const list = [...Array.from({ length: 120 }, (_, i) => w(`n${i}`)), w('done', 'success')];
    const { at } = noteList({ listed: true, at: { gone: 1 } }, list, NOW);
    // The slice cuts off the finished entry, and gone is missing because the list no longer has
    // it. Ids like n0 are not integer keys, so the object keeps them in list order and the arrays
    // can be compared directly.
    expect(Object.keys(at)).toEqual(list.slice(0, 120).map((entry) => entry.numberId));
  });
});

describe('cancelWaitLeft', () => {
  const seen = NOW;
  // With a grace time of 300,000 ms, a minute later leaves 240,000. A day later the elapsed time
  // is capped at the grace time, which gives 0 and not a negative wait.
  test.each<[string, number | null, number, number | null]>([
    ['just seen: the whole grace time', seen, seen, CANCEL_GRACE_MS],
    ['a minute later', seen, seen + 60_000, CANCEL_GRACE_MS - 60_000],
    ['over: 0', seen, seen + CANCEL_GRACE_MS, 0],
    ['a day later (clock forward): 0, never below', seen, seen + 86_400_000, 0],
    ['clock back an hour: the countdown cannot be trusted', seen, seen - 3_600_000, null],
    ['no time known', null, seen, null],
  ])('%s', (_, at, now, expected) => {
    expect(cancelWaitLeft(at, now)).toBe(expected);
  });
});

describe('parseBook', () => {
  // An array passes the object check, so [1,2] is turned down only because it has no at field. Bad
  // entries are dropped one by one: d survives beside a string, a negative and a null.
  test.each<[string, string | null, SeenBook]>([
    ['nothing stored', null, EMPTY_BOOK],
    ['not JSON', '{', EMPTY_BOOK],
    ['not a book', '[1,2]', EMPTY_BOOK],
    ['a book', '{"listed":true,"at":{"a":7,"b":0}}', { listed: true, at: { a: 7, b: 0 } }],
    ['entries that are no times are left out', '{"listed":true,"at":{"a":"7","b":-1,"c":null,"d":9}}', { listed: true, at: { d: 9 } }],
  ])('%s', (_, text, expected) => {
    expect(parseBook(text)).toEqual(expected);
  });
});

describe('the kept book', () => {
  // The store outlives a scope, so a book left by one test would otherwise be loaded by the next.
  beforeEach(() => clearStored());

  const nums = (id: string) => new OwnedNumber('US', '1', null, 'waiting', id);
  /** One run of the app: its own scope, so its book is read afresh. */
  function run() {
    const scope = new Scope();
    const times = scope.operations(waitingSeenTimesProvider);
    return {
      recordList: (list: OwnedNumber[], now: () => number) => times.noteList(list, now),
      firstSeenAt: (id: string) => firstSeenIn(scope.read(waitingSeenTimesProvider), id),
    };
  }

  test('a time noted in one run is known in the next; an unknown one stays unknown', async () => {
    const first = run();
    await first.recordList([nums('first')], () => NOW);
    await first.recordList([nums('first'), nums('new')], () => NOW + 10);
    // The number first is stored as 0 from the first list, and firstSeenIn reads 0 as null.
    expect([first.firstSeenAt('first'), first.firstSeenAt('new')]).toEqual([null, NOW + 10]);

    const next = run();
    // Nothing has been awaited since the scope was made, so the stored read has not settled and
    // the book is still the empty one.
    expect(next.firstSeenAt('new')).toBeNull();
    // noteList waits for that read before it compares, so new keeps NOW + 10 instead of being
    // noted again at NOW + 99.
    await next.recordList([nums('first'), nums('new')], () => NOW + 99);
    expect([next.firstSeenAt('first'), next.firstSeenAt('new')]).toEqual([null, NOW + 10]);
    expect(JSON.parse((await storedText('waitingSeenAt'))!)).toEqual({ listed: true, at: { first: 0, new: NOW + 10 } });
  });

  test('a store that cannot be read or written costs only the countdown', async () => {
    // Only the first read fails, the one made when the holder is built; the write fails each time
    // until the mocks are restored.
    jest.spyOn(preferences, 'read').mockResolvedValueOnce({ kind: 'failed' });
    jest.spyOn(preferences, 'write').mockResolvedValue('failed');
    const { recordList, firstSeenAt } = run();
    await expect(recordList([nums('a')], () => NOW)).resolves.toBeUndefined();
    await expect(recordList([nums('a'), nums('b')], () => NOW + 1)).resolves.toBeUndefined();
    // The book in memory moves on although its write failed: the first list set listed, so b
    // counts as new and gets the second list's time.
    expect(firstSeenAt('b')).toBe(NOW + 1);
    jest.restoreAllMocks();
  });
});
