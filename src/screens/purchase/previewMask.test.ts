/*
 * Checks the masked number for known countries, an unknown one, a prefix that does not fit, and
 * missing arguments.
 */
import { previewMask } from './previewMask';

describe('the masked number of the preview', () => {
  test.each([
    ['the United States: ten digits', '+1', 'US', '+1-XXXXX-XXXXX'],
    ['the Bahamas: the area code in the prefix counts', '+1242', 'BS', '+1242-XXXX-XXX'],
    ['Germany: eleven', '+49', 'DE', '+49-XXXXXX-XXXXX'],
    ['Türkiye: ten', '+90', 'TR', '+90-XXXXX-XXXXX'],
    ['Singapore: eight', '+65', 'SG', '+65-XXXX-XXXX'],
    ['a country the table does not know', '+999', 'ZZ', '+999-XXXXX-XXXX'],
    ["a prefix that is not the country's code", '+7', 'GB', '+7-XXXXX-XXXX'],
    ['no prefix', null, 'US', 'null-XXXXX-XXXX'],
    ['no country', '+44', null, '+44-XXXXX-XXXX'],
  ])('%s', (_, prefix, country, mask) => {
    // For '+1242' the three digits after the calling code 1 use up part of ten, so seven remain,
    // split four and three.
    expect(previewMask(prefix, country)).toBe(mask);
  });
});
