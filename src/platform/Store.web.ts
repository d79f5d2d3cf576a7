// The browser's sandbox store: it knows the one product, and a purchase opens a test sheet whose
// buttons choose the outcome. localStorage switches let a tester take the store or the product away.
// As a phone's store does, a paid purchase stays in localStorage as owned until it is consumed:
// acknowledged once its token is kept, consumed once its number is granted, refunded when the
// tester chose "Buy, then refund"; while one is owned no second purchase of the product starts.
// Each owned purchase keeps the mark of the device that bought it; an entry with another mark
// stands for a purchase of another device of the same store account.
import { PRODUCT_IDS } from '../config/storeProducts';
import { holderProvider, type ScopeReach } from '../state';
import { oneAtATime } from './oneAtATime';
import { StoreHandle } from './StoreHandle';
import { NO_PRODUCTS_KEY, randomPart, readOwned, receiptOf, sandboxOrderId, switchedOn, UNAVAILABLE_KEY, writeOwned, type Owned } from './sandboxOwned';
import type {
  ConsumeGuard,
  ConsumeOutcome,
  KeepGuard,
  OwnedListing,
  ProductDetails,
  ProductQuery,
  PurchaseStatus,
  PurchaseUpdate,
  Store,
  UpdateListener,
} from './StoreTypes';

