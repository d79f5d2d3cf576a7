// A payment killed at any point of its way, then a fresh start: the phone's store (its billing
// library faked with the store's own rules: owned until consumed, acknowledged apart), the kept
// payments and the number service are real code or faithful fakes whose state outlives a run, as
// the store's records, the preference store and the service do.
import { PRODUCT_ID } from '../config/ServiceConstants';
import { clearStored, storedText } from '../platform/storedForTests';
import { GRANTED, fakeNumberService, refused } from '../testing/fakeNumberService';

type NativePurchase = { productId: string; purchaseToken: string; purchaseState: 'purchased' | 'pending'; isAcknowledgedAndroid: boolean };
// In the order a payment meets them: its update, the keep, the acknowledgement, the send, the reply,
// the grant written (then the consumption), and the token dropped from the kept ones.
type KillPoint = 'update arrived' | 'keep written' | 'acknowledged' | 'take-number sent' | 'reply received' | 'grant written' | 'token dropped';

type Run = {
  killAt: KillPoint | null;
  /** Past its kill point: everything this run asks of the outside never answers. */
  dead: boolean;
  /** The preference store refuses writes of the kept list. */
  writesFail: boolean;
  replied: boolean;
  listeners: ((purchase: NativePurchase) => void)[];
};

const mockNever = () => new Promise<never>(() => {});

// What outlives a run: the store's purchases, the service's books.
const mockWorld = {
  run: null as unknown as Run,
  owned: new Map<string, { acknowledged: boolean; consumed: boolean; pending?: boolean }>(),
  bought: 0,
  // A take-number repeated by the device that took the number is answered 1 again, without a
  // second number: the service's reply may have been lost on the way.
  service: { granted: new Set<string>(), accepted: [] as string[], repeats: [] as string[], numbers: [] as string[] },
  violations: [] as string[],
  /** Whether the run dies here. */
  kill(point: KillPoint): boolean {
    const run = mockWorld.run;
    if (run.dead) return true;
    if (run.killAt !== point) return false;
    run.dead = true;
    return true;
  },
};

async function mockKeptText(): Promise<string> {
  return (await storedText('keptPurchases')) ?? '';
}

jest.mock('expo-iap', () => ({
  ErrorCode: { UserCancelled: 'user-cancelled' },
  initConnection: () => (mockWorld.run.dead ? mockNever() : Promise.resolve(true)),
  fetchProducts: () => Promise.resolve([{ id: 'tolu.whatsappphonenumber.purchased', title: 'Number', displayPrice: '1' }]),
  purchaseUpdatedListener: (listener: (purchase: NativePurchase) => void) => {
    mockWorld.run.listeners.push(listener);
    return { remove: () => {} };
  },
  purchaseErrorListener: () => ({ remove: () => {} }),
  requestPurchase: () => {
    const token = `tok-${++mockWorld.bought}`;
    mockWorld.owned.set(token, { acknowledged: false, consumed: false });
    const purchase = { productId: 'tolu.whatsappphonenumber.purchased', purchaseToken: token, purchaseState: 'purchased', isAcknowledgedAndroid: false };
    setImmediate(() => mockWorld.run.listeners.forEach((listener) => listener(purchase as NativePurchase)));
    return Promise.resolve(null);
  },
  getAvailablePurchases: () => {
    if (mockWorld.run.dead) return mockNever();
    const owned = [...mockWorld.owned].filter(([, p]) => !p.consumed);
    return Promise.resolve(
      owned.map(([token, p]) => ({
        productId: 'tolu.whatsappphonenumber.purchased',
        purchaseToken: token,
        purchaseState: p.pending ? 'pending' : 'purchased',
        isAcknowledgedAndroid: p.acknowledged,
      })),
    );
  },
  finishTransaction: async ({ purchase, isConsumable }: { purchase: NativePurchase; isConsumable: boolean }) => {
    const token = purchase.purchaseToken;
    const owned = mockWorld.owned.get(token)!;
    if (!isConsumable) {
      if (mockWorld.kill('keep written')) return mockNever();
      if (!(await mockKeptText()).includes(token) && !mockWorld.service.granted.has(token)) mockWorld.violations.push(`${token} acknowledged while not kept`);
      owned.acknowledged = true;
      if (mockWorld.kill('acknowledged')) return mockNever();
      return;
    }
    if (mockWorld.kill('grant written')) return mockNever();
    // The store's record of the payment goes with the consumption: only a granted one may go.
    if (!mockWorld.service.granted.has(token)) mockWorld.violations.push(`${token} consumed before its number was granted`);
    owned.acknowledged = true;
    owned.consumed = true;
  },
}));

