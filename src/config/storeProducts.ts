// The store's products, each declared once. Today there is one: a consumable whose purchase token
// pays for one number. A second product is a second row here.
export const STORE_PRODUCTS = {
  oneNumber: 'tolu.whatsappphonenumber.purchased',
} as const;

export type StoreProduct = keyof typeof STORE_PRODUCTS;
/** The store's id of one of the products. */
export type ProductId = (typeof STORE_PRODUCTS)[StoreProduct];

/** The product the purchase screen sells. */
export const PRODUCT_ID: ProductId = STORE_PRODUCTS.oneNumber;
/** Every product of the app, for the store's queries of owned purchases. */
export const PRODUCT_IDS: ReadonlySet<string> = new Set(Object.values(STORE_PRODUCTS));

/** `T` while it is one type; never once it is a union of several. */
export type OnlyOne<T, All = T> = T extends unknown ? ([All] extends [T] ? T : never) : never;
