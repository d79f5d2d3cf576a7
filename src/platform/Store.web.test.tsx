import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PRODUCT_ID } from '../config/ServiceConstants';
import { NO_PRODUCTS_KEY, OWNED_KEY, SandboxStore, UNAVAILABLE_KEY, getStore } from './Store.web';
import { StoreSheetHost } from './StoreSheetHost.web';
import type { ConsumeGuard, PurchaseUpdate } from './StoreTypes';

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
  store.setConsumeGuard(null);
});

const store = getStore();
const ids = new Set([PRODUCT_ID]);

function recording() {
  const lists: PurchaseUpdate[][] = [];
  const cancel = store.subscribe({ onData: (list) => lists.push(list), onError: () => {}, onDone: () => {} });
  return { lists, cancel };
}

async function openSheet(keep?: ConsumeGuard) {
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
    render(<StoreSheetHost />);
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
  });

  test('Buy delivers one purchased update with a fresh sandbox token and closes the sheet', async () => {
    const { lists, cancel } = recording();
    render(<StoreSheetHost />);
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
    const [first, second] = lists.map((list) => list[0]!);
    // consumed before delivery: nothing is left owned or to complete
    expect(first).toMatchObject({ status: 'purchased', productId: PRODUCT_ID, pendingCompletePurchase: false });
    expect(values.has(OWNED_KEY)).toBe(false);
    expect(first!.purchaseToken).toMatch(/^sandbox-.+/);
    expect(second!.purchaseToken).not.toBe(first!.purchaseToken);
    cancel();
  });

  test("a purchase's own guard is asked before its consumption in place of the run's; one without asks the run's", async () => {
    const { cancel } = recording();
    const asked: string[] = [];
    store.setConsumeGuard(async () => (asked.push('run'), true));
    render(<StoreSheetHost />);
    await openSheet(async () => (asked.push('own'), true));
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(asked).toEqual(['own', 'run']);
    store.setConsumeGuard(null);
    cancel();
  });

  // Fail is a store that was reached and a payment that did not go through.
  test.each([
    ['sandbox-cancel', { status: 'canceled' }],
    ['sandbox-fail', { status: 'error', failure: 'declined' }],
  ])('%s delivers the %o update, with nothing to send or complete', async (button, outcome) => {
    const { lists, cancel } = recording();
    render(<StoreSheetHost />);
    await openSheet();
    fireEvent.press(screen.getByTestId(button));
    expect(lists).toEqual([[{ ...outcome, productId: PRODUCT_ID, purchaseToken: '', pendingCompletePurchase: false }]]);
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
    cancel();
  });

  test('Pending delivers a pending update and keeps the sheet for the outcome', async () => {
    const { lists, cancel } = recording();
    render(<StoreSheetHost />);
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
    render(<StoreSheetHost />);
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-fail'));
    expect([a.lists.length, b.lists.length]).toEqual([1, 1]);
    a.cancel();
    b.cancel();
  });
});

