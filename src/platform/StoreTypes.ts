// The store billing operations the purchase client needs, shared by the phone's store and the
// browser's sandbox store.

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/**
 * Why a purchase ended in an error, where the store says: it could not be reached; it was reached
 * and the payment did not go through; or the account holds an unconsumed purchase of the product
 * already (Play's "already owned"), which no new purchase can start beside.
 */
export type StoreFailure = 'unreachable' | 'declined' | 'owned';

/** The current state of one purchase. */
export interface PurchaseUpdate {
  readonly status: PurchaseStatus;
  readonly productId: string;
  /** The token the number service checks the payment by. Empty when nothing was bought. */
  readonly purchaseToken: string;
  /** Whether the store expects a completion request for this purchase. */
  readonly pendingCompletePurchase: boolean;
  /** The store's order reference, which its receipts and support use; absent when it gave none. */
  readonly orderId?: string;
  /** When the store confirmed the purchase, in ms since the epoch. */
  readonly purchaseTime?: number;
  /** With the status "error", when the store tells why. */
  readonly failure?: StoreFailure;
  /** With the status "error": the store's own error code, for the debug console. */
  readonly code?: string;
}

/** One product the store sells; handed back unchanged to buy it. */
export interface ProductDetails {
  readonly id: string;
  readonly title: string;
  readonly price: string;
}

export interface ProductQuery {
  readonly products: ProductDetails[];
  readonly notFound: string[];
}

export interface UpdateListener {
  onData(list: PurchaseUpdate[]): void;
  onError(error: unknown): void;
  onDone(): void;
}

/**
 * Asked before a purchase is consumed; yes once whatever pays for the purchase is safely written,
 * so consuming it loses nothing. No (or a rejection) leaves the purchase owned, to be found again.
 */
export type ConsumeGuard = (update: PurchaseUpdate) => Promise<boolean>;

export interface Store {
  /** Whether billing can be used; a missing answer counts as no. */
  isAvailable(): Promise<boolean>;
  /** A broadcast stream: every subscriber receives every list. Returns the cancel function. */
  subscribe(listener: UpdateListener): () => void;
  /** The descriptions the store knows; an empty list when the query fails. */
  queryProducts(ids: ReadonlySet<string>): Promise<ProductQuery>;
  /**
   * Starts a purchase; yes when the store's purchase flow started. The purchase is consumed (once
   * the consume guard agreed) before its purchased update is delivered, so the product can be
   * bought again. `keep`, when given, is this purchase's own guard: asked in place of the run's
   * before a purchase of the product is consumed, until one is, so it can keep what the purchase
   * was made for. A claimed purchase is always the run's guard's.
   */
  buyConsumable(product: ProductDetails, keep?: ConsumeGuard): Promise<boolean>;
  /**
   * Completes the purchase: consumes it, after the consume guard agreed, unless that happened
   * already. A purchase the guard refused stays owned.
   */
  completePurchase(update: PurchaseUpdate): Promise<void>;
  /** The purchases of these products the store holds as owned and not consumed, pending ones too. */
  ownedPurchases(ids: ReadonlySet<string>): Promise<PurchaseUpdate[]>;
  /** The one guard of the run, asked before every consumption. */
  setConsumeGuard(guard: ConsumeGuard | null): void;
  /**
   * This device's mark (a one-way hash of its identifier), or null while it is unknown. Every
   * purchase started from now on carries it. The store lists the purchases of the store account,
   * which may span several devices: a purchase marked by another device (or by any device while
   * this one's mark is unknown) is not this device's to claim, and is neither listed, delivered
   * nor consumed. An unmarked one, made before purchases were marked, is.
   */
  setAccountMark(mark: string | null): void;
  /**
   * The owned, unconsumed purchases that are not this device's to claim: marked by another device,
   * or by this one before a reset (the two cannot be told apart). Listed only, never consumed here.
   */
  othersPurchases(ids: ReadonlySet<string>): Promise<PurchaseUpdate[]>;
  /**
   * The person chose to use such a purchase on this device: consumed as this device's own, once the
   * consume guard agreed. Yes when it is consumed now or was before.
   */
  claimPurchase(update: PurchaseUpdate): Promise<boolean>;
  /** Whether the store holds this purchase as owned and not consumed, where a restart finds it again. */
  keepsOwned(token: string): Promise<boolean>;
}
