// The phone's store billing over expo-iap: one connection and one pair of native listeners for the
// whole run, fanned out to every subscriber.
import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
  type PurchaseAndroid,
} from 'expo-iap';

import { PRODUCT_IDS } from '../config/storeProducts';
import { endedWithout, receiptOf, statusOf } from './playUpdates';
import type { ConsumeGuard, ProductDetails, ProductQuery, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';

export type { ConsumeGuard, ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, StoreFailure, UpdateListener } from './StoreTypes';
export { failureOf } from './playUpdates';

export class PlayStore implements Store {
  private connection: Promise<boolean> | null = null;
  private readonly listeners = new Set<UpdateListener>();
  private nativeListening = false;
  private guard: ConsumeGuard | null = null;
  /** The guard of each product's started purchase, until a purchase of the product is consumed. */
  private readonly purchaseGuards = new Map<string, ConsumeGuard>();
  private accountMark: string | null = null;
  private readonly consumedTokens = new Set<string>();
  /** One consumption per token at a time: delivery, completion and the owned query may meet. */
  private readonly consuming = new Map<string, Promise<boolean>>();
  private readonly natives = new WeakMap<PurchaseUpdate, Purchase>();
  /** Deliveries stay in arrival order, also while a consumption is awaited. */
  private delivery: Promise<void> = Promise.resolve();

  isAvailable(): Promise<boolean> {
    this.listenNative();
    if (this.connection === null) {
      const attempt = initConnection().then(
        (ready) => ready === true,
        () => false,
      );
      // A failed attempt is tried again at the next question.
      void attempt.then((ready) => {
        if (!ready && this.connection === attempt) this.connection = null;
      });
      this.connection = attempt;
    }
    return this.connection;
  }

  subscribe(listener: UpdateListener): () => void {
    this.listenNative();
    // Each subscription is its own entry, so one listener object may subscribe twice.
    const entry: UpdateListener = { onData: (l) => listener.onData(l), onError: (e) => listener.onError(e), onDone: () => listener.onDone() };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  setConsumeGuard(guard: ConsumeGuard | null): void {
    this.guard = guard;
  }

  setAccountMark(mark: string | null): void {
    this.accountMark = mark;
  }

  /** Another device's purchase: it carries a mark, and not this device's. */
  private isOthers(purchase: Purchase): boolean {
    const mark = (purchase as PurchaseAndroid).obfuscatedAccountIdAndroid;
    return typeof mark === 'string' && mark !== '' && mark !== this.accountMark;
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<ProductQuery> {
    let products: ProductDetails[] = [];
    try {
      const found = ((await fetchProducts({ skus: [...ids], type: 'in-app' })) ?? []) as Product[];
      products = found
        .filter((product) => ids.has(product.id))
        .map((product) => ({ id: product.id, title: product.title, price: product.displayPrice }));
    } catch {
      products = [];
    }
    const known = new Set(products.map((product) => product.id));
    return { products, notFound: [...ids].filter((id) => !known.has(id)) };
  }

  async buyConsumable(product: ProductDetails, keep?: ConsumeGuard): Promise<boolean> {
    if (keep) this.purchaseGuards.set(product.id, keep);
    else this.purchaseGuards.delete(product.id);
    try {
      const mark = this.accountMark ?? undefined;
      await requestPurchase({ request: { google: { skus: [product.id], obfuscatedAccountId: mark } }, type: 'in-app' });
      return true;
    } catch {
      if (keep && this.purchaseGuards.get(product.id) === keep) this.purchaseGuards.delete(product.id);
      return false;
    }
  }

  /** Consumes a purchase that is not consumed yet, once the guard agrees; otherwise it stays owned. */
  async completePurchase(update: PurchaseUpdate): Promise<void> {
    const purchase = this.natives.get(update);
    if (!purchase || update.status !== 'purchased') return;
    await this.consume(purchase, update.purchaseToken);
  }

  /**
   * The store's own list of owned purchases that were never consumed: one paid while the app was
   * not running, or one whose consumption a kill or a failure cut short.
   */
  async ownedPurchases(ids: ReadonlySet<string>): Promise<PurchaseUpdate[]> {
    return (await this.ownedOf(ids)).filter(({ purchase }) => !this.isOthers(purchase)).map(({ update }) => update);
  }

  /** Every owned purchase of these products that is not consumed, whichever mark it carries. */
  private async ownedOf(ids: ReadonlySet<string>): Promise<{ purchase: Purchase; update: PurchaseUpdate }[]> {
    let owned: Purchase[];
    try {
      owned = ((await getAvailablePurchases()) ?? []) as Purchase[];
    } catch {
      return [];
    }
    const found: { purchase: Purchase; update: PurchaseUpdate }[] = [];
    for (const purchase of owned) {
      const token = purchase.purchaseToken ?? '';
      const status = statusOf(purchase);
      if (!ids.has(purchase.productId) || token === '' || status === 'error' || this.consumedTokens.has(token)) continue;
      const update: PurchaseUpdate = {
        status,
        productId: purchase.productId,
        purchaseToken: token,
        pendingCompletePurchase: status === 'purchased',
        ...receiptOf(purchase),
      };
      this.natives.set(update, purchase);
      found.push({ purchase, update });
    }
    return found;
  }

  async othersPurchases(ids: ReadonlySet<string>): Promise<PurchaseUpdate[]> {
    return (await this.ownedOf(ids)).filter(({ purchase }) => this.isOthers(purchase)).map(({ update }) => update);
  }

  async claimPurchase(update: PurchaseUpdate): Promise<boolean> {
    const token = update.purchaseToken;
    if (token === '' || this.consumedTokens.has(token)) return this.consumedTokens.has(token);
    const found = (await this.ownedOf(new Set([update.productId]))).find((entry) => entry.update.purchaseToken === token);
    return found !== undefined && found.update.status === 'purchased' && this.consume(found.purchase, token, true);
  }

  async keepsOwned(token: string): Promise<boolean> {
    if (token === '' || this.consumedTokens.has(token)) return false;
    return (await this.ownedPurchases(PRODUCT_IDS)).some((update) => update.purchaseToken === token);
  }

  private consume(purchase: Purchase, token: string, claimed = false): Promise<boolean> {
    if (this.consumedTokens.has(token)) return Promise.resolve(true);
    const running = this.consuming.get(token);
    if (running) return running;
    const attempt = (async () => {
      try {
        const update: PurchaseUpdate = { status: 'purchased', productId: purchase.productId, purchaseToken: token, pendingCompletePurchase: true, ...receiptOf(purchase) };
        const own = claimed ? undefined : this.purchaseGuards.get(purchase.productId);
        const guard = own ?? this.guard;
        if (guard !== null && (await guard(update)) !== true) return false;
        await finishTransaction({ purchase, isConsumable: true });
        this.consumedTokens.add(token);
        if (own !== undefined && this.purchaseGuards.get(purchase.productId) === own) this.purchaseGuards.delete(purchase.productId);
        return true;
      } catch {
        return false;
      } finally {
        this.consuming.delete(token);
      }
    })();
    this.consuming.set(token, attempt);
    return attempt;
  }

  private listenNative() {
    if (this.nativeListening) return;
    this.nativeListening = true;
    purchaseUpdatedListener((purchase) => this.enqueue(() => this.deliverPurchase(purchase)));
    purchaseErrorListener((error) => {
      const status = error.code === ErrorCode.UserCancelled ? 'canceled' : 'error';
      this.enqueue(async () => this.broadcast([endedWithout(status, error.productId ?? '', error.code)]));
    });
  }

  private enqueue(step: () => Promise<void>) {
    this.delivery = this.delivery.then(step).catch(() => {});
  }

  /**
   * A paid purchase is consumed before its update goes out, so the product can be bought again;
   * but only after the guard has kept what pays for it. When the guard refuses or the consumption
   * fails, the update still goes out as purchased, with its completion pending: the payment
   * happened, and the completion (or the next owned query) tries the consumption again.
   */
  private async deliverPurchase(purchase: Purchase) {
    // Left owned for the device that made it; should it be this one, the owned query finds it.
    if (this.isOthers(purchase)) return;
    const status = statusOf(purchase);
    const token = purchase.purchaseToken ?? '';
    const consumed = status === 'purchased' && token !== '' && (await this.consume(purchase, token));
    const update: PurchaseUpdate = {
      status,
      productId: purchase.productId,
      purchaseToken: token,
      pendingCompletePurchase: status === 'purchased' && !consumed,
      ...receiptOf(purchase),
    };
    this.natives.set(update, purchase);
    this.broadcast([update]);
  }

  private broadcast(list: PurchaseUpdate[]) {
    for (const listener of [...this.listeners]) {
      try {
        listener.onData(list);
      } catch {
        // one subscriber's failure must not keep the list from the others
      }
    }
  }
}

let shared: Store | null = null;

/** The one store handle of this run. */
export function getStore(): Store {
  shared ??= new PlayStore();
  return shared;
}
