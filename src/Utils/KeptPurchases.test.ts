/*
 * Follows a payment token from being kept, through the consume request, to its end. Reply 1 moves
 * it to the granted tokens, reply 0 counts a refusal, and a missing reply or reply code leaves it
 * as it was. The module holds entries in memory as well as in AsyncStorage, so the tests compare
 * its answers with the stored text, also when reads or writes fail. Before each test both the
 * module's run state and the storage are reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NOT_FOUNDED } from '../Constants/DeviceIdentity';
import { PurchaseResponseModel } from '../Models/PurchaseResponseModel';
import * as Kept from './KeptPurchases';

/**
 * The arguments are the device identity, the country code and the token, in that order.
 */
const mockConsume = jest.fn<Promise<PurchaseResponseModel | null>, [string, string, string]>();

jest.mock('../WebServices/WebService', () => ({
  WebService: jest.fn().mockImplementation(() => ({ consume: mockConsume })),
}));

type Reply = PurchaseResponseModel | null;
const { KEPT_PURCHASES_KEY, keepPurchase, keptPurchases, sendPurchase, resendKeptPurchases } = Kept;

/** A consume call that answers when the test says so, once it was made. */
function heldReply() {
  let answer: ((reply: Reply) => void) | null = null;
  mockConsume.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)));
  return async (reply: Reply) => {
    // Yields up to 50 microtask turns and no timers, so the request must be reachable through
    // promise work alone. The error below then names the cause instead of leaving the test to
    // hang.
    for (let i = 0; i < 50 && answer === null; i++) await Promise.resolve();
    if (answer === null) throw new Error('the request was never sent');
    answer(reply);
  };
}

const reply = (response: number | null) => new PurchaseResponseModel(response);
const stored = () => AsyncStorage.getItem(KEPT_PURCHASES_KEY);
const tokens = async () => (await keptPurchases()).map((entry) => entry.token);
const US = { countryCode: 'US', countryName: 'United States' };

beforeEach(async () => {
  mockConsume.mockReset();
  // Removes the storage spies before `clear`; a `setItem` that keeps failing would otherwise carry
  // over into the next test.
  jest.restoreAllMocks();
  Kept.forgetRunForTests();
  await AsyncStorage.clear();
});

describe('the kept list', () => {
  test('keeps each token once; a later keep only adds a missing country; reply 1 moves it to the granted', async () => {
    expect(await keepPurchase('t1', 'US', 'United States')).toBe(true);
    await keepPurchase('t2');
    // 't1' already has US, so GB is ignored; 't2' was kept without a country, so the next line
    // gives it DE.
    await keepPurchase('t1', 'GB', 'United Kingdom');
    await keepPurchase('t2', 'DE', 'Germany');
    expect(await keptPurchases()).toEqual([
      { token: 't1', countryCode: 'US', countryName: 'United States', refusals: 0 },
      { token: 't2', countryCode: 'DE', countryName: 'Germany', refusals: 0 },
    ]);
    mockConsume.mockResolvedValueOnce(reply(1));
    expect(await sendPurchase('dev', 't1')).toBe('accepted');
    // A granted entry shrinks to its token: country and refusal count are gone from the stored
    // text.
    expect(JSON.parse((await stored())!)).toEqual({ kept: [expect.objectContaining({ token: 't2' })], granted: ['t1'], history: expect.any(Array) });
    // a granted token is never kept again
    await keepPurchase('t1', 'US');
    expect(await tokens()).toEqual(['t2']);
  });

  test('the first stored form, a bare list, is read; an entry without its country is still a payment', async () => {
    // Entries whose token is not a string, and null, are skipped; 'b' stays with an empty country.
    await AsyncStorage.setItem(KEPT_PURCHASES_KEY, '[{"token":"a","countryCode":"US"},{"token":"b"},{"token":1},null]');
    expect(await keptPurchases()).toEqual([
      { token: 'a', countryCode: 'US', countryName: '', refusals: 0 },
      { token: 'b', countryCode: '', countryName: '', refusals: 0 },
    ]);
  });

  test('only the last few hundred granted tokens are remembered', async () => {
    mockConsume.mockResolvedValue(reply(1));
    // The `<=` makes one token more than the limit, so 't0', the oldest, is pushed out and 't1'
    // becomes the first.
    for (let i = 0; i <= Kept.GRANTED_TO_REMEMBER; i++) {
      await keepPurchase(`t${i}`, 'US');
      await sendPurchase('dev', `t${i}`);
    }
    const { granted } = JSON.parse((await stored())!) as { granted: string[] };
    expect(granted).toHaveLength(Kept.GRANTED_TO_REMEMBER);
    expect(granted[0]).toBe('t1');
    expect(Kept.isGranted('t0')).toBe(false);
  });
});

