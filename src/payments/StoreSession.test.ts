import type { PurchaseUpdate } from '../platform/StoreTypes';
import { PRODUCT, resetFakeStore, update, type FakeStore } from '../testing/fakeStore';
import { Scope } from '../state';
import { storeSessionProvider, type VerifyPurchase } from './StoreSession';

jest.mock('../platform/Store', () => jest.requireActual('../testing/fakeStore').storeModule);

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A view that writes down what it was told; `onVerified` never settles unless told to. */
function recordingView(log: string[], verified: () => Promise<void> = () => new Promise(() => {})): VerifyPurchase {
  return {
    onPending: () => log.push('onPending'),
    onError: () => log.push('onError'),
    onCancel: () => log.push('onCancel'),
    onVerified: (u: PurchaseUpdate) => {
      log.push(`onVerified:${u.purchaseToken}`);
      return verified();
    },
  };
}

let store: FakeStore;

beforeEach(() => {
  store = resetFakeStore();
});

async function listening(log: string[] = []) {
  const client = new Scope().operations(storeSessionProvider);
  client.view = recordingView(log);
  await client.listen();
  return client;
}

describe('listen', () => {
  test('subscribes before it queries the product, and keeps the query answer', async () => {
    const client = await listening();
    expect(store.calls).toEqual(['isAvailable', 'subscribe', 'queryProducts']);
    expect(client.products).toEqual([PRODUCT]);
  });

  test('an unavailable store gets no subscription and no query', async () => {
    store.available = false;
    const client = await listening();
    expect(store.calls).toEqual(['isAvailable']);
    expect(store.listeners.size).toBe(0);
    expect(client.products).toBeNull();
    expect(client.subscription).toBeNull();
  });

  test('listening again tries a store that was missing, and subscribes once', async () => {
    store.available = false;
    const client = await listening();
    expect(client.available).toBe(false);
    store.available = true;
    await client.listen();
    await client.listen();
    expect(client.available).toBe(true);
    expect(client.products).toEqual([PRODUCT]);
    expect(store.listeners.size).toBe(1);
  });

  test('a product the store does not know gives an empty list', async () => {
    store.products = [];
    expect((await listening()).products).toEqual([]);
  });

  test('an update delivered while the query still runs is dispatched', async () => {
    store.holdQueries = true;
    const log: string[] = [];
    const client = new Scope().operations(storeSessionProvider);
    client.view = recordingView(log);
    const listened = client.listen();
    await flush();
    expect(client.products).toBeNull();
    store.emit(update('pending'));
    expect(log).toEqual(['onPending']);
    store.answerQueries();
    await listened;
  });

  test('the end of the stream cancels the subscription; an error event does not', async () => {
    const log: string[] = [];
    await listening(log);
    store.emitError();
    expect(store.calls).not.toContain('unsubscribe');
    store.emit(update('canceled'));
    expect(log).toEqual(['onCancel']);
    store.emitDone();
    expect(store.calls).toContain('unsubscribe');
    expect(store.listeners.size).toBe(0);
  });
});

describe('dispatch', () => {
  test.each<[string, PurchaseUpdate[], string[], number]>([
    ['pending', [update('pending')], ['onPending'], 0],
    ['pending that awaits completion', [update('pending', '', true)], ['onPending'], 1],
    ['purchased', [update('purchased', 'tok-1')], ['onVerified:tok-1'], 1],
    ['purchased, completed already', [update('purchased', 'tok-1', false)], ['onVerified:tok-1'], 0],
    ['restored', [update('restored', 'tok-2', true)], ['onVerified:tok-2'], 1],
    ['error', [update('error')], ['onError'], 0],
    ['error that awaits completion', [update('error', 'tok-3', true)], ['onError'], 1],
    ['canceled', [update('canceled')], ['onCancel'], 0],
    ['purchased then canceled', [update('purchased', 'a'), update('canceled')], ['onVerified:a', 'onCancel'], 1],
    ['pending then purchased', [update('pending'), update('purchased', 'b')], ['onPending', 'onVerified:b'], 1],
  ])('%s', async (_name, list, calls, completions) => {
    const log: string[] = [];
    await listening(log);
    store.emit(...list);
    await flush();
    expect(log).toEqual(calls);
    expect(store.completed).toHaveLength(completions);
  });

  test('the second update of a list does not wait for the first one’s completion', async () => {
    store.holdCompletions = true;
    const log: string[] = [];
    await listening(log);
    store.emit(update('purchased', 'a'), update('purchased', 'b'));
    await flush();
    expect(log).toEqual(['onVerified:a', 'onVerified:b']);
    expect(store.completed.map((u) => u.purchaseToken)).toEqual(['a', 'b']);
    store.finishCompletions();
  });

  test('completion goes to the store while the screen’s onVerified still runs', async () => {
    const log: string[] = [];
    await listening(log); // its onVerified never settles
    store.emit(update('purchased', 'a'));
    await flush();
    expect(store.completed).toHaveLength(1);
  });

  test('without a view nothing is called, but completion is still requested', async () => {
    const client = new Scope().operations(storeSessionProvider);
    await client.listen();
    store.emit(update('purchased', 'a'), update('error'), update('canceled'));
    await flush();
    expect(store.completed).toHaveLength(1);
  });

  test('every live client receives every update and requests its completion', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await listening(first);
    await listening(second);
    store.emit(update('purchased', 'a'));
    await flush();
    expect(first).toEqual(['onVerified:a']);
    expect(second).toEqual(['onVerified:a']);
    expect(store.completed).toHaveLength(2);
  });

  test('a failing onVerified or completion does not escape the dispatch', async () => {
    const client = new Scope().operations(storeSessionProvider);
    client.view = recordingView([], () => Promise.reject(new Error('view')));
    await client.listen();
    store.completePurchase = () => Promise.reject(new Error('store'));
    store.emit(update('purchased', 'a'));
    await flush();
    // reaching here without an unhandled rejection is the point
    expect(client.products).toEqual([PRODUCT]);
  });
});

test('purchase buys the given description as a consumable', async () => {
  const client = await listening();
  await client.purchase(PRODUCT);
  expect(store.bought).toEqual([PRODUCT]);
});