// The service's side of the world, handed to the sends as the scope would hand its client.
const service = fakeNumberService();
service.takeNumber.mockImplementation(async (_deviceId, countryCode, token) => {
  if (mockWorld.run.dead) return mockNever();
  const books = mockWorld.service;
  let granted = false;
  if (books.granted.has(token)) {
    books.repeats.push(token);
    granted = true;
  } else if (countryCode !== '') {
    books.granted.add(token);
    books.accepted.push(token);
    books.numbers.push(`${countryCode} number for ${token}`);
    granted = true;
  }
  if (mockWorld.kill('take-number sent')) return mockNever();
  mockWorld.run.replied = true;
  return granted ? GRANTED : refused(0);
});

type Modules = {
  kept: typeof import('./KeptPurchases');
  recovery: typeof import('./PaymentRecovery');
  storeSessionProvider: typeof import('./StoreSession').storeSessionProvider;
  /** The run's scope, where it remembers the book. */
  scope: import('../state').Scope;
};

/** The app's modules as a new process loads them: no memory of the run before. */
function freshModules(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      kept: jest.requireActual('./KeptPurchases'),
      recovery: jest.requireActual('./PaymentRecovery'),
      storeSessionProvider: jest.requireActual('./StoreSession').storeSessionProvider,
      scope: new (jest.requireActual<typeof import('../state')>('../state').Scope)(),
    };
  });
  return modules;
}

