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
  /** Whether the store has the purchase acknowledged, where it says. */
  readonly acknowledged?: boolean;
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
 * Asked before a paid purchase is acknowledged; yes once its token is safely written. No (or a
 * rejection) leaves it unacknowledged and owned, to be found again.
 */
export type KeepGuard = (update: PurchaseUpdate) => Promise<boolean>;

/**
 * Asked before a purchase is consumed; yes only once its payment is done with: the number service
 * granted its token, or the person removed it. Until then the store keeps it owned, the one
 * record of the payment that a wiped or new phone still finds.
 */
export type ConsumeGuard = (token: string) => Promise<boolean>;

/** What a consumption came to. */
export type ConsumeOutcome =
  /** Consumed now, or by this run before. */
  | 'consumed'
  /** The store does not hold it as owned (consumed elsewhere, refunded, revoked). */
  | 'not-owned'
  /** The consume guard said no: its payment is not done with. */
  | 'refused'
  /** The store could not be asked, or failed; the purchase stays owned. */
  | 'failed';

/**
 * The owned, unconsumed purchases of the store account, as the store lists them now: this
 * device's (its mark, or none) apart from those under another mark. Unreachable when the store
 * could not list them, which says nothing of any purchase.
 */
export type OwnedListing =
  | { readonly kind: 'listed'; readonly mine: readonly PurchaseUpdate[]; readonly others: readonly PurchaseUpdate[] }
  | { readonly kind: 'unreachable' };

export interface Store {
  /** Whether billing can be used; a missing answer counts as no. */
  isAvailable(): Promise<boolean>;
  /** A broadcast stream: every subscriber receives every list. Returns the cancel function. */
  subscribe(listener: UpdateListener): () => void;
  /** The descriptions the store knows; an empty list when the query fails. */
  queryProducts(ids: ReadonlySet<string>): Promise<ProductQuery>;
  /**
   * Starts a purchase; yes when the store's purchase flow started. The purchase is acknowledged
   * (once the keep guard agreed) before its purchased update is delivered, and stays owned until
   * it is consumed: until then the store starts no second purchase of the product ("owned").
   * `keep`, when given, is this purchase's own keep guard: asked in place of the run's before a
   * purchase of the product is acknowledged, until one is, so it can keep what the purchase was
   * made for. A claimed purchase is always the run's guard's.
   */
  buyConsumable(product: ProductDetails, keep?: KeepGuard): Promise<boolean>;
  /**
   * Completes the purchase: acknowledges it, after the keep guard agreed, unless that happened
   * already. Never consumes it.
   */
  completePurchase(update: PurchaseUpdate): Promise<void>;
  /**
   * Consumes the owned purchase with this token, whichever mark it carries, once the consume
   * guard agreed; the product can then be bought again.
   */
  consumePurchase(token: string): Promise<ConsumeOutcome>;
  /** Every owned, unconsumed purchase of these products, pending ones too, or that the store could not list them. */
  listOwned(ids: ReadonlySet<string>): Promise<OwnedListing>;
  /** The one guard of the run, asked before every acknowledgement. */
  setKeepGuard(guard: KeepGuard | null): void;
  /** The one guard of the run, asked before every consumption. */
  setConsumeGuard(guard: ConsumeGuard | null): void;
  /**
   * This device's mark (a one-way hash of its identifier), or null while it is unknown. Every
   * purchase started from now on carries it. The store lists the purchases of the store account,
   * which may span several devices: a purchase marked by another device (or by any device while
   * this one's mark is unknown) is listed apart and never delivered here. An unmarked one, made
   * before purchases were marked, is this device's.
   */
  setAccountMark(mark: string | null): void;
  /**
   * The person chose to use a purchase listed under another mark on this device: acknowledged as
   * this device's own, once the keep guard agreed; consumed, like any, once its number is granted.
   * Yes when the store still holds it and it is acknowledged now or was before.
   */
  claimPurchase(update: PurchaseUpdate): Promise<boolean>;
  /** Whether the store holds this purchase as owned and not consumed, where a restart finds it again. */
  keepsOwned(token: string): Promise<boolean>;
}
