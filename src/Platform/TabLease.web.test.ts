/*
 * Runs the localStorage lease, and the purchase sending that relies on it, the way two browser
 * tabs would. `tab` loads a module into its own registry, so two copies share no module state,
 * while the in-memory localStorage on the global object is common to both. The tests then start
 * work in both copies at once and check that the jobs do not overlap and that a token is sent
 * once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PurchaseResponseModel } from '../Models/PurchaseResponseModel';
import type * as KeptModule from '../Utils/KeptPurchases';

// Two tabs of a browser without Web Locks: each a fresh copy of the modules, sharing one localStorage.
jest.mock('./TabLease', () => jest.requireActual('./TabLease.web'));
/**
 * Both copies of the service end in this one function, so its call count covers both tabs. The
 * `mock` prefix is what lets Jest's hoisted factory refer to it.
 */
const mockConsume = jest.fn<Promise<PurchaseResponseModel | null>, [string, string, string]>();
jest.mock('../WebServices/WebService', () => ({
  WebService: jest.fn().mockImplementation(() => ({ consume: mockConsume, counties: () => Promise.resolve(null) })),
}));

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

type Lease = typeof import('./TabLease.web');

/**
 * `isolateModules` runs its callback synchronously, so `loaded` is set before the return.
 */
function tab<T extends object>(path: string): T {
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = jest.requireActual<T>(path);
  });
  return loaded;
}

const host = globalThis as { localStorage?: Storage };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  host.localStorage = memoryStorage();
  mockConsume.mockReset();
  await AsyncStorage.clear();
});

afterAll(() => {
  delete host.localStorage;
});

describe('the lease in localStorage', () => {
  test('two tabs asking at the same moment run one after the other, and this tab queues its own callers', async () => {
    const tabs = [tab<Lease>('./TabLease.web'), tab<Lease>('./TabLease.web')];
    const events: string[] = [];
    const job = (name: string) => async () => {
      events.push(`${name} in`);
      await sleep(30);
      events.push(`${name} out`);
      return name;
    };
    // The results follow the order of this array, not the order in which the jobs ran.
    const results = await Promise.all([
      tabs[0]!.withTabLease('x', job('a1')),
      tabs[1]!.withTabLease('x', job('b')),
      tabs[0]!.withTabLease('x', job('a2')),
    ]);
    expect(results).toEqual(['a1', 'b', 'a2']);
    // never two inside at once
    for (let i = 0; i < events.length; i += 2) expect(events[i + 1]).toBe(events[i]!.replace(' in', ' out'));
    expect(host.localStorage!.getItem('tabLease.x')).toBeNull();
  });

  test("a claim of a tab that is gone lapses at its expiry", async () => {
    const [here] = [tab<Lease>('./TabLease.web')];
    host.localStorage!.setItem('tabLease.x', JSON.stringify({ owner: 'gone', until: Date.now() + 300 }));
    const asked = Date.now();
    await here.withTabLease('x', async () => {});
    // The claim lasts 300 ms; 20 ms are allowed for clock and timer rounding.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(280);
  });
});

test('without Web Locks, two tabs sending one token at once send it once', async () => {
  const here = tab<typeof KeptModule>('../Utils/KeptPurchases');
  const there = tab<typeof KeptModule>('../Utils/KeptPurchases');
  expect(await here.keepPurchase('t1', 'US')).toBe(true);
  let answer!: (reply: PurchaseResponseModel) => void;
  mockConsume.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const first = here.sendPurchase('dev', 't1');
  const second = there.sendPurchase('dev', 't1');
  // Waits up to 100 × 10 ms for the request, since `answer` exists only once consume is called.
  for (let i = 0; i < 100 && answer === undefined; i++) await sleep(10);
  answer(new PurchaseResponseModel(1));
  // Either tab may win the lease, so the answers are sorted before comparing.
  expect((await Promise.all([first, second])).sort()).toEqual(['accepted', 'granted']);
  expect(mockConsume).toHaveBeenCalledTimes(1);
});