async function settle() {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

function startRun(killAt: KillPoint | null, writesFail = false): void {
  mockWorld.run = { killAt, dead: false, writesFail, replied: false, listeners: [] };
}

const US = { countryCode: 'US', countryName: 'United States' };

/** The person buys a number for the US on the purchase screen, as its flow does. */
async function buyOnce(m: Modules): Promise<void> {
  m.recovery.installPaymentGuard(m.scope);
  const util = m.scope.operations(m.storeSessionProvider);
  util.view = {
    onPending: () => {},
    onError: () => {},
    onCancel: () => {},
    onVerified: async (update) => {
      await m.kept.keepPurchase(m.scope, update.purchaseToken, US.countryCode, US.countryName);
      await m.kept.sendPurchase(m.scope, service, 'dev-1', update.purchaseToken, US);
    },
  };
  await util.listen();
  // the purchase carries its country to the store's guard, as the screen's does
  await util.purchase(util.product(PRODUCT_ID)!, (update) => m.kept.keepBeforeAcknowledge(m.scope, update, US));
  await settle();
}

/** A fresh start: the store is asked for owned purchases, kept tokens are sent; a token without a country gets one from the person. */
async function freshStart(): Promise<void> {
  startRun(null);
  const m = freshModules();
  await m.recovery.recoverPayments(m.scope, service, 'dev-1');
  for (const entry of await m.kept.keptPurchases(m.scope)) {
    if (entry.countryCode === '') await m.kept.sendPurchase(m.scope, service, 'dev-1', entry.token, US);
  }
  await settle();
}

// The preference store outlives a run, as the device's does; each run's copy of it goes through
// the run's kill points and write failures.
jest.mock('../platform/PreferenceStore', () => {
  const { preferences } = jest.requireActual<typeof import('../platform/PreferenceStore')>('../platform/PreferenceStore');
  const changing = <A extends unknown[]>(change: (...args: A) => Promise<'written' | 'failed'>) =>
    async (...args: A): Promise<'written' | 'failed'> => {
      const run = mockWorld.run;
      if (run.dead) return mockNever();
      const before = await mockKeptText();
      if (!run.replied && before === '' && mockWorld.kill('update arrived')) return mockNever();
      if (run.replied && mockWorld.kill('reply received')) return mockNever();
      if (run.writesFail) return 'failed';
      const outcome = await change(...args);
      const after = await mockKeptText();
      for (const token of mockWorld.owned.keys()) {
        const dropped = before.includes(`"token":"${token}"`) && !after.includes(`"token":"${token}"`);
        if (dropped && !mockWorld.service.granted.has(token)) mockWorld.violations.push(`${token} dropped before reply 1`);
      }
      return outcome;
    };
  return {
    preferences: {
      read: (key: Parameters<typeof preferences.read>[0]) => (mockWorld.run.dead ? mockNever() : preferences.read(key)),
      write: changing(preferences.write),
      remove: changing(preferences.remove),
    },
  };
});

beforeEach(async () => {
  await clearStored();
  mockWorld.owned.clear();
  mockWorld.bought = 0;
  mockWorld.service = { granted: new Set(), accepted: [], repeats: [], numbers: [] };
  mockWorld.violations = [];
});

describe('a payment killed on its way ends, after a fresh start, as exactly one number', () => {
  test.each<[KillPoint]>([['update arrived'], ['keep written'], ['acknowledged'], ['take-number sent'], ['reply received'], ['grant written'], ['token dropped']])(
    'killed once %s',
    async (killAt) => {
      startRun(killAt === 'token dropped' ? null : killAt);
      await buyOnce(freshModules());
      mockWorld.run.dead = true;
      await settle();

      await freshStart();
      // and once more: nothing is sent again
      await freshStart();

      expect(mockWorld.service.accepted).toEqual(['tok-1']);
      expect(mockWorld.service.numbers).toHaveLength(1);
      // a reply lost to the kill is asked for once more, never again after that
      expect(mockWorld.service.repeats).toEqual(killAt === 'take-number sent' || killAt === 'reply received' ? ['tok-1'] : []);
      // consumed once its number was granted, not before: until then the store held the payment
      expect(mockWorld.owned.get('tok-1')).toEqual({ acknowledged: true, consumed: true });
      expect(JSON.parse(await mockKeptText())).toEqual({
        kept: [],
        granted: ['tok-1'],
        history: [expect.objectContaining({ token: 'tok-1', countryCode: 'US', state: 'received' })],
      });
      expect(mockWorld.violations).toEqual([]);
    },
  );

  test.each<[KillPoint | null]>([['update arrived'], ['acknowledged'], ['take-number sent'], [null]])(
    'with the keep write failing, killed %s: nothing acknowledged unkept, nothing consumed before its grant, nothing lost',
    async (killAt) => {
      startRun(killAt, true);
      await buyOnce(freshModules());
      // nothing is consumed unless the service took it already
      const consumedInRun = mockWorld.owned.get('tok-1')!.consumed;
      expect(consumedInRun && !mockWorld.service.granted.has('tok-1')).toBe(false);
      mockWorld.run.dead = true;
      await settle();

      await freshStart();

      expect(mockWorld.service.accepted).toEqual(['tok-1']);
      expect(mockWorld.service.numbers).toHaveLength(1);
      // not lost: consumed only once granted, or still owned and kept for support
      const kept = await mockKeptText();
      const { consumed } = mockWorld.owned.get('tok-1')!;
      expect(consumed ? mockWorld.service.granted.has('tok-1') : kept.includes('tok-1')).toBe(true);
      expect(mockWorld.violations).toEqual([]);
    },
  );
});

test('a pending purchase found at start waits; once its payment completes it is kept and acknowledged, then sent, then consumed', async () => {
  startRun(null);
  const m = freshModules();
  mockWorld.owned.set('tok-p', { acknowledged: false, consumed: false, pending: true });
  await m.recovery.recoverPayments(m.scope, service, 'dev-1');
  expect(mockWorld.owned.get('tok-p')!.consumed).toBe(false);
  expect(await mockKeptText()).toBe('');

  mockWorld.owned.get('tok-p')!.pending = false;
  mockWorld.run.listeners.forEach((listener) =>
    listener({ productId: PRODUCT_ID, purchaseToken: 'tok-p', purchaseState: 'purchased', isAcknowledgedAndroid: false }),
  );
  await settle();
  expect(mockWorld.owned.get('tok-p')).toEqual({ acknowledged: true, consumed: false, pending: false });
  // bought in an earlier run, it carries no country: the person chooses one for it
  expect(await m.kept.keptPurchases(m.scope)).toEqual([expect.objectContaining({ token: 'tok-p', countryCode: '' })]);
  await m.recovery.recoverPayments(m.scope, service, 'dev-1');
  expect(mockWorld.service.accepted).toEqual([]);
  await m.kept.sendPurchase(m.scope, service, 'dev-1', 'tok-p', US);
  await settle();
  expect(mockWorld.service.accepted).toEqual(['tok-p']);
  expect(mockWorld.owned.get('tok-p')!.consumed).toBe(true);
  expect(mockWorld.violations).toEqual([]);
});
