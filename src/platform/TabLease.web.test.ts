import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OutcomeOf } from '../service/endpoints';
import { GRANTED, fakeNumberService, refused, type FakeNumberService } from '../testing/fakeNumberService';
import type * as KeptModule from '../payments/KeptPurchases';
import { Scope } from '../state';

// Two tabs of a browser without Web Locks: each a fresh copy of the modules, sharing one localStorage.
jest.mock('./TabLease', () => jest.requireActual('./TabLease.web'));
// The client both tabs send through, as each tab's scope would give it.
let service: FakeNumberService;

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

function tab<T extends object>(path: string): T {
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = jest.requireActual<T>(path);
  });
  return loaded;
}

/** A tab of the app: its own copy of the modules, and its own run's scope. */
function keptTab() {
  return { kept: tab<typeof KeptModule>('../payments/KeptPurchases'), scope: new Scope() };
}

const host = globalThis as { localStorage?: Storage };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The leases wait on timers (the settling of a claim, the backoff, the expiry): simulated time
// passes a step at a time, so no outcome rests on how fast the machine runs.
const STEP_MS = 10;
async function until(done: () => boolean, limitMs = 60_000): Promise<void> {
  for (let waited = 0; !done() && waited < limitMs; waited += STEP_MS) await jest.advanceTimersByTimeAsync(STEP_MS);
  if (!done()) throw new Error(`still waiting after ${limitMs} ms of simulated time`);
}
async function settled<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await until(() => done);
  return promise;
}

beforeEach(async () => {
  jest.useFakeTimers();
  host.localStorage = memoryStorage();
  service = fakeNumberService();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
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
    const results = await settled(
      Promise.all([tabs[0]!.withTabLease('x', job('a1')), tabs[1]!.withTabLease('x', job('b')), tabs[0]!.withTabLease('x', job('a2'))]),
    );
    expect(results).toEqual(['a1', 'b', 'a2']);
    // never two inside at once
    for (let i = 0; i < events.length; i += 2) expect(events[i + 1]).toBe(events[i]!.replace(' in', ' out'));
    expect(host.localStorage!.getItem('tabLease.x')).toBeNull();
  });

  test('a claim whose expiry lies further ahead than a lease lasts (written under a clock an hour ahead) counts as lapsed', async () => {
    const here = tab<Lease>('./TabLease.web');
    host.localStorage!.setItem('tabLease.x', JSON.stringify({ owner: 'clock-ahead', until: Date.now() + 3_600_000 }));
    const asked = Date.now();
    expect(await settled(here.withTabLease('x', async () => 'ran'))).toBe('ran');
    expect(Date.now() - asked).toBeLessThan(here.LEASE_MS / 2);
  });

  test('the fence: a run learns that its lease lapsed or was taken, and a lapsed claim is not renewed', async () => {
    const here = tab<Lease>('./TabLease.web');
    const seen: boolean[] = [];
    await settled(
      here.withTabLease('x', async (held) => {
        seen.push(held());
        // as if this tab slept past its expiry and another took the name
        host.localStorage!.setItem('tabLease.x', JSON.stringify({ owner: 'other', until: Date.now() + 5000 }));
        seen.push(held());
      }),
    );
    expect(seen).toEqual([true, false]);
    // the other tab's claim stays
    expect(JSON.parse(host.localStorage!.getItem('tabLease.x')!).owner).toBe('other');
  });

  test("a claim of a tab that is gone lapses at its expiry", async () => {
    const [here] = [tab<Lease>('./TabLease.web')];
    host.localStorage!.setItem('tabLease.x', JSON.stringify({ owner: 'gone', until: Date.now() + 300 }));
    const asked = Date.now();
    await settled(here.withTabLease('x', async () => {}));
    expect(Date.now() - asked).toBeGreaterThanOrEqual(280);
  });
});

test('without Web Locks, two tabs sending one token at once send it once', async () => {
  const here = keptTab();
  const there = keptTab();
  expect(await settled(here.kept.keepPurchase(here.scope, 't1', 'US'))).toBe(true);
  let answer!: (reply: OutcomeOf<'takeNumber'>) => void;
  service.takeNumber.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const first = here.kept.sendPurchase(here.scope, service, 'dev', 't1');
  const second = there.kept.sendPurchase(there.scope, service, 'dev', 't1');
  await until(() => answer !== undefined);
  answer(GRANTED);
  expect((await settled(Promise.all([first, second]))).sort()).toEqual(['accepted', 'granted']);
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
});

// A tab paused (a debugger, a frozen background tab) while its send was out: its lease lapsed and
// another tab took the token. The reply it wakes to is written only where it is the service's grant.
test.each([
  ['a refusal', refused(0), 'no-reply', { refusals: 0, refusedIn: '' }],
  ['a grant', GRANTED, 'accepted', null],
] as const)('without Web Locks, a paused tab that wakes to %s after its lease was taken writes no refusal over the other tab', async (_, reply, outcome, kept) => {
  const here = keptTab();
  expect(await settled(here.kept.keepPurchase(here.scope, 't1', 'US'))).toBe(true);
  let answer!: (reply: OutcomeOf<'takeNumber'>) => void;
  service.takeNumber.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const sent = here.kept.sendPurchase(here.scope, service, 'dev', 't1', undefined, { byPerson: true });
  await until(() => answer !== undefined);
  host.localStorage!.setItem('tabLease.tolu-payment-t1', JSON.stringify({ owner: 'other-tab', until: Date.now() + 5000 }));
  answer(reply);
  expect(await settled(sent)).toBe(outcome);
  const there = keptTab();
  const entries = await settled(there.kept.keptPurchases(there.scope));
  if (kept === null) expect(entries).toEqual([]);
  else expect(entries).toEqual([expect.objectContaining({ token: 't1', ...kept })]);
});

test('without Web Locks, two tabs running rounds over the same tokens send each once, and neither waits on the other', async () => {
  const here = keptTab();
  const there = keptTab();
  for (const token of ['t1', 't2', 't3']) expect(await settled(here.kept.keepPurchase(here.scope, token, 'US'))).toBe(true);
  service.takeNumber.mockImplementation(async () => {
    await sleep(20);
    return refused(0);
  });
  const outcomes = await settled(Promise.all([here.kept.resendKeptPurchases(here.scope, service, 'dev'), there.kept.resendKeptPurchases(there.scope, service, 'dev')]));
  expect(outcomes.flat().every((outcome) => outcome === 'refused')).toBe(true);
  expect(service.takeNumber.mock.calls.map(([, , token]) => token).sort()).toEqual(['t1', 't2', 't3']);
});
