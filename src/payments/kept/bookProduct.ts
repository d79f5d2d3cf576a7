// The kept book records each token's country, not its product: every token in it is a purchase of
// one product, and is sent as that product. A second row in the products table makes this fail to
// compile until the book records the product of each token it keeps.
import { STORE_PRODUCTS, type OnlyOne, type ProductId } from '../../config/storeProducts';

export const BOOK_PRODUCT: OnlyOne<ProductId> = STORE_PRODUCTS.oneNumber;
