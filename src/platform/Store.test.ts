import { PRODUCT_ID } from '../config/ServiceConstants';
import { Scope } from '../state';
import { PlayStore, storeOf } from './Store';
import type { PurchaseUpdate } from './StoreTypes';

type Listener = (payload: unknown) => void;

const mockIap = {
  initConnection: jest.fn<Promise<boolean>, []>(),
  fetchProducts: jest.fn<Promise<unknown[] | null>, [unknown]>(),
  requestPurchase: jest.fn<Promise<unknown>, [unknown]>(),
  finishTransaction: jest.fn<Promise<void>, [{ purchase: unknown; isConsumable: boolean }]>(),
  getAvailablePurchases: jest.fn<Promise<unknown[]>, []>(),
  onUpdated: [] as Listener[],
  onError: [] as Listener[],
};

jest.mock('expo-iap', () => ({
  ErrorCode: {
    UserCancelled: 'user-cancelled',
    ServiceError: 'service-error',
    NetworkError: 'network-error',
    PurchaseError: 'purchase-error',
    AlreadyOwned: 'already-owned',
  },
  initConnection: () => mockIap.initConnection(),
  fetchProducts: (request: unknown) => mockIap.fetchProducts(request),
  requestPurchase: (request: unknown) => mockIap.requestPurchase(request),
  finishTransaction: (args: { purchase: unknown; isConsumable: boolean }) => mockIap.finishTransaction(args),
  getAvailablePurchases: () => mockIap.getAvailablePurchases(),
  purchaseUpdatedListener: (listener: Listener) => {
    mockIap.onUpdated.push(listener);
    return { remove: () => {} };
  },
  purchaseErrorListener: (listener: Listener) => {
    mockIap.onError.push(listener);
    return { remove: () => {} };
  },
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

function nativePurchase(state: 'purchased' | 'pending' | 'unknown', token = 'tok', acknowledged = false) {
  return {
    id: 'order-1',
    productId: PRODUCT_ID,
    purchaseState: state,
    purchaseToken: token,
    isAcknowledgedAndroid: acknowledged,
    isAutoRenewing: false,
    quantity: 1,
    store: 'google',
    transactionDate: 0,
    platform: 'android',
  };
}

const productDetails = { id: PRODUCT_ID, title: 'Number', price: '€1' };

/** A store with one subscriber that records every list, and the native callbacks it registered. */
function subscribed() {
  const store = new PlayStore();
  const lists: PurchaseUpdate[][] = [];
  const events: string[] = [];
  store.subscribe({
    onData: (list) => {
      events.push('data');
      lists.push(list);
    },
    onError: () => {},
    onDone: () => {},
  });
  const native = {
    updated: (purchase: unknown) => mockIap.onUpdated.at(-1)!(purchase),
    failed: (error: unknown) => mockIap.onError.at(-1)!(error),
  };
  return { store, lists, events, native };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockIap.onUpdated = [];
  mockIap.onError = [];
  mockIap.finishTransaction.mockResolvedValue(undefined);
  mockIap.requestPurchase.mockResolvedValue(null);
});

describe('availability', () => {
  test('connects once and answers the connection result', async () => {
    mockIap.initConnection.mockResolvedValue(true);
    const store = new PlayStore();
    expect(await store.isAvailable()).toBe(true);
    expect(await store.isAvailable()).toBe(true);
    expect(mockIap.initConnection).toHaveBeenCalledTimes(1);
  });

  test('a failed connection is no, and the next question tries again', async () => {
    mockIap.initConnection.mockRejectedValueOnce(new Error('billing unavailable')).mockResolvedValueOnce(true);
    const store = new PlayStore();
    expect(await store.isAvailable()).toBe(false);
    await flush();
    expect(await store.isAvailable()).toBe(true);
  });

  test('the handle is shared by the whole run of a scope; another scope is another run', () => {
    const scope = new Scope();
    expect(storeOf(scope)).toBeInstanceOf(PlayStore);
    expect(storeOf(scope)).toBe(storeOf(scope));
    expect(storeOf(new Scope())).not.toBe(storeOf(scope));
  });
});

describe('product query', () => {
  test('known products are listed, unknown ids are set apart', async () => {
    mockIap.fetchProducts.mockResolvedValue([{ id: PRODUCT_ID, title: 'Number', displayPrice: '€1', platform: 'android' }]);
    const answer = await new PlayStore().queryProducts(new Set([PRODUCT_ID, 'other']));
    expect(mockIap.fetchProducts).toHaveBeenCalledWith({ skus: [PRODUCT_ID, 'other'], type: 'in-app' });
    expect(answer).toEqual({ products: [productDetails], notFound: ['other'] });
  });

  test('a failed query gives an empty list', async () => {
    mockIap.fetchProducts.mockRejectedValue(new Error('not connected'));
    expect(await new PlayStore().queryProducts(new Set([PRODUCT_ID]))).toEqual({ products: [], notFound: [PRODUCT_ID] });
  });
});

describe('purchase updates', () => {
  test('a paid purchase is kept by the guard, then acknowledged, then delivered with nothing left to complete; never consumed', async () => {
    const { store, lists, native } = subscribed();
    const order: string[] = [];
    store.setKeepGuard(async (update) => {
      order.push(`guard:${update.purchaseToken}`);
      return true;
    });
    mockIap.finishTransaction.mockImplementationOnce(async ({ isConsumable }) => void order.push(`finished (consumable: ${isConsumable}), delivered before: ${lists.length}`));
    expect(await store.buyConsumable(productDetails)).toBe(true);
    expect(mockIap.requestPurchase).toHaveBeenCalledWith({ request: { google: { skus: [PRODUCT_ID] } }, type: 'in-app' });
    native.updated(nativePurchase('purchased', 'tok-1'));
    await flush();
    expect(order).toEqual(['guard:tok-1', 'finished (consumable: false), delivered before: 0']);
    expect(lists).toEqual([
      [{ status: 'purchased', productId: PRODUCT_ID, purchaseToken: 'tok-1', pendingCompletePurchase: false, acknowledged: true }],
    ]);
    // completing an acknowledged purchase asks nothing more of the store
    await store.completePurchase(lists[0]![0]!);
    expect(mockIap.finishTransaction).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<boolean>, boolean]>([
    ['the guard refuses', () => Promise.resolve(false), false],
    ['the guard fails', () => Promise.reject(new Error('storage full')), false],
    ['the acknowledgement fails', () => Promise.resolve(true), true],
  ])('when %s the purchase goes out as purchased, unacknowledged, its completion pending', async (_name, guard, ackFails) => {
    const { store, lists, native } = subscribed();
    store.setKeepGuard(guard);
    if (ackFails) mockIap.finishTransaction.mockRejectedValueOnce(new Error('acknowledge failed'));
    native.updated(nativePurchase('purchased', 'tok-1'));
    await flush();
    expect(lists[0]![0]).toMatchObject({ status: 'purchased', purchaseToken: 'tok-1', pendingCompletePurchase: true, acknowledged: false });
    expect(mockIap.finishTransaction).toHaveBeenCalledTimes(ackFails ? 1 : 0);
    // the completion asks the guard again and acknowledges once it agrees, and only once
    store.setKeepGuard(() => Promise.resolve(true));
    await store.completePurchase(lists[0]![0]!);
    await store.completePurchase(lists[0]![0]!);
    expect(mockIap.finishTransaction.mock.calls.map(([args]) => args.isConsumable)).toEqual(ackFails ? [false, false] : [false]);
  });

  test("a started purchase's own keep guard is asked in place of the run's, until a purchase of it is acknowledged; a claim asks the run's", async () => {
    const { store, native } = subscribed();
    const asked: string[] = [];
    store.setKeepGuard(async (update) => (asked.push(`run:${update.purchaseToken}`), true));
    let agrees = false;
    await store.buyConsumable(productDetails, async (update) => (asked.push(`own:${update.purchaseToken}`), agrees));
    native.updated(nativePurchase('purchased', 'tok-1'));
    await flush();
    agrees = true;
    native.updated(nativePurchase('purchased', 'tok-2'));
    native.updated(nativePurchase('purchased', 'tok-3'));
    await flush();
    store.setAccountMark('mine');
    mockIap.getAvailablePurchases.mockResolvedValue([{ ...nativePurchase('purchased', 'tok-theirs'), obfuscatedAccountIdAndroid: 'theirs' }]);
    await store.buyConsumable(productDetails, async () => (asked.push('own again'), true));
    const listing = await store.listOwned(new Set([PRODUCT_ID]));
    await store.claimPurchase(listing.kind === 'listed' ? listing.others[0]! : null!);
    expect(asked).toEqual(['own:tok-1', 'own:tok-2', 'run:tok-3', 'run:tok-theirs']);
  });

  test('a purchase acknowledged before is kept by the guard and not acknowledged again', async () => {
    const { store, lists, native } = subscribed();
    const guard = jest.fn(() => Promise.resolve(true));
    store.setKeepGuard(guard);
    native.updated(nativePurchase('purchased', 'tok-a', true));
    await flush();
    expect(guard).toHaveBeenCalledWith(expect.objectContaining({ purchaseToken: 'tok-a' }));
    expect(mockIap.finishTransaction).not.toHaveBeenCalled();
    expect(lists[0]![0]).toMatchObject({ status: 'purchased', pendingCompletePurchase: false, acknowledged: true });
  });

  test('the owned listing gives the unconsumed purchases of the product, pending ones too, and says when the store cannot be asked', async () => {
    const store = new PlayStore();
    mockIap.getAvailablePurchases.mockResolvedValue([
      nativePurchase('purchased', 'owned-1'),
      nativePurchase('pending', 'owned-2'),
      { ...nativePurchase('purchased', 'other'), productId: 'another.product' },
      nativePurchase('unknown', 'odd'),
    ]);
    const listing = await store.listOwned(new Set([PRODUCT_ID]));
    expect(listing.kind === 'listed' && listing.mine.map((u) => [u.status, u.purchaseToken])).toEqual([
      ['purchased', 'owned-1'],
      ['pending', 'owned-2'],
    ]);
    mockIap.getAvailablePurchases.mockRejectedValueOnce(new Error('not connected'));
    expect(await store.listOwned(new Set([PRODUCT_ID]))).toEqual({ kind: 'unreachable' });
  });

  // Consumed only once its payment is done with; the store's own answer decides what is owned.
  test.each<[string, { listed: boolean; guard: boolean; finishFails?: boolean; unreachable?: boolean }, string, number]>([
    ['done with', { listed: true, guard: true }, 'consumed', 1],
    ['not done with: the guard refuses', { listed: true, guard: false }, 'refused', 0],
    ['no longer owned (refunded, or consumed elsewhere)', { listed: false, guard: true }, 'not-owned', 0],
    ['the store fails the consumption', { listed: true, guard: true, finishFails: true }, 'failed', 1],
    ['the store cannot be asked', { listed: true, guard: true, unreachable: true }, 'failed', 0],
  ])('consuming a purchase %s', async (_name, { listed, guard, finishFails = false, unreachable = false }, outcome, consumptions) => {
    const store = new PlayStore();
    store.setConsumeGuard(() => Promise.resolve(guard));
    if (unreachable) mockIap.getAvailablePurchases.mockRejectedValue(new Error('not connected'));
    else mockIap.getAvailablePurchases.mockResolvedValue(listed ? [nativePurchase('purchased', 'tok-1', true)] : []);
    if (finishFails) mockIap.finishTransaction.mockRejectedValueOnce(new Error('item not owned'));
    expect(await store.consumePurchase('tok-1')).toBe(outcome);
    expect(mockIap.finishTransaction.mock.calls.filter(([args]) => args.isConsumable)).toHaveLength(consumptions);
    if (outcome === 'consumed') {
      // consumed once: asked again it says so without asking the store, and the listing leaves it out
      expect(await store.consumePurchase('tok-1')).toBe('consumed');
      expect(mockIap.finishTransaction).toHaveBeenCalledTimes(1);
      const after = await store.listOwned(new Set([PRODUCT_ID]));
      expect(after.kind === 'listed' && after.mine).toEqual([]);
    }
  });

  test('updates keep their order while an acknowledgement is awaited', async () => {
    const { store, lists, native } = subscribed();
    await store.buyConsumable(productDetails);
    native.updated(nativePurchase('purchased', 'first'));
    native.failed({ code: 'user-cancelled' });
    await flush();
    expect(lists.map((list) => list[0]!.status)).toEqual(['purchased', 'canceled']);
  });

  test.each<[string, ReturnType<typeof nativePurchase>, Partial<PurchaseUpdate>]>([
    ['pending', nativePurchase('pending', 'tok-p'), { status: 'pending', pendingCompletePurchase: false }],
    ['of unknown state', nativePurchase('unknown', 'tok-u'), { status: 'error' }],
  ])('a purchase %s', async (_name, purchase, expected) => {
    const { lists, native } = subscribed();
    native.updated(purchase);
    await flush();
    expect(lists[0]![0]).toMatchObject(expected);
  });

  // The reason goes with the error where the code tells one: the store unreached, the product owned
  // already, or (any other code, known or not) reached and the payment did not go through.
  test.each([
    ['user-cancelled', { status: 'canceled' }],
    ['service-error', { status: 'error', failure: 'unreachable', code: 'service-error' }],
    ['network-error', { status: 'error', failure: 'unreachable', code: 'network-error' }],
    ['purchase-error', { status: 'error', failure: 'declined', code: 'purchase-error' }],
    ['developer-error', { status: 'error', failure: 'declined', code: 'developer-error' }],
    ['some-code-of-a-newer-library', { status: 'error', failure: 'declined', code: 'some-code-of-a-newer-library' }],
    ['already-owned', { status: 'error', failure: 'owned', code: 'already-owned' }],
    ['', { status: 'error' }],
  ])('a flow that ends with %s yields one %o update with nothing to send or complete', async (code, outcome) => {
    const { lists, native } = subscribed();
    native.failed({ code, message: 'x' });
    await flush();
    expect(lists).toEqual([[{ ...outcome, productId: '', purchaseToken: '', pendingCompletePurchase: false }]]);
  });

  test('every subscriber receives every list; a cancelled subscription receives no more', async () => {
    const store = new PlayStore();
    const a: PurchaseUpdate[][] = [];
    const b: PurchaseUpdate[][] = [];
    store.subscribe({ onData: (l) => a.push(l), onError: () => {}, onDone: () => {} });
    const cancelB = store.subscribe({ onData: (l) => b.push(l), onError: () => {}, onDone: () => {} });
    mockIap.onUpdated.at(-1)!(nativePurchase('pending'));
    await flush();
    cancelB();
    mockIap.onUpdated.at(-1)!(nativePurchase('pending'));
    await flush();
    expect([a.length, b.length]).toEqual([2, 1]);
    // one pair of native listeners for the handle, however many subscribers
    expect(mockIap.onUpdated).toHaveLength(1);
  });

  test('one acknowledgement per token: a completion that meets the delivery shares it and asks the guard once', async () => {
    const { store, lists, native } = subscribed();
    let agree: (yes: boolean) => void = () => {};
    const guard = jest.fn(() => new Promise<boolean>((resolve) => (agree = resolve)));
    store.setKeepGuard(guard);
    mockIap.getAvailablePurchases.mockResolvedValue([nativePurchase('purchased', 'tok-1')]);
    native.updated(nativePurchase('purchased', 'tok-1'));
    await flush();
    const listing = await store.listOwned(new Set([PRODUCT_ID]));
    const completion = store.completePurchase(listing.kind === 'listed' ? listing.mine[0]! : lists[0]![0]!);
    agree(true);
    await completion;
    await flush();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(mockIap.finishTransaction).toHaveBeenCalledTimes(1);
    expect(lists[0]![0]!.pendingCompletePurchase).toBe(false);
  });

  test('a refused purchase start answers no', async () => {
    mockIap.requestPurchase.mockRejectedValueOnce(new Error('not prepared'));
    expect(await new PlayStore().buyConsumable(productDetails)).toBe(false);
  });
});

describe("the store's order reference", () => {
  const PAID_AT = Date.UTC(2026, 11, 20, 13, 5);
  // Play gives an order id to real purchases; expo-iap hands it over as transactionId. Test
  // purchases have none, and then `id` is only the token again.
  const withOrder = { ...nativePurchase('purchased', 'tok-1'), id: 'GPA.3312-4471-0934-55120', transactionId: 'GPA.3312-4471-0934-55120', transactionDate: PAID_AT };
  const withoutOrder = { ...nativePurchase('purchased', 'tok-1'), id: 'tok-1', transactionId: null, transactionDate: PAID_AT };

  test.each<[string, object, Partial<PurchaseUpdate>]>([
    ['a purchase with an order id', withOrder, { orderId: 'GPA.3312-4471-0934-55120', purchaseTime: PAID_AT }],
    ['a test purchase without one', withoutOrder, { purchaseTime: PAID_AT }],
  ])('%s: the guard, the delivered update and the owned query carry what the store gave', async (_name, purchase, receipt) => {
    const { store, lists, native } = subscribed();
    const guarded: PurchaseUpdate[] = [];
    store.setKeepGuard(async (update) => {
      guarded.push(update);
      return false;
    });
    native.updated(purchase);
    await flush();
    mockIap.getAvailablePurchases.mockResolvedValueOnce([purchase]);
    const listing = await store.listOwned(new Set([PRODUCT_ID]));
    const base = { status: 'purchased', productId: PRODUCT_ID, purchaseToken: 'tok-1', pendingCompletePurchase: true, acknowledged: false };
    expect([guarded[0], lists[0]![0], listing.kind === 'listed' && listing.mine[0]]).toEqual([base, base, base].map((update) => ({ ...update, ...receipt })));
  });
});

describe("purchases under another device's mark", () => {
  const mine = { ...nativePurchase('purchased', 'tok-mine'), obfuscatedAccountIdAndroid: 'mine' };
  const theirs = { ...nativePurchase('purchased', 'tok-theirs'), obfuscatedAccountIdAndroid: 'theirs' };
  const ids = new Set([PRODUCT_ID]);

  test('are listed apart from this device\'s, and acknowledged only when claimed and the guard agrees; consumed like any once done with', async () => {
    const store = new PlayStore();
    store.setAccountMark('mine');
    mockIap.getAvailablePurchases.mockResolvedValue([mine, theirs]);
    const listing = await store.listOwned(ids);
    expect(listing.kind === 'listed' && [listing.mine.map((u) => u.purchaseToken), listing.others.map((u) => u.purchaseToken)]).toEqual([
      ['tok-mine'],
      ['tok-theirs'],
    ]);
    const theirsUpdate = listing.kind === 'listed' ? listing.others[0]! : null!;
    store.setKeepGuard(() => Promise.resolve(false));
    expect(await store.claimPurchase(theirsUpdate)).toBe(false);
    expect(mockIap.finishTransaction).not.toHaveBeenCalled();
    store.setKeepGuard(() => Promise.resolve(true));
    expect(await store.claimPurchase(theirsUpdate)).toBe(true);
    expect(mockIap.finishTransaction).toHaveBeenCalledWith(expect.objectContaining({ purchase: theirs, isConsumable: false }));
    store.setConsumeGuard(() => Promise.resolve(true));
    expect(await store.consumePurchase('tok-theirs')).toBe('consumed');
    expect(mockIap.finishTransaction).toHaveBeenLastCalledWith(expect.objectContaining({ purchase: theirs, isConsumable: true }));
    // one the store no longer holds cannot be claimed
    mockIap.getAvailablePurchases.mockResolvedValue([]);
    expect(await store.claimPurchase(theirsUpdate)).toBe(false);
  });
});
