// The main button's label on the purchase screen: what the number costs, in the store's own words.
import type { TranslationKey } from '../../localization/keys';
import type { ProductDetails } from '../../platform/StoreTypes';
import { isolate } from '../../localization/bidi';

const PRICE = '{price}';

/**
 * `GetFreeNumber` on the free path. On the paid path the store's localized price text of the
 * product sold, inside `PurchaseForPrice`; plain `Purchase` while the product query has not
 * answered (`products` null), when the store is unavailable or does not know the product, or when
 * it gives no price.
 */
export function purchaseButtonLabel(
  t: (key: TranslationKey) => string,
  isFree: boolean,
  products: readonly ProductDetails[] | null | undefined,
  productId: string,
): string {
  if (isFree) return t('GetFreeNumber');
  const price = products?.find((product) => product.id === productId)?.price?.trim() ?? '';
  const template = t('PurchaseForPrice');
  if (price === '' || !template.includes(PRICE)) return t('Purchase');
  // The store's text keeps its own order inside a right-to-left label.
  return template.replace(PRICE, isolate(price));
}