describe('a stored list that cannot be read is never overwritten', () => {
  // Four ways to be unreadable: no JSON at all, `kept` not a list, neither a list nor an object,
  // and `granted` not a list.
  test.each([['not json'], ['{"kept":"x"}'], ['42'], ['{"kept":[],"granted":null}']])(
    'stored text %p survives a keep and a drop; the token lives in memory and is sent',
    async (text) => {
      await AsyncStorage.setItem(KEPT_PURCHASES_KEY, text);
      // False says that the token is not on disk, though the next line finds it in memory.
      expect(await keepPurchase('t1', 'US')).toBe(false);
      expect(Kept.currentKept().map((entry) => entry.token)).toEqual(['t1']);
      mockConsume.mockResolvedValueOnce(reply(0));
      expect(await sendPurchase('dev', 't1')).toBe('refused');
      await Kept.removePurchase('t1');
      // Neither the refusal count nor the removal may write, or payments still held in that text
      // would be lost.
      expect(await stored()).toBe(text);
    },
  );

  test('a failed read keeps the token in memory, and the next good read writes it beside the stored entries', async () => {
    await AsyncStorage.setItem(KEPT_PURCHASES_KEY, JSON.stringify({ kept: [{ token: 'old', countryCode: 'GB' }], granted: [] }));
    // Only the first read fails. The entries are unknown at that point, so writing then would wipe
    // 'old'.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('read failed'));
    expect(await keepPurchase('new', 'US')).toBe(false);
    // This read succeeds, puts the stored entry before the one in memory and also writes the
    // joined list, which the next line checks.
    expect(await tokens()).toEqual(['old', 'new']);
    expect(JSON.parse((await stored())!).kept.map((e: { token: string }) => e.token)).toEqual(['old', 'new']);
  });

  test('a failed write keeps the token in memory and is written again with the next change', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    expect(await keepPurchase('t1', 'US')).toBe(false);
    expect(await stored()).toBeNull();
    // No country is given here; the US in the stored entry comes from the keep whose write failed.
    expect(await Kept.keepBeforeConsume({ verificationData: 't1' })).toBe(true);
    expect(JSON.parse((await stored())!).kept).toEqual([{ token: 't1', countryCode: 'US', countryName: '', refusals: 0 }]);
  });
});

