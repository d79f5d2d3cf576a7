// The phone's store billing over expo-iap: one connection and one pair of native listeners for the
// whole run, fanned out to every subscriber. A paid purchase is acknowledged once its token is kept
// and consumed only once its number is granted: until then Play holds it owned, the record of the
// payment that outlives the phone's own storage.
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
import { holderProvider, type ScopeReach } from '../state';
import { oneAtATime } from './oneAtATime';
import { StoreHandle } from './StoreHandle';
import { endedWithout, receiptOf, statusOf } from './playUpdates';
import type { ConsumeGuard, ConsumeOutcome, KeepGuard, OwnedListing, ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';

export type { ConsumeGuard, ConsumeOutcome, KeepGuard, OwnedListing, ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, StoreFailure, UpdateListener } from './StoreTypes';
export { failureOf } from './playUpdates';

export class PlayStore implements Store {
  private connection: Promise<boolean> | null = null;
  private readonly listeners = new Set<UpdateListener>();
  private nativeListening = false;
  private keepGuard: KeepGuard | null = null;
  /** The keep guard of each product's started purchase, until a purchase of the product is acknowledged. */
  private readonly purchaseGuards = new Map<string, KeepGuard>();
  private consumeGuard: ConsumeGuard | null = null;
  private accountMark: string | null = null;
  private readonly acknowledgedTokens = new Set<string>();
  private readonly consumedTokens = new Set<string>();
  /** One acknowledgement and one consumption per token at a time: delivery, completion and recovery may meet. */
  private readonly acknowledging = new Map<string, Promise<boolean>>();
  private readonly consuming = new Map<string, Promise<ConsumeOutcome>>();
  /** The library's record of each purchase seen, by token: a consumption needs it. */
  private readonly natives = new Map<string, Purchase>();
  /** Deliveries stay in arrival order, also while an acknowledgement is awaited. */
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

  setKeepGuard(guard: KeepGuard | null): void {
    this.keepGuard = guard;
  }

  setConsumeGuard(guard: ConsumeGuard | null): void {
    this.consumeGuard = guard;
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

  async buyConsumable(product: ProductDetails, keep?: KeepGuard): Promise<boolean> {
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

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    const purchase = this.natives.get(update.purchaseToken);
    if (!purchase || update.status !== 'purchased') return;
    await this.acknowledge(purchase, update.purchaseToken);
  }

  async consumePurchase(token: string): Promise<ConsumeOutcome> {
    if (token === '') return 'not-owned';
    if (this.consumedTokens.has(token)) return 'consumed';
    return oneAtATime(this.consuming, token, () => this.consumeOnce(token));
  }

  private async consumeOnce(token: string): Promise<ConsumeOutcome> {
    let purchase = this.natives.get(token);
    if (purchase === undefined) {
      const listing = await this.listOwned(PRODUCT_IDS);
      if (listing.kind === 'unreachable') return 'failed';
      purchase = this.natives.get(token);
      if (![...listing.mine, ...listing.others].some((update) => update.purchaseToken === token) || purchase === undefined) return 'not-owned';
    }
    try {
      if (this.consumeGuard !== null && (await this.consumeGuard(token)) !== true) return 'refused';
      // A purchase refunded since it was seen fails here, and the next listing leaves it out.
      await finishTransaction({ purchase, isConsumable: true });
    } catch {
      return 'failed';
    }
    this.consumedTokens.add(token);
    this.natives.delete(token);
    return 'consumed';
  }

  /**
   * The store's own list of owned purchases that were never consumed: one paid while the app was
   * not running, one whose number was never granted, one of another phone of the store account.
   */
  async listOwned(ids: ReadonlySet<string>): Promise<OwnedListing> {
    let owned: Purchase[];
    try {
      owned = ((await getAvailablePurchases()) ?? []) as Purchase[];
    } catch {
      return { kind: 'unreachable' };
    }
    const mine: PurchaseUpdate[] = [];
    const others: PurchaseUpdate[] = [];
    for (const purchase of owned) {
      const token = purchase.purchaseToken ?? '';
      const status = statusOf(purchase);
      if (!ids.has(purchase.productId) || token === '' || status === 'error' || this.consumedTokens.has(token)) continue;
      this.natives.set(token, purchase);
      const update = this.updateOf(purchase, status, token);
      (this.isOthers(purchase) ? others : mine).push(update);
    }
    return { kind: 'listed', mine, others };
  }

  async claimPurchase(update: PurchaseUpdate): Promise<boolean> {
    const token = update.purchaseToken;
    if (token === '') return false;
    const listing = await this.listOwned(new Set([update.productId]));
    if (listing.kind === 'unreachable') return false;
    const found = [...listing.mine, ...listing.others].find((entry) => entry.purchaseToken === token);
    const purchase = this.natives.get(token);
    return found !== undefined && found.status === 'purchased' && purchase !== undefined && this.acknowledge(purchase, token, true);
  }

  async keepsOwned(token: string): Promise<boolean> {
    if (token === '') return false;
    const listing = await this.listOwned(PRODUCT_IDS);
    return listing.kind === 'listed' && [...listing.mine, ...listing.others].some((update) => update.purchaseToken === token);
  }

  private updateOf(purchase: Purchase, status: PurchaseStatus, token: string): PurchaseUpdate {
    const acknowledged = this.isAcknowledged(purchase, token);
    return {
      status,
      productId: purchase.productId,
      purchaseToken: token,
      pendingCompletePurchase: status === 'purchased' && !acknowledged,
      acknowledged,
      ...receiptOf(purchase),
    };
  }

  private isAcknowledged(purchase: Purchase, token: string): boolean {
    return this.acknowledgedTokens.has(token) || (purchase as PurchaseAndroid).isAcknowledgedAndroid === true;
  }

  /**
   * Keeps the purchase's token (the keep guard) and acknowledges it, so the store does not refund
   * it after three days; it stays owned. Yes once both are done, now or before.
   */
  private acknowledge(purchase: Purchase, token: string, claimed = false): Promise<boolean> {
    const running = this.acknowledging.get(token);
    if (running) return running;
    const attempt = (async () => {
      try {
        const update = this.updateOf(purchase, 'purchased', token);
        const own = claimed ? undefined : this.purchaseGuards.get(purchase.productId);
        const guard = own ?? this.keepGuard;
        if (guard !== null && (await guard(update)) !== true) return false;
        if (own !== undefined && this.purchaseGuards.get(purchase.productId) === own) this.purchaseGuards.delete(purchase.productId);
        if (this.isAcknowledged(purchase, token)) return true;
        await finishTransaction({ purchase, isConsumable: false });
        this.acknowledgedTokens.add(token);
        return true;
      } catch {
        return false;
      } finally {
        this.acknowledging.delete(token);
      }
    })();
    this.acknowledging.set(token, attempt);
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
   * A paid purchase is kept and acknowledged before its update goes out. When the guard refuses
   * or the acknowledgement fails, the update still goes out as purchased, with its completion
   * pending: the payment happened, and the completion (or the next recovery) tries again.
   */
  private async deliverPurchase(purchase: Purchase) {
    // Left owned for the device that made it; should it be this one, the owned listing finds it.
    if (this.isOthers(purchase)) return;
    const status = statusOf(purchase);
    const token = purchase.purchaseToken ?? '';
    if (token !== '') this.natives.set(token, purchase);
    const secured = status === 'purchased' && token !== '' && (await this.acknowledge(purchase, token));
    const update = this.updateOf(purchase, status, token);
    this.broadcast([{ ...update, pendingCompletePurchase: status === 'purchased' && !secured }]);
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

/** The store of a scope: Play Billing, opened once for the scope's run. */
export const storeProvider = holderProvider('storeProvider', () => new StoreHandle<Store>(() => new PlayStore()));

export function storeOf(reach: ScopeReach): Store {
  return reach.operations(storeProvider).state;
}