describe('owned purchases', () => {
  test('a paid purchase stays owned in localStorage until the guard agrees, and a reloaded page finds it', async () => {
    const { lists, cancel } = recording();
    render(<StoreSheetHost />);
    // The guard never answers: the page goes away between Buy and the consumption.
    const guarded: PurchaseUpdate[] = [];
    store.setConsumeGuard((update) => {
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
    const owned = await reloaded.ownedPurchases(ids);
    expect(guarded[0]?.orderId).toMatch(/^SANDBOX\.\d{4}-\d{4}-\d{4}-\d{4}$/);
    expect(owned).toEqual([
      {
        status: 'purchased',
        productId: PRODUCT_ID,
        purchaseToken: guarded[0]!.purchaseToken,
        pendingCompletePurchase: true,
        orderId: guarded[0]!.orderId,
        purchaseTime: guarded[0]!.purchaseTime,
      },
    ]);
    reloaded.setConsumeGuard(() => Promise.resolve(false));
    await reloaded.completePurchase(owned[0]!);
    expect(await reloaded.ownedPurchases(ids)).toHaveLength(1);
    reloaded.setConsumeGuard(() => Promise.resolve(true));
    await reloaded.completePurchase(owned[0]!);
    expect(await reloaded.ownedPurchases(ids)).toEqual([]);
  });

  test('a refusing guard delivers the purchase with its completion pending', async () => {
    const { lists, cancel } = recording();
    render(<StoreSheetHost />);
    store.setConsumeGuard(() => Promise.resolve(false));
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(lists[0]![0]).toMatchObject({ status: 'purchased', pendingCompletePurchase: true });
    expect(await store.ownedPurchases(ids)).toHaveLength(1);
    cancel();
  });
});

describe("the device's mark", () => {
  const plant = (entries: object[]) => values.set(OWNED_KEY, JSON.stringify(entries));
  const ownedTokens = () => (JSON.parse(values.get(OWNED_KEY) ?? '[]') as { token: string }[]).map((entry) => entry.token);

  test('a purchase is owned with the mark of the device that bought it', async () => {
    const { cancel } = recording();
    render(<StoreSheetHost />);
    store.setAccountMark('mark-of-this-device');
    store.setConsumeGuard(() => new Promise(() => {}));
    await openSheet();
    fireEvent.press(screen.getByTestId('sandbox-buy'));
    await settle();
    expect(JSON.parse(values.get(OWNED_KEY)!)).toEqual([
      { productId: PRODUCT_ID, token: expect.stringMatching(/^sandbox-/), mark: 'mark-of-this-device', orderId: expect.any(String), purchaseTime: expect.any(Number) },
    ]);
    store.setAccountMark(null);
    cancel();
  });

  test("another device's purchase is neither listed nor consumed; this device's and an unmarked one are", async () => {
    const sandbox = new SandboxStore();
    sandbox.setAccountMark('mine');
    plant([
      { productId: PRODUCT_ID, token: 't-mine', mark: 'mine' },
      { productId: PRODUCT_ID, token: 't-theirs', mark: 'theirs' },
      { productId: PRODUCT_ID, token: 't-old' },
    ]);
    const owned = await sandbox.ownedPurchases(ids);
    expect(owned.map((update) => update.purchaseToken)).toEqual(['t-mine', 't-old']);
    for (const update of owned) await sandbox.completePurchase(update);
    // even handed its token, the store leaves the other device's purchase owned
    await sandbox.completePurchase({ ...owned[0]!, purchaseToken: 't-theirs' });
    expect(ownedTokens()).toEqual(['t-theirs']);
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

  test("another device's purchase is listed apart and consumed only when claimed, after the guard", async () => {
    const sandbox = new SandboxStore();
    sandbox.setAccountMark('mine');
    plant([{ productId: PRODUCT_ID, token: 't-theirs', mark: 'theirs', orderId: 'SANDBOX.1', purchaseTime: 5 }]);
    const [theirs] = await sandbox.othersPurchases(ids);
    expect(theirs).toMatchObject({ purchaseToken: 't-theirs', orderId: 'SANDBOX.1', purchaseTime: 5 });
    sandbox.setConsumeGuard(() => Promise.resolve(false));
    expect(await sandbox.claimPurchase(theirs!)).toBe(false);
    expect(ownedTokens()).toEqual(['t-theirs']);
    sandbox.setConsumeGuard(() => Promise.resolve(true));
    expect(await sandbox.claimPurchase(theirs!)).toBe(true);
    expect(ownedTokens()).toEqual([]);
  });
});

test('one consumption per token: completions that meet share it and ask the guard once', async () => {
  const sandbox = new SandboxStore();
  values.set(OWNED_KEY, JSON.stringify([{ productId: PRODUCT_ID, token: 't-1' }]));
  const guard = jest.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 5)));
  sandbox.setConsumeGuard(guard);
  const [owned] = await sandbox.ownedPurchases(ids);
  await Promise.all([sandbox.completePurchase(owned!), sandbox.completePurchase(owned!)]);
  expect(guard).toHaveBeenCalledTimes(1);
  expect(await sandbox.ownedPurchases(ids)).toEqual([]);
});
