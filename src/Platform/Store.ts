// The phone's store billing over expo-iap: one connection and one pair of native listeners for the
// whole run, fanned out to every subscriber.
import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';

import type { ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';

export type { ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';

function statusOf(purchase: Purchase): PurchaseStatus {
  if (purchase.purchaseState === 'purchased') return 'purchased';
  if (purchase.purchaseState === 'pending') return 'pending';
  return 'error';
}

function isAcknowledged(purchase: Purchase): boolean {
  return 'isAcknowledgedAndroid' in purchase && purchase.isAcknowledgedAndroid === true;
}

/** A flow that ended without a purchase: nothing to send and nothing to complete. */
function endedWithout(status: 'canceled' | 'error', productId = ''): PurchaseUpdate {
  return { status, productId, verificationData: '', pendingCompletePurchase: false };
}

export class PlayStore implements Store {
  private connection: Promise<boolean> | null = null;
  private readonly listeners = new Set<UpdateListener>();
  private nativeListening = false;
  /** Products bought in this run whose next purchased update is consumed before delivery. */
  private readonly toConsume = new Set<string>();
  private readonly consumedTokens = new Set<string>();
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

  async buyConsumable(product: ProductDetails): Promise<boolean> {
    this.toConsume.add(product.id);
    try {
      await requestPurchase({ request: { google: { skus: [product.id] } }, type: 'in-app' });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Completing consumes the purchase (which acknowledges it too), also one that arrived without a
   * buy call of this run, such as a slow payment finishing after a restart: an owned consumable
   * could never be bought again. Its token is kept by the purchase flow until the service took it.
   */
  async completePurchase(update: PurchaseUpdate): Promise<void> {
    const purchase = this.natives.get(update);
    if (!purchase || update.status !== 'purchased') return;
    if (this.consumedTokens.has(update.verificationData)) return;
    try {
      await finishTransaction({ purchase, isConsumable: true });
      this.consumedTokens.add(update.verificationData);
    } catch {
      // not examined
    }
  }

  private listenNative() {
    if (this.nativeListening) return;
    this.nativeListening = true;
    purchaseUpdatedListener((purchase) => this.enqueue(() => this.deliverPurchase(purchase)));
    purchaseErrorListener((error) => {
      const status = error.code === ErrorCode.UserCancelled ? 'canceled' : 'error';
      this.enqueue(async () => this.broadcast([endedWithout(status, error.productId ?? '')]));
    });
  }

  private enqueue(step: () => Promise<void>) {
    this.delivery = this.delivery.then(step).catch(() => {});
  }

  private async deliverPurchase(purchase: Purchase) {
    let status = statusOf(purchase);
    const token = purchase.purchaseToken ?? '';
    if (status === 'purchased' && this.toConsume.has(purchase.productId)) {
      this.toConsume.delete(purchase.productId);
      try {
        await finishTransaction({ purchase, isConsumable: true });
        this.consumedTokens.add(token);
      } catch {
        status = 'error';
      }
    }
    const update: PurchaseUpdate = {
      status,
      productId: purchase.productId,
      verificationData: token,
      pendingCompletePurchase: status !== 'pending' && !isAcknowledged(purchase),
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
