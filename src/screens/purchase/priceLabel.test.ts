import { readFileSync } from 'fs';
import { join } from 'path';

import en from '../../../assets/translations/en.json';
import ar from '../../../assets/translations/ar.json';
import type { TranslationKey } from '../../localization/keys';
import { TABLES } from '../../localization/tables';
import type { ProductDetails } from '../../platform/StoreTypes';
import { isolate } from '../../localization/bidi';
import { purchaseButtonLabel } from './priceLabel';

const lookup = (table: Record<string, string>) => (key: TranslationKey) => table[key] ?? key;
const product = (price: string, id = 'p'): ProductDetails => ({ id, title: 'Number', price });

describe('purchaseButtonLabel', () => {
  test.each([
    ['the paid path with a price', false, [product('US$0.99')], `Purchase for ${isolate('US$0.99')}`],
    ['the price text trimmed', false, [product('  1,09 €  ')], `Purchase for ${isolate('1,09 €')}`],
    ['a product without a price', false, [product('')], en.Purchase],
    ['a product with a blank price', false, [product('   ')], en.Purchase],
    ['the product query has not answered', false, null, en.Purchase],
    ['the store is unavailable', false, undefined, en.Purchase],
    ['the store knows no product', false, [], en.Purchase],
    ['another product listed first', false, [product('US$9.99', 'other'), product('US$0.99')], `Purchase for ${isolate('US$0.99')}`],
    ['only another product known', false, [product('US$9.99', 'other')], en.Purchase],
    ['the free path, price known', true, [product('US$0.99')], en.GetFreeNumber],
    ['the free path, no products', true, null, en.GetFreeNumber],
  ])('%s', (_case, isFree, products, label) => {
    expect(purchaseButtonLabel(lookup(en), isFree, products, 'p')).toBe(label);
  });

  test('a right-to-left label keeps the price as one isolated run', () => {
    const label = purchaseButtonLabel(lookup(ar), false, [product('US$0.99')], 'p');
    expect(label).toBe(ar.PurchaseForPrice.replace('{price}', '\u2068US$0.99\u2069'));
  });

  test('a table whose text lost the price placeholder falls back to the plain label', () => {
    const broken = { ...en, PurchaseForPrice: 'Buy now' };
    expect(purchaseButtonLabel(lookup(broken), false, [product('US$0.99')], 'p')).toBe(en.Purchase);
  });

  test.each(Object.keys(TABLES))('%s: the priced label holds the price exactly once', (tag) => {
    const table = JSON.parse(readFileSync(join(__dirname, '../../../assets/translations', `${tag}.json`), 'utf8'));
    expect(table.PurchaseForPrice.split('{price}')).toHaveLength(2);
  });
});
