import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PRODUCT_ID } from '../config/ServiceConstants';
import { Scope, StateScope } from '../state';
import { NO_PRODUCTS_KEY, OWNED_KEY, SandboxStore, UNAVAILABLE_KEY, storeOf } from './Store.web';
import { StoreSheetHost } from './StoreSheetHost.web';
import type { KeepGuard, PurchaseUpdate } from './StoreTypes';

const values = new Map<string, string>();
const fakeLocalStorage = {
  getItem: (key: string) => values.get(key) ?? null,
  setItem: (key: string, value: string) => void values.set(key, value),
  removeItem: (key: string) => void values.delete(key),
};

const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { value: fakeLocalStorage, configurable: true });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

beforeEach(() => {
  values.clear();
  store.setKeepGuard(null);
  store.setConsumeGuard(null);
});

const ownedTokens = () => (JSON.parse(values.get(OWNED_KEY) ?? '[]') as { token: string }[]).map((entry) => entry.token);

async function listed(sandbox: SandboxStore) {
  const listing = await sandbox.listOwned(ids);
  if (listing.kind !== 'listed') throw new Error('the sandbox store is always reachable here');
  return listing;
}

// The run's store, as the app's scope holds it, and its sheet drawn over that scope.
const scope = new Scope();
const store = storeOf(scope);
const renderSheet = () =>
  render(
    <StateScope scope={scope}>
      <StoreSheetHost />
    </StateScope>,
  );
const ids = new Set([PRODUCT_ID]);

function recording() {
  const lists: PurchaseUpdate[][] = [];
  const cancel = store.subscribe({ onData: (list) => lists.push(list), onError: () => {}, onDone: () => {} });
  return { lists, cancel };
}

async function openSheet(keep?: KeepGuard) {
  const { products } = await store.queryProducts(ids);
  await act(async () => {
    expect(await store.buyConsumable(products[0]!, keep)).toBe(true);
  });
}

describe('switches', () => {
  test('by default the store is available and knows the product', async () => {
    expect(await store.isAvailable()).toBe(true);
    expect((await store.queryProducts(ids)).products.map((p) => p.id)).toEqual([PRODUCT_ID]);
  });

  test('"sandboxStore.unavailable" takes the store away', async () => {
    fakeLocalStorage.setItem(UNAVAILABLE_KEY, 'true');
    expect(await store.isAvailable()).toBe(false);
  });

  test('"sandboxStore.noProducts" makes the product unknown', async () => {
    fakeLocalStorage.setItem(NO_PRODUCTS_KEY, 'true');
    expect(await store.queryProducts(ids)).toEqual({ products: [], notFound: [PRODUCT_ID] });
  });

  test('any other value leaves things as they are', async () => {
    fakeLocalStorage.setItem(UNAVAILABLE_KEY, 'yes');
    expect(await store.isAvailable()).toBe(true);
  });
});

