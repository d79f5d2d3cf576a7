// What every store of the kept book promises, run over each one: a store of another kind is one
// more row below, and it passes only if it keeps the whole book and keeps other copies' changes.
import { preferences, type PreferenceStore } from '../../platform/PreferenceStore';
import { clearStored } from '../../platform/storedForTests';
import type { PaymentRecord } from '../PaymentHistory';
import { EMPTY, type Book, type KeptPurchase } from './book';
import type { ChangeOutcome, KeptBookStore, StoredBook } from './bookStore';
import { preferenceBook } from './preferenceBook';

/** One copy of the app over its store; `writes` counts what the store has written so far. */
type OneCopy = { mine: KeptBookStore; writes(): number };
/** Two copies over one stored book (two tabs); `tellOthers` is the platform telling the rest of a write. */
type TwoCopies = OneCopy & { other: KeptBookStore; tellOthers(): void };

function writesOf(store: PreferenceStore): () => number {
  const write = jest.spyOn(store, 'write');
  const remove = jest.spyOn(store, 'remove');
  return () => [...write.mock.calls, ...remove.mock.calls].filter(([key]) => key === 'keptPurchases').length;
}

// The browser's Web Locks in exclusive mode: one holder of a name at a time, the others in order.
function webLocks() {
  const queues = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const turn = (queues.get(name) ?? Promise.resolve()).then(callback);
      queues.set(name, turn.catch(() => {}));
      return turn;
    },
  };
}

const host = globalThis as { navigator?: unknown; addEventListener?: unknown; removeEventListener?: unknown };

/** A tab of the browser build: its own copy of the modules, over the storage and locks all tabs share. */
function browserTab(): { book: KeptBookStore; preferences: PreferenceStore } {
  let tab!: { book: KeptBookStore; preferences: PreferenceStore };
  jest.isolateModules(() => {
    jest.doMock('../../platform/StoredChange', () => jest.requireActual('../../platform/StoredChange.web'));
    jest.doMock('../../platform/TabLease', () => jest.requireActual('../../platform/TabLease.web'));
    tab = {
      book: jest.requireActual<typeof import('./preferenceBook')>('./preferenceBook').preferenceBook,
      preferences: jest.requireActual<typeof import('../../platform/PreferenceStore')>('../../platform/PreferenceStore').preferences,
    };
  });
  jest.dontMock('../../platform/StoredChange');
  jest.dontMock('../../platform/TabLease');
  return tab;
}

function browserTabs(): TwoCopies {
  const window = new EventTarget();
  host.navigator = { locks: webLocks() };
  host.addEventListener = window.addEventListener.bind(window);
  host.removeEventListener = window.removeEventListener.bind(window);
  const [mine, other] = [browserTab(), browserTab()];
  return {
    mine: mine.book,
    writes: writesOf(mine.preferences),
    other: other.book,
    tellOthers: () => window.dispatchEvent(Object.assign(new Event('storage'), { key: 'keptPurchases' })),
  };
}

const ONE_COPY: { name: string; open: () => OneCopy }[] = [
  { name: 'the preference store on the phone', open: () => ({ mine: preferenceBook, writes: writesOf(preferences) }) },
];
const SHARED: { name: string; open: () => TwoCopies }[] = [{ name: 'the preference store in the browser', open: browserTabs }];

beforeEach(() => clearStored());
afterEach(() => {
  jest.restoreAllMocks();
  delete host.navigator;
  delete host.addEventListener;
  delete host.removeEventListener;
});

const entry = (token: string, fields: Partial<KeptPurchase> = {}): KeptPurchase => ({
  token,
  countryCode: 'US',
  countryName: 'United States',
  refusals: 0,
  refusedIn: '',
  soldOut: false,
  atStore: 'unknown',
  ...fields,
});
const record = (token: string, fields: Partial<PaymentRecord>): PaymentRecord => ({
  token,
  paidAt: 1_700_000_000_000,
  countryCode: 'US',
  countryName: 'United States',
  price: '€2.99',
  priceCurrent: false,
  orderId: `GPA.${token}`,
  state: 'waiting',
  grantedAt: null,
  number: '',
  removedAt: null,
  ...fields,
});