describe('sending a kept token', () => {
  test('a second send while one runs shares its request; afterwards the granted token sends nothing', async () => {
    await keepPurchase('t1', 'US');
    const answer = heldReply();
    const first = sendPurchase('dev', 't1');
    // Started without awaiting the first, so both calls meet while one request is open.
    const second = sendPurchase('dev', 't1');
    expect(Kept.isInFlight('t1')).toBe(true);
    await answer(reply(1));
    expect([await first, await second]).toEqual(['accepted', 'accepted']);
    expect(Kept.isInFlight('t1')).toBe(false);
    // the store delivers the same purchase again
    await keepPurchase('t1', 'US');
    // 'accepted' means that this send got the grant; 'granted' means that the token had it before,
    // so no request was made.
    expect(await sendPurchase('dev', 't1')).toBe('granted');
    expect(mockConsume).toHaveBeenCalledTimes(1);
  });

  // Null, the empty string and the NOT_FOUNDED constant all count as having no identity, for a
  // single send and for the resend alike.
  test.each([[null], [''], [NOT_FOUNDED]])('identity %p sends nothing', async (deviceId) => {
    await keepPurchase('t1', 'US');
    expect(await sendPurchase(deviceId, 't1')).toBe('no-identity');
    expect(await resendKeptPurchases(deviceId)).toEqual([]);
    expect(mockConsume).not.toHaveBeenCalled();
  });

  test('a token without a country waits for one; the country given takes it over', async () => {
    await keepPurchase('t1');
    expect(await sendPurchase('dev', 't1')).toBe('no-country');
    expect(await resendKeptPurchases('dev')).toEqual([]);
    mockConsume.mockResolvedValueOnce(null);
    // The country passed with the send is stored with the token even though no reply came, and the
    // missing reply adds no refusal.
    expect(await sendPurchase('dev', 't1', US)).toBe('no-reply');
    expect(mockConsume).toHaveBeenLastCalledWith('dev', 'US', 't1');
    expect(await keptPurchases()).toEqual([{ token: 't1', ...US, refusals: 0 }]);
  });

  test('refusals are counted with the token; after three the automatic resends stop, the token stays', async () => {
    await keepPurchase('t1', 'US');
    await keepPurchase('t2', 'GB');
    await keepPurchase('t3', 'DE');
    // t2: no reply at all; t3: a reply without a reply code. Neither is a refusal.
    mockConsume.mockImplementation((_d, _c, token) => Promise.resolve(token === 't1' ? reply(0) : token === 't3' ? reply(null) : null));
    // In rounds one to three 't1' is refused and reaches 3, so round four skips it; 't2' and 't3'
    // stay at 0 and are sent all four times.
    for (let round = 0; round < 4; round++) await resendKeptPurchases('dev');
    expect(mockConsume.mock.calls.filter(([, , token]) => token === 't1')).toHaveLength(Kept.REFUSALS_TO_GIVE_UP);
    expect(mockConsume.mock.calls.filter(([, , token]) => token === 't2')).toHaveLength(4);
    expect(mockConsume.mock.calls.filter(([, , token]) => token === 't3')).toHaveLength(4);
    expect((await keptPurchases()).map((e) => [e.token, e.refusals])).toEqual([
      ['t1', 3],
      ['t2', 0],
      ['t3', 0],
    ]);
    // the person's own try still sends it
    expect(await sendPurchase('dev', 't1')).toBe('refused');
  });

  test('with Web Locks, a second tab waits for the first one and sends nothing once it was granted', async () => {
    const queue = new Map<string, Promise<unknown>>();
    const locks = {
      request: jest.fn(<T,>(name: string, run: () => Promise<T>) => {
        // Runs queue up per lock name: each starts when the one before has settled. The stored
        // promise swallows a failure, so one failed run does not reject the next.
        const next = (queue.get(name) ?? Promise.resolve()).then(run);
        queue.set(name, next.catch(() => {}));
        return next;
      }),
    };
    const host = globalThis as { navigator?: object };
    const hadNavigator = host.navigator !== undefined;
    host.navigator ??= {};
    // `defineProperty` works even where `navigator` offers no plain assignment, and `configurable`
    // lets the cleanup delete the property again.
    Object.defineProperty(host.navigator, 'locks', { value: locks, configurable: true });
    try {
      await keepPurchase('t1', 'US');
      // A separate module copy has its own in-flight and granted state, so only the lock and the
      // stored list can hold back its request.
      let otherTab!: typeof Kept;
      jest.isolateModules(() => {
        otherTab = jest.requireActual('./KeptPurchases');
      });
      const answer = heldReply();
      const here = sendPurchase('dev', 't1');
      const there = otherTab.sendPurchase('dev', 't1');
      await answer(reply(1));
      // The order is fixed here, because this tab asks for the lock first and the queue keeps that
      // order.
      expect([await here, await there]).toEqual(['accepted', 'granted']);
      expect(mockConsume).toHaveBeenCalledTimes(1);
      // The lock name contains the token, so sends of different tokens do not wait for each other.
      expect(locks.request).toHaveBeenCalledWith('tolu-payment-t1', expect.any(Function));
    } finally {
      Reflect.deleteProperty(host.navigator, 'locks');
      if (!hadNavigator) delete host.navigator;
    }
  });
});

describe('the consume guard', () => {
  test('agrees once the token is written, with the country of the purchase being made', async () => {
    // The guard receives only the purchase data, so the country must be set before it runs.
    Kept.setBuyingCountry('US', 'United States');
    expect(await Kept.keepBeforeConsume({ verificationData: 't1' })).toBe(true);
    expect(JSON.parse((await stored())!).kept).toEqual([{ token: 't1', ...US, refusals: 0 }]);
  });

  test('refuses an empty token and a token it could not write; agrees to a granted one without keeping it', async () => {
    expect(await Kept.keepBeforeConsume({ verificationData: '' })).toBe(false);
    await AsyncStorage.setItem(KEPT_PURCHASES_KEY, JSON.stringify({ kept: [], granted: ['done'] }));
    // A token already granted may be consumed without being written again, which is why the kept
    // list stays empty.
    expect(await Kept.keepBeforeConsume({ verificationData: 'done' })).toBe(true);
    expect(await tokens()).toEqual([]);
    // Fails on every write, not just once, so a repeated attempt inside the guard could not turn
    // the answer to true.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('storage full'));
    expect(await Kept.keepBeforeConsume({ verificationData: 't1' })).toBe(false);
  });
});