describe('the test sheet', () => {
  test('is hidden until a purchase starts', () => {
    renderSheet();
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
  });

  test('Buy delivers one acknowledged purchase with a fresh sandbox token and closes the sheet; it stays owned, so the next Buy is refused as already owned', async () => {
    const { lists, cancel } = recording();
    renderSheet();
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
    const [first] = lists.map((list) => list[0]!);
    expect(first).toMatchObject({ status: 'purchased', productId: PRODUCT_ID, pendingCompletePurchase: false, acknowledged: true });
    expect(first!.purchaseToken).toMatch(/^sandbox-.+/);
    expect(ownedTokens()).toEqual([first!.purchaseToken]);
    await openSheet();
    await settle();
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
    expect(lists[1]).toEqual([expect.objectContaining({ status: 'error', failure: 'owned' })]);
    // once consumed, the product can be bought again, with a token of its own
    expect(await store.consumePurchase(first!.purchaseToken)).toBe('consumed');
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(lists[2]![0]!.purchaseToken).not.toBe(first!.purchaseToken);
    cancel();
  });

  test("a purchase's own keep guard is asked before its acknowledgement in place of the run's; one without asks the run's", async () => {
    const { lists, cancel } = recording();
    const asked: string[] = [];
    store.setKeepGuard(async () => (asked.push('run'), true));
    renderSheet();
    await openSheet(async () => (asked.push('own'), true));
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(await store.consumePurchase(lists[0]![0]!.purchaseToken)).toBe('consumed');
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(asked).toEqual(['own', 'run']);
    cancel();
  });

  test('"Buy, then refund" delivers the purchase; the store refunds it before it is listed again', async () => {
    const { lists, cancel } = recording();
    renderSheet();
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-refund'));
    await settle();
    expect(lists[0]![0]).toMatchObject({ status: 'purchased', acknowledged: true });
    expect((await listed(store)).mine).toEqual([]);
    expect(await store.consumePurchase(lists[0]![0]!.purchaseToken)).toBe('not-owned');
    // refunded, it blocks nothing
    await openSheet();
    expect(screen.getByTestId('sandbox-sheet')).toBeTruthy();
    cancel();
  });

  // Fail is a store that was reached and a payment that did not go through.
  test.each([
    ['sandbox-cancel', { status: 'canceled' }],
    ['sandbox-fail', { status: 'error', failure: 'declined' }],
  ])('%s delivers the %o update, with nothing to send or complete', async (button, outcome) => {
    const { lists, cancel } = recording();
    renderSheet();
    await openSheet();
    fireEvent.press(screen.getByTestId(button));
    expect(lists).toEqual([[{ ...outcome, productId: PRODUCT_ID, purchaseToken: '', pendingCompletePurchase: false }]]);
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
    cancel();
  });

  test('Pending delivers a pending update and keeps the sheet for the outcome', async () => {
    const { lists, cancel } = recording();
    renderSheet();
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-pending'));
    expect(lists.map((list) => list[0]!.status)).toEqual(['pending']);
    expect(screen.getByTestId('sandbox-sheet')).toBeTruthy();
    expect(screen.queryByTestId('sandbox-pending')).toBeNull();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(lists.map((list) => list[0]!.status)).toEqual(['pending', 'purchased']);
    cancel();
  });

  test('every subscriber receives the outcome', async () => {
    const a = recording();
    const b = recording();
    renderSheet();
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-fail'));
    expect([a.lists.length, b.lists.length]).toEqual([1, 1]);
    a.cancel();
    b.cancel();
  });
});

describe('owned purchases', () => {
  test('a paid purchase stays owned and unacknowledged in localStorage until the keep guard agrees, and a reloaded page finds it', async () => {
    const { lists, cancel } = recording();
    renderSheet();
    // The guard never answers: the page goes away between Buy and the acknowledgement.
    const guarded: PurchaseUpdate[] = [];
    store.setKeepGuard((update) => {
      guarded.push(update);
      return new Promise(() => {});
    });
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(lists).toEqual([]);
    cancel();

    // Found again with the order reference and time the guard was shown.
    const reloaded = new SandboxStore();
    const { mine } = await listed(reloaded);
    expect(guarded[0]?.orderId).toMatch(/^SANDBOX\.\d{4}-\d{4}-\d{4}-\d{4}$/);
    expect(mine).toEqual([
      {
        status: 'purchased',
        productId: PRODUCT_ID,
        purchaseToken: guarded[0]!.purchaseToken,
        pendingCompletePurchase: true,
        acknowledged: false,
        orderId: guarded[0]!.orderId,
        purchaseTime: guarded[0]!.purchaseTime,
      },
    ]);
    reloaded.setKeepGuard(() => Promise.resolve(false));
    await reloaded.completePurchase(mine[0]!);
    expect((await listed(reloaded)).mine[0]).toMatchObject({ acknowledged: false });
    reloaded.setKeepGuard(() => Promise.resolve(true));
    await reloaded.completePurchase(mine[0]!);
    // acknowledged, and still owned: only a consumption ends it
    expect((await listed(reloaded)).mine).toEqual([expect.objectContaining({ acknowledged: true, pendingCompletePurchase: false })]);
  });

  test('a refusing keep guard delivers the purchase unacknowledged, its completion pending', async () => {
    const { lists, cancel } = recording();
    renderSheet();
    store.setKeepGuard(() => Promise.resolve(false));
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(lists[0]![0]).toMatchObject({ status: 'purchased', pendingCompletePurchase: true, acknowledged: false });
    expect((await listed(store)).mine).toHaveLength(1);
    cancel();
  });

  test.each<[string, boolean | 'throws', string, number]>([
    ['agrees', true, 'consumed', 0],
    ['refuses', false, 'refused', 1],
    ['fails', 'throws', 'failed', 1],
  ])('a consumption the guard %s', async (_, answer, outcome, left) => {
    const sandbox = new SandboxStore();
    values.set(OWNED_KEY, JSON.stringify([{ productId: PRODUCT_ID, token: 't-1', acknowledged: true }]));
    sandbox.setConsumeGuard(() => (answer === 'throws' ? Promise.reject(new Error('storage')) : Promise.resolve(answer)));
    expect(await sandbox.consumePurchase('t-1')).toBe(outcome);
    expect(ownedTokens()).toHaveLength(left);
    expect(await sandbox.consumePurchase('t-unknown')).toBe('not-owned');
  });
});

