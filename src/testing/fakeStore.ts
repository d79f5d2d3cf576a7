// A scriptable store for tests of the purchase client and the purchase screen:
// jest.mock('../platform/Store', () => jest.requireActual('./fakeStore').storeModule)
import { PRODUCT_ID } from '../config/ServiceConstants';
import type { ConsumeGuard, ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from '../platform/StoreTypes';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const PRODUCT: ProductDetails = { id: PRODUCT_ID, title: 'Number', price: '1.00' };

export function update(status: PurchaseStatus, token = '', pendingCompletePurchase = status === 'purchased'): PurchaseUpdate {
  return { status, productId: PRODUCT_ID, purchaseToken: token, pendingCompletePurchase };
}

export class FakeStore implements Store {
  available = true;
  products: ProductDetails[] = [PRODUCT];
  /** When set, product queries wait until the test resolves them. */
  holdQueries = false;
  /** When set, completion requests wait until the test resolves them. */
  holdCompletions = false;

  /** What the store holds as owned and not consumed; the owned query answers it. */
  owned: PurchaseUpdate[] = [];
  guard: ConsumeGuard | null = null;

  readonly listeners = new Set<UpdateListener>();
  readonly calls: string[] = [];
  readonly bought: ProductDetails[] = [];
  readonly completed: PurchaseUpdate[] = [];
  readonly unsubscribed: UpdateListener[] = [];
  private readonly queries: Deferred<ProductQuery>[] = [];
  private readonly completions: Deferred<void>[] = [];

  isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return Promise.resolve(this.available);
  }

  subscribe(listener: UpdateListener): () => void {
    this.calls.push('subscribe');
    this.listeners.add(listener);
    return () => {
      this.calls.push('unsubscribe');
      this.unsubscribed.push(listener);
      this.listeners.delete(listener);
    };
  }

  queryProducts(ids: ReadonlySet<string>): Promise<ProductQuery> {
    this.calls.push('queryProducts');
    const products = this.products.filter((product) => ids.has(product.id));
    const answer = { products, notFound: [...ids].filter((id) => !products.some((p) => p.id === id)) };
    if (!this.holdQueries) return Promise.resolve(answer);
    const pending = deferred<ProductQuery>();
    this.queries.push(pending);
    return pending.promise.then(() => answer);
  }

  /** What the next purchase starts with: false refuses to start the flow. */
  startsFlow = true;

  /** The guard each product's last purchase brought; a test asks it as the store would. */
  readonly purchaseGuards = new Map<string, ConsumeGuard>();

  buyConsumable(product: ProductDetails, keep?: ConsumeGuard): Promise<boolean> {
    this.calls.push('buyConsumable');
    this.bought.push(product);
    if (keep) this.purchaseGuards.set(product.id, keep);
    else this.purchaseGuards.delete(product.id);
    return Promise.resolve(this.startsFlow);
  }

  completePurchase(purchase: PurchaseUpdate): Promise<void> {
    this.calls.push('completePurchase');
    this.completed.push(purchase);
    if (!this.holdCompletions) return Promise.resolve();
    const pending = deferred<void>();
    this.completions.push(pending);
    return pending.promise;
  }

  ownedPurchases(ids: ReadonlySet<string>): Promise<PurchaseUpdate[]> {
    this.calls.push('ownedPurchases');
    return Promise.resolve(this.owned.filter((entry) => ids.has(entry.productId)));
  }

  keepsOwned(token: string): Promise<boolean> {
    return Promise.resolve(this.owned.some((entry) => entry.purchaseToken === token));
  }

  /** What another device's mark holds: listed apart, consumed only when claimed. */
  others: PurchaseUpdate[] = [];

  othersPurchases(ids: ReadonlySet<string>): Promise<PurchaseUpdate[]> {
    this.calls.push('othersPurchases');
    return Promise.resolve(this.others.filter((entry) => ids.has(entry.productId)));
  }

  async claimPurchase(purchase: PurchaseUpdate): Promise<boolean> {
    this.calls.push('claimPurchase');
    if (this.guard !== null && (await this.guard(purchase)) !== true) return false;
    this.others = this.others.filter((entry) => entry.purchaseToken !== purchase.purchaseToken);
    return true;
  }

  setConsumeGuard(guard: ConsumeGuard | null): void {
    this.guard = guard;
  }

  /** The mark the purchases would carry; the fake lists every purchase it is given. */
  accountMark: string | null = null;

  setAccountMark(mark: string | null): void {
    this.accountMark = mark;
  }

  /** Delivers one list to every subscriber, as the store's broadcast stream does. */
  emit(...list: PurchaseUpdate[]): void {
    for (const listener of [...this.listeners]) listener.onData(list);
  }

  emitError(error: unknown = new Error('stream')): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  emitDone(): void {
    for (const listener of [...this.listeners]) listener.onDone();
  }

  answerQueries(): void {
    for (const pending of this.queries.splice(0)) pending.resolve({ products: [], notFound: [] });
  }

  finishCompletions(): void {
    for (const pending of this.completions.splice(0)) pending.resolve();
  }
}

let current = new FakeStore();

/** A fresh store for the next test; clients made earlier keep the old one. */
export function resetFakeStore(): FakeStore {
  current = new FakeStore();
  return current;
}

export function fakeStore(): FakeStore {
  return current;
}

export const storeModule = {
  getStore: () => current,
};