export type { ConsumeGuard, ConsumeOutcome, KeepGuard, OwnedListing, ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';
export { NO_PRODUCTS_KEY, OWNED_KEY, UNAVAILABLE_KEY } from './sandboxOwned';

export type SheetChoice = 'buy' | 'refund' | 'cancel' | 'fail' | 'pending';

/** The open test sheet: which product it sells and whether a pending update went out already. */
export type SheetState = { productId: string; pending: boolean } | null;

/** The sandbox sells every product of the table, each at one test price. */
const sandboxProduct = (id: string): ProductDetails => ({ id, title: 'Phone number (sandbox)', price: 'US$0.99' });

export class SandboxStore implements Store {
  private readonly listeners = new Set<UpdateListener>();
  private readonly sheetListeners = new Set<() => void>();
  private sheet: SheetState = null;
  private keepGuard: KeepGuard | null = null;
  /** The keep guard of each product's started purchase, until a purchase of the product is acknowledged. */
  private readonly purchaseGuards = new Map<string, KeepGuard>();
  private consumeGuard: ConsumeGuard | null = null;
  private accountMark: string | null = null;
  /** Purchases owned when localStorage cannot hold them. */
  private readonly ownedHere: Owned[] = [];
  /** One acknowledgement and one consumption per token at a time, as on the phone. */
  private readonly acknowledging = new Map<string, Promise<boolean>>();
  private readonly consuming = new Map<string, Promise<ConsumeOutcome>>();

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

  buyConsumable(product: ProductDetails, keep?: KeepGuard): Promise<boolean> {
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
    if (update.status !== 'purchased') return;
    const entry = this.owned().find((owned) => owned.token === update.purchaseToken);
    if (entry !== undefined && !this.isOthers(entry)) await this.acknowledge(entry);
  }

  listOwned(ids: ReadonlySet<string>): Promise<OwnedListing> {
    if (switchedOn(UNAVAILABLE_KEY)) return Promise.resolve({ kind: 'unreachable' });
    const listed = this.owned().filter((entry) => ids.has(entry.productId));
    const updateOf = (entry: Owned) => this.updateOf(entry);
    return Promise.resolve({
      kind: 'listed',
      mine: listed.filter((entry) => !this.isOthers(entry)).map(updateOf),
      others: listed.filter((entry) => this.isOthers(entry)).map(updateOf),
    });
  }

  async claimPurchase(update: PurchaseUpdate): Promise<boolean> {
    const entry = this.owned().find((owned) => owned.token === update.purchaseToken);
    return entry !== undefined && this.acknowledge(entry, true);
  }

  consumePurchase(token: string): Promise<ConsumeOutcome> {
    return oneAtATime(this.consuming, token, () => this.consumeOnce(token));
  }

  private async consumeOnce(token: string): Promise<ConsumeOutcome> {
    if (switchedOn(UNAVAILABLE_KEY)) return 'failed';
    if (!this.owned().some((entry) => entry.token === token)) return 'not-owned';
    try {
      if (this.consumeGuard !== null && (await this.consumeGuard(token)) !== true) return 'refused';
    } catch {
      return 'failed';
    }
    this.drop(token);
    return 'consumed';
  }

  setKeepGuard(guard: KeepGuard | null): void {
    this.keepGuard = guard;
  }

  setConsumeGuard(guard: ConsumeGuard | null): void {
    this.consumeGuard = guard;
  }

  setAccountMark(mark: string | null): void {
    this.accountMark = mark;
  }

  private isOthers(entry: Owned): boolean {
    return entry.mark !== undefined && entry.mark !== '' && entry.mark !== this.accountMark;
  }

  /** Only what localStorage holds: a purchase owned in memory alone is gone after a reload. */
  keepsOwned(token: string): Promise<boolean> {
    return Promise.resolve(token !== '' && this.settled(readOwned()).some((entry) => entry.token === token));
  }

  /** The owned purchases, once the refunds the tester chose have been given. */
  private owned(): Owned[] {
    const stored = this.settled(readOwned());
    return [...stored, ...this.settled(this.ownedHere).filter((entry) => !stored.some((s) => s.token === entry.token))];
  }

  /** A purchase the tester chose to refund is refunded (revoked) as soon as it was acknowledged. */
  private settled(list: Owned[]): Owned[] {
    const refunded = list.filter((entry) => entry.refund === true && entry.acknowledged === true);
    for (const entry of refunded) this.drop(entry.token);
    return list.filter((entry) => !refunded.includes(entry));
  }

  private own(entry: Owned): void {
    writeOwned([...readOwned(), entry]);
    if (!readOwned().some((s) => s.token === entry.token)) this.ownedHere.push(entry);
  }

  private change(token: string, fields: Partial<Owned>): void {
    const stored = readOwned();
    if (stored.some((entry) => entry.token === token)) writeOwned(stored.map((entry) => (entry.token === token ? { ...entry, ...fields } : entry)));
    const here = this.ownedHere.find((entry) => entry.token === token);
    if (here !== undefined) Object.assign(here, fields);
  }

  private drop(token: string): void {
    const stored = readOwned();
    if (stored.some((entry) => entry.token === token)) writeOwned(stored.filter((entry) => entry.token !== token));
    const here = this.ownedHere.findIndex((entry) => entry.token === token);
    if (here >= 0) this.ownedHere.splice(here, 1);
  }

  /** Kept by the guard, then acknowledged; yes once both are done, now or before. */
  private acknowledge(entry: Owned, claimed = false): Promise<boolean> {
    const running = this.acknowledging.get(entry.token);
    if (running) return running;
    const attempt = (async () => {
      const own = claimed ? undefined : this.purchaseGuards.get(entry.productId);
      const guard = own ?? this.keepGuard;
      try {
        if (guard !== null && (await guard(this.updateOf(entry))) !== true) return false;
      } catch {
        return false;
      }
      if (own !== undefined && this.purchaseGuards.get(entry.productId) === own) this.purchaseGuards.delete(entry.productId);
      if (!this.owned().some((owned) => owned.token === entry.token)) return false;
      this.change(entry.token, { acknowledged: true });
      return true;
    })().finally(() => this.acknowledging.delete(entry.token));
    this.acknowledging.set(entry.token, attempt);
    return attempt;
  }

  private updateOf(entry: Owned): PurchaseUpdate {
    const acknowledged = entry.acknowledged === true;
    return { ...this.update('purchased', entry.productId, entry.token), pendingCompletePurchase: !acknowledged, acknowledged, ...receiptOf(entry) };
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
    if (choice === 'buy' || choice === 'refund') void this.pay(sheet.productId, choice === 'refund');
    else if (choice === 'cancel') this.broadcast(this.update('canceled', sheet.productId, ''));
    // The sandbox store was reached; it is the payment that failed.
    else this.broadcast({ ...this.update('error', sheet.productId, ''), failure: 'declined' });
  }

  /** Paid: owned first, kept and acknowledged once the guard agrees, then delivered. */
  private async pay(productId: string, refund: boolean): Promise<void> {
    const token = 'sandbox-' + randomPart();
    const receipt = { orderId: sandboxOrderId(), purchaseTime: Date.now() };
    const entry: Owned = {
      productId,
      token,
      ...(this.accountMark !== null && { mark: this.accountMark }),
      ...receipt,
      ...(refund && { refund: true }),
    };
    this.own(entry);
    const acknowledged = await this.acknowledge(entry);
    this.broadcast({ ...this.updateOf(entry), acknowledged, pendingCompletePurchase: !acknowledged });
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

/** The store of a scope: the sandbox, opened once for the scope's run. */
export const storeProvider = holderProvider('storeProvider', () => new StoreHandle(() => new SandboxStore()));

export function storeOf(reach: ScopeReach): SandboxStore {
  return reach.operations(storeProvider).state;
}