// Every field away from its default somewhere, every state of a payment once.
const FULL: Book = {
  kept: [
    entry('owned', { refusals: 2, refusedIn: 'US', atStore: 'owned' }),
    entry('sold-out', { countryCode: 'DE', countryName: 'Germany', refusedIn: 'DE', soldOut: true }),
    entry('refunded', { countryCode: '', countryName: '', atStore: 'refunded' }),
  ],
  granted: ['granted-1', 'granted-2'],
  history: [
    record('owned', { priceCurrent: true }),
    record('sold-out', { countryCode: 'DE', countryName: 'Germany', price: '', orderId: '' }),
    record('refunded', { state: 'refunded' }),
    record('granted-1', { state: 'received', grantedAt: 1_700_000_600_000, number: '+15550100' }),
    record('granted-2', { state: 'received', grantedAt: 1_700_000_900_000 }),
    record('removed', { state: 'not-accepted', removedAt: 1_700_001_000_000 }),
  ],
};

const bookIn = (stored: StoredBook): Book => (stored.kind === 'book' ? stored.book : stored.kind === 'unreadable' ? stored.salvaged : EMPTY);
const withKept = (book: Book, token: string): Book => ({ ...book, kept: [...book.kept, entry(token)] });
const keptTokens = async (store: KeptBookStore) => bookIn(await store.read()).kept.map((e) => e.token);

describe.each([...ONE_COPY, ...SHARED])('$name', ({ open }) => {
  // Written over the full book, so a store that merges instead of replacing fails too.
  test.each<[string, Book]>([
    ['every field of every part', FULL],
    ['the history alone', { ...EMPTY, history: FULL.history }],
    ['granted tokens alone', { ...EMPTY, granted: FULL.granted }],
    ['the empty book', EMPTY],
  ])('a book written is the book read, and the one the next change decides on: %s', async (_, book) => {
    const { mine } = open();
    expect(await mine.change(() => FULL)).toBe('written');
    expect(await mine.change(() => book)).toBe('written');
    expect(await mine.read()).toEqual({ kind: 'book', book });
    const decided: StoredBook[] = [];
    await mine.change((stored) => (decided.push(stored), null));
    expect(decided).toEqual([{ kind: 'book', book }]);
  });

  test.each<[string, Book | null]>([
    ['over a book', FULL],
    ['over an empty store', null],
  ])('a change that decides nothing is unchanged and writes nothing: %s', async (_, before) => {
    const { mine, writes } = open();
    if (before !== null) await mine.change(() => before);
    const written = writes();
    expect(await mine.change(() => null)).toBe('unchanged');
    expect(writes()).toBe(written);
    expect(await mine.read()).toEqual({ kind: 'book', book: before ?? EMPTY });
  });
});

describe.each(SHARED)('$name, shared by copies of the app', ({ open }) => {
  test('a change another copy makes between this one\'s read and write is not lost', async () => {
    const { mine, other } = open();
    await mine.change(() => FULL);
    let theirs!: Promise<ChangeOutcome>;
    const ours = await mine.change((stored) => {
      theirs = other.change((seen) => withKept(bookIn(seen), 'theirs'));
      return withKept(bookIn(stored), 'ours');
    });
    const said = [['ours', ours] as const, ['theirs', await theirs] as const];
    // A store may refuse the second change (the book's logic replays it), never write over the first.
    const written = said.filter(([, outcome]) => outcome === 'written').map(([token]) => token);
    expect(written).toContain('ours');
    expect(await keptTokens(mine)).toEqual(expect.arrayContaining(written));
    expect(await keptTokens(other)).toEqual(await keptTokens(mine));
  });

  test('another copy\'s change is heard until the listener is cancelled', async () => {
    const { mine, other, tellOthers } = open();
    const heard = jest.fn();
    const cancel = mine.onExternalChange(heard);
    await other.change((stored) => withKept(bookIn(stored), 'theirs'));
    tellOthers();
    expect(heard).toHaveBeenCalledTimes(1);
    cancel();
    await other.change((stored) => withKept(bookIn(stored), 'later'));
    tellOthers();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await keptTokens(mine)).toEqual(['theirs', 'later']);
  });
});
