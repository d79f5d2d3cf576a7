// The store's products, each declared once. Today there is one: a consumable whose purchase token
// pays for one number. A second product is a second row here: every payment carries its own
// product from the store's update to the take-number request, so it is sent as itself.
export const STORE_PRODUCTS = {
  oneNumber: 'tolu.whatsappphonenumber.purchased',
} as const;

export type StoreProduct = keyof typeof STORE_PRODUCTS;
export type ProductId = (typeof STORE_PRODUCTS)[StoreProduct];

/** The product the purchase screen sells. */
export const SOLD_ON_PURCHASE_SCREEN: StoreProduct = 'oneNumber';
/** Every product of the app, for the store's queries of owned purchases. */
export const PRODUCT_IDS: ReadonlySet<string> = new Set(Object.values(STORE_PRODUCTS));
/** The product of every payment kept before payments named theirs: there was one. */
export const FIRST_PRODUCT_ID: ProductId = STORE_PRODUCTS.oneNumber;
