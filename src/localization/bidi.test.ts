/*
 * Pins the exact invisible characters: direction controls already in the text go, then one isolate
 * pair wraps the rest.
 */
import { isolate, isolateLeftToRight } from './bidi';

describe('isolate', () => {
  it.each([
    ['123456', '\u2068123456\u2069'],
    // an override smuggled into a code cannot reverse it
    ['\u202E654321', '\u2068654321\u2069'],
    ['+1\u200F-555\u2066\u2069', '\u2068+1-555\u2069'],
    ['مصر', '\u2068مصر\u2069'],
    ['', '\u2068\u2069'],
  ])('%j', (text, shown) => {
    // Third row: U+200F, U+2066 and U+2069 are dropped, leaving "+1-555" inside the new pair.
    expect(isolate(text)).toBe(shown);
  });
});

describe('isolateLeftToRight', () => {
  it.each([
    ['+44 7700 900123', '\u2066+44 7700 900123\u2069'],
    ['\u202E+44\u2068 7700', '\u2066+44 7700\u2069'],
  ])('%j', (text, shown) => {
    expect(isolateLeftToRight(text)).toBe(shown);
  });
});