describe("the device's mark", () => {
  const plant = (entries: object[]) => values.set(OWNED_KEY, JSON.stringify(entries));

  test('a purchase is owned with the mark of the device that bought it', async () => {
    const { cancel } = recording();
    renderSheet();
    store.setAccountMark('mark-of-this-device');
    store.setKeepGuard(() => new Promise(() => {}));
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(JSON.parse(values.get(OWNED_KEY)!)).toEqual([
      { productId: PRODUCT_ID, token: expect.stringMatching(/^sandbox-/), mark: 'mark-of-this-device', orderId: expect.any(String), purchaseTime: expect.any(Number) },
    ]);
    store.setAccountMark(null);
    cancel();
  });

  test("another device's purchase is listed apart and never acknowledged by a completion; this device's and an unmarked one are", async () => {
    const sandbox = new SandboxStore();
    sandbox.setAccountMark('mine');
    plant([
      { productId: PRODUCT_ID, token: 't-mine', mark: 'mine' },
      { productId: PRODUCT_ID, token: 't-theirs', mark: 'theirs' },
      { productId: PRODUCT_ID, token: 't-old' },
    ]);
    const { mine, others } = await listed(sandbox);
    expect([mine.map((update) => update.purchaseToken), others.map((update) => update.purchaseToken)]).toEqual([['t-mine', 't-old'], ['t-theirs']]);
    for (const update of mine) await sandbox.completePurchase(update);
    // even handed its token, a completion leaves the other device's purchase unacknowledged
    await sandbox.completePurchase({ ...mine[0]!, purchaseToken: 't-theirs' });
    const after = await listed(sandbox);
    expect([...after.mine, ...after.others].map((update) => [update.purchaseToken, update.acknowledged])).toEqual([
      ['t-mine', true],
      ['t-old', true],
      ['t-theirs', false],
    ]);
  });

  // As Play answers: an unconsumed purchase of the product blocks a new one, whoever's mark it bears.
  test.each([
    ["another device's", 'theirs'],
    ["this device's", 'mine'],
  ])('while %s purchase is owned, Buy opens no sheet and ends in "already owned"', async (_, mark) => {
    const sandbox = new SandboxStore();
    sandbox.setAccountMark('mine');
    plant([{ productId: PRODUCT_ID, token: 't-1', mark }]);
    const lists: PurchaseUpdate[][] = [];
    sandbox.subscribe({ onData: (list) => lists.push(list), onError: () => {}, onDone: () => {} });
    expect(await sandbox.buyConsumable((await sandbox.queryProducts(ids)).products[0]!)).toBe(true);
    await settle();
    expect(sandbox.currentSheet()).toBeNull();
    expect(lists).toEqual([[expect.objectContaining({ status: 'error', failure: 'owned', code: 'already-owned' })]]);
  });

  test("another device's purchase is acknowledged only when claimed, after the keep guard; consumed like any once done with", async () => {
    const sandbox = new SandboxStore();
    sandbox.setAccountMark('mine');
    plant([{ productId: PRODUCT_ID, token: 't-theirs', mark: 'theirs', orderId: 'SANDBOX.1', purchaseTime: 5 }]);
    const [theirs] = (await listed(sandbox)).others;
    expect(theirs).toMatchObject({ purchaseToken: 't-theirs', orderId: 'SANDBOX.1', purchaseTime: 5, acknowledged: false });
    sandbox.setKeepGuard(() => Promise.resolve(false));
    expect(await sandbox.claimPurchase(theirs!)).toBe(false);
    sandbox.setKeepGuard(() => Promise.resolve(true));
    expect(await sandbox.claimPurchase(theirs!)).toBe(true);
    expect((await listed(sandbox)).others[0]).toMatchObject({ acknowledged: true });
    expect(await sandbox.consumePurchase('t-theirs')).toBe('consumed');
    expect(ownedTokens()).toEqual([]);
  });
});

test('one acknowledgement per token: completions that meet share it and ask the guard once', async () => {
  const sandbox = new SandboxStore();
  values.set(OWNED_KEY, JSON.stringify([{ productId: PRODUCT_ID, token: 't-1' }]));
  const guard = jest.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 5)));
  sandbox.setKeepGuard(guard);
  const [owned] = (await listed(sandbox)).mine;
  await Promise.all([sandbox.completePurchase(owned!), sandbox.completePurchase(owned!)]);
  expect(guard).toHaveBeenCalledTimes(1);
  expect((await listed(sandbox)).mine[0]).toMatchObject({ acknowledged: true });
});
