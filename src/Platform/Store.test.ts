/*
 * Tests the store adapter with expo-iap replaced by a mock, so no billing service is needed. Each
 * test drives a PlayStore from both sides: it calls the public methods, and it fires the native
 * listeners that the store registered with the mock. Deliveries run through a promise queue, so a
 * test flushes before it looks at the received lists. The main concern is when a purchase is
 * consumed, and that this happens at most once.
 */
import { PRODUCT_ID } from '../Constants/ServiceConstants';
import { PlayStore, getStore } from './Store';
import type { PurchaseUpdate } from './StoreTypes';

type Listener = (payload: unknown) => void;

/**
 * The "mock" prefix matters: jest lifts jest.mock above the other code and lets its factory refer
 * only to outside variables named this way.
 */
const mockIap = {
  initConnection: jest.fn<Promise<boolean>, []>(),
  fetchProducts: jest.fn<Promise<unknown[] | null>, [unknown]>(),
  requestPurchase: jest.fn<Promise<unknown>, [unknown]>(),
  finishTransaction: jest.fn<Promise<void>, [{ purchase: unknown; isConsumable: boolean }]>(),
  onUpdated: [] as Listener[],
  onError: [] as Listener[],
};

jest.mock('expo-iap', () => ({
  ErrorCode: { UserCancelled: 'user-cancelled' },
  // Wrapped in a function so that mockIap is read at call time, not while the module is being
  // mocked.
  initConnection: () => mockIap.initConnection(),
  fetchProducts: (request: unknown) => mockIap.fetchProducts(request),
  requestPurchase: (request: unknown) => mockIap.requestPurchase(request),
  finishTransaction: (args: { purchase: unknown; isConsumable: boolean }) => mockIap.finishTransaction(args),
  purchaseUpdatedListener: (listener: Listener) => {
    mockIap.onUpdated.push(listener);
    return { remove: () => {} };
  },
  purchaseErrorListener: (listener: Listener) => {
    mockIap.onError.push(listener);
    return { remove: () => {} };
  },
}));

/**
 * setImmediate fires after the pending promise callbacks have run, so the store's delivery queue
 * has been worked off by then.
 */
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

/**
 * The mapped form the store hands out: the native displayPrice has become price.
 */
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
    // The newest listener belongs to the store created above, since each PlayStore registers its
    // own pair at its first subscribe or isAvailable.
    updated: (purchase: unknown) => mockIap.onUpdated.at(-1)!(purchase),
    failed: (error: unknown) => mockIap.onError.at(-1)!(error),
  };
  return { store, lists, events, native };
}

beforeEach(() => {
  // clearAllMocks forgets calls but keeps implementations, so the defaults are set again below.
  // The listener arrays start empty because one test counts their entries.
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
    // The connection promise is kept after a success, so the second question reuses it.
    expect(mockIap.initConnection).toHaveBeenCalledTimes(1);
  });

  test('a failed connection is no, and the next question tries again', async () => {
    // The rejection is turned into false and the kept promise is dropped, so the second call
    // reaches initConnection again and gets true.
    mockIap.initConnection.mockRejectedValueOnce(new Error('billing unavailable')).mockResolvedValueOnce(true);
    const store = new PlayStore();
    expect(await store.isAvailable()).toBe(false);
    await flush();
    expect(await store.isAvailable()).toBe(true);
  });

  test('the handle is shared by the whole run', () => {
    expect(getStore()).toBe(getStore());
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
    // A failed query does not throw; every requested id then comes back as not found.
    expect(await new PlayStore().queryProducts(new Set([PRODUCT_ID]))).toEqual({ products: [], notFound: [PRODUCT_ID] });
  });
});

