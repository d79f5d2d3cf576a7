// The purchase screen's link to the store: connects, subscribes to the purchase updates, queries the
// product, buys it, and hands each update to the screen by its status. One per scope: every visit
// of the purchase screen, in whichever tree, uses the one session and its one subscription.
import { PRODUCT_IDS } from '../config/storeProducts';
import { storeOf, type KeepGuard, type ProductDetails, type PurchaseUpdate, type Store, type StoreFailure } from '../platform/Store';
import { Notifier, holderProvider } from '../state';

/** How the client reports store updates to the purchase screen. */
export interface VerifyPurchase {
  /** A purchase waits for its payment. */
  onPending(): void;
  /** The store reports a failed purchase, and why when it says; `code` is the store's own, for the debug line. */
  onError(failure?: StoreFailure, code?: string): void;
  /** A purchase is paid (or restored). Started, not awaited. */
  onVerified(update: PurchaseUpdate): Promise<void>;
  /** The person canceled the purchase. */
  onCancel(): void;
}

/** Its value is the store's products: null until the product query has answered; empty when the store knows none of the ids. */
export class StoreSession extends Notifier<ProductDetails[] | null> {
  readonly productIds: ReadonlySet<string> = PRODUCT_IDS;
  subscription: (() => void) | null = null;
  /** The purchase screen's flow of the latest visit; the flow owns this session's view, not the other way round. */
  view: VerifyPurchase | null = null;
  /** Whether the last connection attempt found the store; null before the first one ended. */
  available: boolean | null = null;

  build(): ProductDetails[] | null {
    return null;
  }

  get products(): ProductDetails[] | null {
    return this.state;
  }

  get store(): Store {
    return storeOf(this.ref);
  }

  /** Connects and queries the product; called again, it tries a store that was missing once more. */
  async listen(): Promise<void> {
    this.available = await this.store.isAvailable().catch(() => false);
    if (!this.available) return;
    // Subscribed before the query, so an update that arrives meanwhile is not missed.
    this.subscription ??= this.store.subscribe({
      onData: (list) => this.dispatchAll(list),
      onError: () => {},
      onDone: () => {
        this.subscription?.();
        this.subscription = null;
      },
    });
    await this.getProducts();
  }

  async getProducts(): Promise<void> {
    const reply = await this.store.queryProducts(this.productIds);
    this.state = reply.products;
  }

  /** The store's description of a product; none before the query answered, or when the store does not know it. */
  product(id: string): ProductDetails | undefined {
    return this.products?.find((product) => product.id === id);
  }

  /** Starts the store's purchase flow, with the guard that keeps what it is for; yes when it started. */
  purchase(product: ProductDetails, keep?: KeepGuard): Promise<boolean> {
    return this.store.buyConsumable(product, keep).catch(() => false);
  }

  /** Each update is its own task: none waits for another one's completion request. */
  private dispatchAll(list: readonly PurchaseUpdate[]): void {
    for (const update of list) void this.dispatch(update);
  }

  private async dispatch(update: PurchaseUpdate): Promise<void> {
    const view = this.view;
    if (update.status === 'pending') {
      view?.onPending();
    } else {
      if (update.status === 'error') {
        view?.onError(update.failure, update.code);
      } else if (update.status === 'purchased' || update.status === 'restored') {
        view?.onVerified(update).catch(() => {});
      }
      if (update.status === 'canceled') view?.onCancel();
    }
    if (update.pendingCompletePurchase) {
      try {
        await this.store.completePurchase(update);
      } catch {
        // the answer is not examined
      }
    }
  }
}

export const storeSessionProvider = holderProvider('storeSessionProvider', () => new StoreSession());
