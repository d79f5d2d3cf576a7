// The browser's sandbox store: it knows the one product, and a purchase opens a test sheet whose
// buttons choose the outcome. localStorage switches let a tester take the store or the product away.
import { PRODUCT_ID } from '../Constants/ServiceConstants';
import type { ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';

export type { ProductDetails, ProductQuery, PurchaseStatus, PurchaseUpdate, Store, UpdateListener } from './StoreTypes';

export const UNAVAILABLE_KEY = 'sandboxStore.unavailable';
export const NO_PRODUCTS_KEY = 'sandboxStore.noProducts';

export type SheetChoice = 'buy' | 'cancel' | 'fail' | 'pending';

/** The open test sheet: which product it sells and whether a pending update went out already. */
export type SheetState = { productId: string; pending: boolean } | null;

function switchedOn(key: string): boolean {
  try {
    return globalThis.localStorage?.getItem(key) === 'true';
  } catch {
    return false;
  }
}

function randomPart(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

const SANDBOX_PRODUCT: ProductDetails = { id: PRODUCT_ID, title: 'Phone number (sandbox)', price: 'US$0.99' };

export class SandboxStore implements Store {
  private readonly listeners = new Set<UpdateListener>();
  private readonly sheetListeners = new Set<() => void>();
  private sheet: SheetState = null;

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
    const products = !switchedOn(NO_PRODUCTS_KEY) && ids.has(PRODUCT_ID) ? [SANDBOX_PRODUCT] : [];
    const known = new Set(products.map((product) => product.id));
    return Promise.resolve({ products, notFound: [...ids].filter((id) => !known.has(id)) });
  }

  buyConsumable(product: ProductDetails): Promise<boolean> {
    if (switchedOn(UNAVAILABLE_KEY)) return Promise.resolve(false);
    this.setSheet({ productId: product.id, pending: false });
    return Promise.resolve(true);
  }

  completePurchase(_update: PurchaseUpdate): Promise<void> {
    // Sandbox purchases are consumed when bought; there is nothing left to acknowledge.
    return Promise.resolve();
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
    if (choice === 'buy') this.broadcast(this.update('purchased', sheet.productId, 'sandbox-' + randomPart()));
    else this.broadcast(this.update(choice === 'cancel' ? 'canceled' : 'error', sheet.productId, ''));
  }

  private update(status: PurchaseStatus, productId: string, verificationData: string): PurchaseUpdate {
    return { status, productId, verificationData, pendingCompletePurchase: status === 'purchased' };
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