describe('purchase updates', () => {
  test('a bought product is consumed before its purchased update is delivered', async () => {
    const { store, lists, native } = subscribed();
    expect(await store.buyConsumable(productDetails)).toBe(true);
    expect(mockIap.requestPurchase).toHaveBeenCalledWith({ request: { google: { skus: [PRODUCT_ID] } }, type: 'in-app' });
    let deliveredBeforeConsumed = false;
    mockIap.finishTransaction.mockImplementationOnce(async () => {
      // Read at the moment of consumption: a list already received here would mean the update went
      // out too early.
      deliveredBeforeConsumed = lists.length > 0;
    });
    native.updated(nativePurchase('purchased', 'tok-1'));
    await flush();
    expect(deliveredBeforeConsumed).toBe(false);
    expect(mockIap.finishTransaction).toHaveBeenCalledWith(expect.objectContaining({ isConsumable: true }));
    // pendingCompletePurchase is still true because it is taken from the native purchase, which
    // was not acknowledged when it arrived.
    expect(lists).toEqual([
      [{ status: 'purchased', productId: PRODUCT_ID, verificationData: 'tok-1', pendingCompletePurchase: true }],
    ]);
    // completing a consumed purchase asks nothing more of the store
    await store.completePurchase(lists[0]![0]!);
    expect(mockIap.finishTransaction).toHaveBeenCalledTimes(1);
  });

  test('a failed consumption delivers the update as an error', async () => {
    const { store, lists, native } = subscribed();
    await store.buyConsumable(productDetails);
    // The purchase itself succeeded, but its consumption did not, so subscribers must not see it
    // as "purchased".
    mockIap.finishTransaction.mockRejectedValueOnce(new Error('consume failed'));
    native.updated(nativePurchase('purchased', 'tok-1'));
    await flush();
    expect(lists[0]![0]!.status).toBe('error');
  });

  test('a purchased update that no buy call of this run preceded is delivered as it is; completion consumes it, once', async () => {
    const { store, lists, native } = subscribed();
    native.updated(nativePurchase('purchased', 'tok-old'));
    await flush();
    expect(mockIap.finishTransaction).not.toHaveBeenCalled();
    // Completion finds the native purchase by the identity of the update object, so the delivered
    // object itself has to be passed, not a copy. The second call stops at the token remembered
    // from the first.
    await store.completePurchase(lists[0]![0]!);
    await store.completePurchase(lists[0]![0]!);
    expect(mockIap.finishTransaction).toHaveBeenCalledTimes(1);
    expect(mockIap.finishTransaction).toHaveBeenCalledWith(expect.objectContaining({ isConsumable: true }));
  });

  // One buy marks the product id once, and the first purchased update takes the mark away. Here
  // "a" is consumed and "b" is delivered without consumption, although both have the same product.
  test('only the first purchased update after a buy is consumed', async () => {
    const { store, native } = subscribed();
    await store.buyConsumable(productDetails);
    native.updated(nativePurchase('purchased', 'a'));
    native.updated(nativePurchase('purchased', 'b'));
    await flush();
    expect(mockIap.finishTransaction).toHaveBeenCalledTimes(1);
  });

  // No buy precedes these, so the status comes straight from the native state. Completion is
  // pending neither for an unpaid purchase nor for one already acknowledged, and a state the store
  // does not know becomes an error.
  test.each<[string, ReturnType<typeof nativePurchase>, Partial<PurchaseUpdate>]>([
    ['pending', nativePurchase('pending', 'tok-p'), { status: 'pending', pendingCompletePurchase: false }],
    ['acknowledged', nativePurchase('purchased', 'tok-a', true), { status: 'purchased', pendingCompletePurchase: false }],
    ['of unknown state', nativePurchase('unknown', 'tok-u'), { status: 'error' }],
  ])('a purchase %s', async (_name, purchase, expected) => {
    const { lists, native } = subscribed();
    native.updated(purchase);
    await flush();
    expect(lists[0]![0]).toMatchObject(expected);
  });

  // Only the cancel code gives "canceled"; other codes give "error". The native error carries no
  // product id here, so the update has an empty one.
  test.each([
    ['user-cancelled', 'canceled'],
    ['service-error', 'error'],
  ])('a flow that ends with %s yields one %s update with nothing to send or complete', async (code, status) => {
    const { lists, native } = subscribed();
    native.failed({ code, message: 'x' });
    await flush();
    expect(lists).toEqual([[{ status, productId: '', verificationData: '', pendingCompletePurchase: false }]]);
  });

  test('updates keep their order while a consumption is awaited', async () => {
    const { store, lists, native } = subscribed();
    await store.buyConsumable(productDetails);
    native.updated(nativePurchase('purchased', 'first'));
    // The cancellation arrives while "first" is still being consumed; it must wait in the queue
    // and not overtake it.
    native.failed({ code: 'user-cancelled' });
    await flush();
    expect(lists.map((list) => list[0]!.status)).toEqual(['purchased', 'canceled']);
  });

  test('every subscriber receives every list; a cancelled subscription receives no more', async () => {
    const store = new PlayStore();
    const a: PurchaseUpdate[][] = [];
    const b: PurchaseUpdate[][] = [];
    store.subscribe({ onData: (l) => a.push(l), onError: () => {}, onDone: () => {} });
    const cancelB = store.subscribe({ onData: (l) => b.push(l), onError: () => {}, onDone: () => {} });
    mockIap.onUpdated.at(-1)!(nativePurchase('pending'));
    await flush();
    // Both received the first list; only the first subscriber receives the second, hence the
    // counts 2 and 1.
    cancelB();
    mockIap.onUpdated.at(-1)!(nativePurchase('pending'));
    await flush();
    expect([a.length, b.length]).toEqual([2, 1]);
    // one pair of native listeners for the handle, however many subscribers
    expect(mockIap.onUpdated).toHaveLength(1);
  });

  test('a refused purchase start answers no', async () => {
    // The rejection is caught inside buyConsumable, so the caller gets false and needs no handler
    // of its own.
    mockIap.requestPurchase.mockRejectedValueOnce(new Error('not prepared'));
    expect(await new PlayStore().buyConsumable(productDetails)).toBe(false);
  });
});
