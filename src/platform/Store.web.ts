// The browser's sandbox store: it knows the one product, and a purchase opens a test sheet whose
// buttons choose the outcome. localStorage switches let a tester take the store or the product away.
// A paid purchase stays in localStorage as owned until it is consumed, as a phone's store keeps it,
// so a reload between Buy and the consumption finds it again. Each owned purchase keeps the mark of
// the device that bought it, as the phone's store does; an entry with another mark stands for a
// purchase of another device of the same store account.
import { PRODUCT_IDS } from '../config/storeProducts';
import { NO_PRODUCTS_KEY, randomPart, readOwned, receiptOf, sandboxOrderId, switchedOn, UNAVAILABLE_KEY, writeOwned, type Owned } from './sandboxOwned';
import type { ConsumeGuard, ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';

export type { ConsumeGuard, ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';
export { NO_PRODUCTS_KEY, OWNED_KEY, UNAVAILABLE_KEY } from './sandboxOwned';

export type SheetChoice = 'buy' | 'cancel' | 'fail' | 'pending';

/** The open test sheet: which product it sells and whether a pending update went out already. */
export type SheetState = { productId: string; pending: boolean } | null;


/** The sandbox sells every product of the table, each at one test price. */
const sandboxProduct = (id: string): ProductDetails => ({ id, title: 'Phone number (sandbox)', price: 'US$0.99' });

export class SandboxStore implements Store {
  private readonly listeners = new Set<UpdateListener>();
  private readonly sheetListeners = new Set<() => void>();
  private sheet: SheetState = null;
  private guard: ConsumeGuard | null = null;
  /** The guard of each product's started purchase, until a purchase of the product is consumed. */
  private readonly purchaseGuards = new Map<string, ConsumeGuard>();
  private accountMark: string | null = null;
  /** Purchases owned when localStorage cannot hold them. */
  private readonly ownedHere: Owned[] = [];
  /** One consumption per token at a time, as on the phone: delivery, completion and recovery may meet. */
  private readonly consuming = new Map<string, Promise<boolean>>();

  isAvailable(): Promise<boolean> {
    return Promise.resolve(!switchedOn(UNAVAILABLE_KEY));
  }

  subscribe(listener: UpdateListener): () => void {
    const entry: UpdateListener = {
      onData: (list) => listener.onData(list),
      onError: (error) => listener.onError(error),
      onDone: () => listener.onDone(),
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  queryProducts(ids: ReadonlySet<string>): Promise<ProductQuery> {
    const products = switchedOn(NO_PRODUCTS_KEY) ? [] : [...ids].filter((id) => PRODUCT_IDS.has(id)).map(sandboxProduct);
    const known = new Set(products.map((product) => product.id));
    return Promise.resolve({ products, notFound: [...ids].filter((id) => !known.has(id)) });
  }

  buyConsumable(product: ProductDetails, keep?: ConsumeGuard): Promise<boolean> {
    if (switchedOn(UNAVAILABLE_KEY)) return Promise.resolve(false);
    if (keep) this.purchaseGuards.set(product.id, keep);
    else this.purchaseGuards.delete(product.id);
    // As Play does: while the account holds an unconsumed purchase of the product, whichever
    // device's mark it carries, no new one starts.
    if (this.owned().some((entry) => entry.productId === product.id)) {
      queueMicrotask(() => this.broadcast({ ...this.update('error', product.id, ''), failure: 'owned', code: 'already-owned' }));
      return Promise.resolve(true);
    }
    this.setSheet({ productId: product.id, pending: false });
    return Promise.resolve(true);
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    if (update.status === 'purchased') await this.consume(update);
  }

  ownedPurchases(ids: ReadonlySet<string>): Promise<PurchaseUpdate[]> {
    return Promise.resolve(
      this.owned()
        .filter((entry) => ids.has(entry.productId) && !this.isOthers(entry))
        .map((entry) => ({ ...this.update('purchased', entry.productId, entry.token), ...receiptOf(entry) })),
    );
  }

  othersPurchases(ids: ReadonlySet<string>): Promise<PurchaseUpdate[]> {
    return Promise.resolve(
      this.owned()
        .filter((entry) => ids.has(entry.productId) && this.isOthers(entry))
        .map((entry) => ({ ...this.update('purchased', entry.productId, entry.token), ...receiptOf(entry) })),
    );
  }

  claimPurchase(update: PurchaseUpdate): Promise<boolean> {
    return this.consume(update, true);
  }

  setConsumeGuard(guard: ConsumeGuard | null): void {
    this.guard = guard;
  }

  setAccountMark(mark: string | null): void {
    this.accountMark = mark;
  }

  private isOthers(entry: Owned): boolean {
    return entry.mark !== undefined && entry.mark !== '' && entry.mark !== this.accountMark;
  }

  /** Only what localStorage holds: a purchase owned in memory alone is gone after a reload. */
  keepsOwned(token: string): Promise<boolean> {
    return Promise.resolve(token !== '' && readOwned().some((entry) => entry.token === token));
  }

  private owned(): Owned[] {
    const stored = readOwned();
    return [...stored, ...this.ownedHere.filter((entry) => !stored.some((s) => s.token === entry.token))];
  }

  private own(entry: Owned): void {
    writeOwned([...readOwned(), entry]);
    if (!readOwned().some((s) => s.token === entry.token)) this.ownedHere.push(entry);
  }

  /** Yes when the purchase is no longer owned: consumed now, or before. */
  private consume(update: PurchaseUpdate, claimed = false): Promise<boolean> {
    const token = update.purchaseToken;
    const running = this.consuming.get(token);
    if (running) return running;
    const attempt = this.consumeOnce(update, claimed).finally(() => this.consuming.delete(token));
    this.consuming.set(token, attempt);
    return attempt;
  }

  private async consumeOnce(update: PurchaseUpdate, claimed: boolean): Promise<boolean> {
    const token = update.purchaseToken;
    const owned = this.owned().find((entry) => entry.token === token);
    if (owned === undefined) return true;
    if (this.isOthers(owned) && !claimed) return false;
    const own = claimed ? undefined : this.purchaseGuards.get(update.productId);
    const guard = own ?? this.guard;
    try {
      if (guard !== null && (await guard(update)) !== true) return false;
    } catch {
      return false;
    }
    if (own !== undefined && this.purchaseGuards.get(update.productId) === own) this.purchaseGuards.delete(update.productId);
    writeOwned(readOwned().filter((entry) => entry.token !== token));
    const here = this.ownedHere.findIndex((entry) => entry.token === token);
    if (here >= 0) this.ownedHere.splice(here, 1);
    return true;
  }

  // The sheet, for its host component.

  currentSheet(): SheetState {
    return this.sheet;
  }

  subscribeSheet(listener: () => void): () => void {
    this.sheetListeners.add(listener);
    return () => {
      this.sheetListeners.delete(listener);
    };
  }

  /** A button of the test sheet. Pending keeps the sheet open for the final outcome. */
  choose(choice: SheetChoice): void {
    const sheet = this.sheet;
    if (sheet === null) return;
    if (choice === 'pending') {
      this.setSheet({ ...sheet, pending: true });
      this.broadcast(this.update('pending', sheet.productId, ''));
      return;
    }
    this.setSheet(null);
    if (choice === 'buy') void this.pay(sheet.productId);
    else if (choice === 'cancel') this.broadcast(this.update('canceled', sheet.productId, ''));
    // The sandbox store was reached; it is the payment that failed.
    else this.broadcast({ ...this.update('error', sheet.productId, ''), failure: 'declined' });
  }

  /** Paid: owned first, consumed once the guard agrees, then delivered. */
  private async pay(productId: string): Promise<void> {
    const token = 'sandbox-' + randomPart();
    const receipt = { orderId: sandboxOrderId(), purchaseTime: Date.now() };
    const entry: Owned = this.accountMark === null ? { productId, token, ...receipt } : { productId, token, mark: this.accountMark, ...receipt };
    this.own(entry);
    const paid = { ...this.update('purchased', productId, token), ...receiptOf(entry) };
    const consumed = await this.consume(paid);
    this.broadcast({ ...paid, pendingCompletePurchase: !consumed });
  }

  private update(status: PurchaseStatus, productId: string, purchaseToken: string): PurchaseUpdate {
    return { status, productId, purchaseToken, pendingCompletePurchase: status === 'purchased' };
  }

  private setSheet(next: SheetState) {
    this.sheet = next;
    for (const listener of [...this.sheetListeners]) listener();
  }

  private broadcast(update: PurchaseUpdate) {
    for (const listener of [...this.listeners]) {
      try {
        listener.onData([update]);
      } catch {
        // one subscriber's failure must not keep the list from the others
      }
    }
  }
}

let shared: SandboxStore | null = null;

/** The one store handle of this run. */
export function getStore(): SandboxStore {
  shared ??= new SandboxStore();
  return shared;
}
