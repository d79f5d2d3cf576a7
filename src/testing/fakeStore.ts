// A scriptable store for tests of the purchase client and the purchase screen, with the phone
// store's rules: a purchase stays owned until consumed, is acknowledged once kept, may be refunded,
// and no second purchase of the product starts while one is owned:
// jest.mock('../platform/Store', () => jest.requireActual('./fakeStore').storeModule)
import { PRODUCT_ID } from '../config/ServiceConstants';
import { StoreHandle } from '../platform/StoreHandle';
import { holderProvider, type ScopeReach } from '../state';
import type { ConsumeGuard, ConsumeOutcome, KeepGuard, OwnedListing, ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from '../platform/StoreTypes';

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

  /**
   * What the store holds as owned and not consumed under this device's mark (or none); the owned
   * listing answers it. A purchase stays here until it is consumed or refunded.
   */
  owned: PurchaseUpdate[] = [];
  /** Owned purchases under another device's mark: listed apart, acknowledged only when claimed. */
  others: PurchaseUpdate[] = [];
  /** Tokens the store holds as acknowledged. */
  readonly acknowledged = new Set<string>();
  /** Tokens consumed, in order. */
  readonly consumed: string[] = [];
  /** When set, the owned listing answers that the store could not be reached. */
  unreachable = false;
  keepGuard: KeepGuard | null = null;
  consumeGuard: ConsumeGuard | null = null;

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

  /** The keep guard each product's last purchase brought, until one is acknowledged. */
  readonly purchaseGuards = new Map<string, KeepGuard>();

  /** As Play does, no purchase starts while the account owns an unconsumed one of the product. */
  buyConsumable(product: ProductDetails, keep?: KeepGuard): Promise<boolean> {
    this.calls.push('buyConsumable');
    this.bought.push(product);
    if (keep) this.purchaseGuards.set(product.id, keep);
    else this.purchaseGuards.delete(product.id);
    if (this.startsFlow && [...this.owned, ...this.others].some((entry) => entry.productId === product.id)) {
      queueMicrotask(() => this.emit({ ...update('error'), failure: 'owned', code: 'already-owned' }));
    }
    return Promise.resolve(this.startsFlow);
  }

  /** The person paid: the purchase is owned from now on, and its update goes to every subscriber. */
  async pay(token: string): Promise<PurchaseUpdate> {
    const paid = update('purchased', token);
    this.owned.push(paid);
    const secured = await this.secure(paid);
    const delivered = { ...paid, acknowledged: secured, pendingCompletePurchase: !secured };
    this.emit(delivered);
    return delivered;
  }

  /** The store refunds (or revokes) an owned purchase: it is no longer listed. */
  refund(token: string): void {
    this.owned = this.owned.filter((entry) => entry.purchaseToken !== token);
    this.others = this.others.filter((entry) => entry.purchaseToken !== token);
  }

  completePurchase(purchase: PurchaseUpdate): Promise<void> {
    this.calls.push('completePurchase');
    this.completed.push(purchase);
    const done = purchase.status === 'purchased' && this.owned.some((entry) => entry.purchaseToken === purchase.purchaseToken) ? this.secure(purchase) : Promise.resolve(false);
    if (!this.holdCompletions) return done.then(() => {});
    const pending = deferred<void>();
    this.completions.push(pending);
    return pending.promise.then(() => done).then(() => {});
  }

  private async secure(purchase: PurchaseUpdate, claimed = false): Promise<boolean> {
    const token = purchase.purchaseToken;
    const own = claimed ? undefined : this.purchaseGuards.get(purchase.productId);
    const guard = own ?? this.keepGuard;
    try {
      if (guard !== null && (await guard(purchase)) !== true) return false;
    } catch {
      return false;
    }
    if (own !== undefined && this.purchaseGuards.get(purchase.productId) === own) this.purchaseGuards.delete(purchase.productId);
    this.acknowledged.add(token);
    return true;
  }

  async consumePurchase(token: string): Promise<ConsumeOutcome> {
    this.calls.push('consumePurchase');
    if (this.unreachable) return 'failed';
    if (![...this.owned, ...this.others].some((entry) => entry.purchaseToken === token)) return 'not-owned';
    try {
      if (this.consumeGuard !== null && (await this.consumeGuard(token)) !== true) return 'refused';
    } catch {
      return 'failed';
    }
    this.refund(token);
    this.consumed.push(token);
    return 'consumed';
  }

  listOwned(ids: ReadonlySet<string>): Promise<OwnedListing> {
    this.calls.push('listOwned');
    if (this.unreachable) return Promise.resolve({ kind: 'unreachable' });
    const listed = (list: PurchaseUpdate[]) =>
      list.filter((entry) => ids.has(entry.productId)).map((entry) => ({ ...entry, acknowledged: this.acknowledged.has(entry.purchaseToken) }));
    return Promise.resolve({ kind: 'listed', mine: listed(this.owned), others: listed(this.others) });
  }

  keepsOwned(token: string): Promise<boolean> {
    return Promise.resolve([...this.owned, ...this.others].some((entry) => entry.purchaseToken === token));
  }

  async claimPurchase(purchase: PurchaseUpdate): Promise<boolean> {
    this.calls.push('claimPurchase');
    if (![...this.owned, ...this.others].some((entry) => entry.purchaseToken === purchase.purchaseToken)) return false;
    return this.secure(purchase, true);
  }

  setKeepGuard(guard: KeepGuard | null): void {
    this.keepGuard = guard;
  }

  setConsumeGuard(guard: ConsumeGuard | null): void {
    this.consumeGuard = guard;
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

// One provider for every scope of a test file; each scope's handle is the fake current when first asked for.
const fakeStoreProvider = holderProvider('storeProvider', () => new StoreHandle<Store>(() => current));

/** What the store module gives its callers, over the fake. */
export const storeModule = {
  storeProvider: fakeStoreProvider,
  storeOf: (reach: ScopeReach): Store => reach.operations(fakeStoreProvider).state,
};
