import { readFileSync } from 'fs';
import { join } from 'path';

import { polyfillPluralRules, pluralRules } from '../platform/PluralRules';
import en from '../../assets/translations/en.json';
import type { TranslationKey } from './keys';
import { LANGUAGES } from './languages';
import { numbersAvailable, pluralCategory } from './plural';

const FORMS = Object.keys(en).filter((key) => key.startsWith('NumbersAvailable_'));

function table(tag: string): Record<string, string> {
  return JSON.parse(readFileSync(join(__dirname, '../../assets/translations', `${tag}.json`), 'utf8'));
}

const CATEGORIES: [string, number, string][] = [
  ['en', 0, 'other'], ['en', 1, 'one'], ['en', 2, 'other'], ['en', 5, 'other'], ['en', 21, 'other'],
  ['ru', 0, 'many'], ['ru', 1, 'one'], ['ru', 2, 'few'], ['ru', 5, 'many'], ['ru', 21, 'one'],
  ['ar', 0, 'zero'], ['ar', 1, 'one'], ['ar', 2, 'two'], ['ar', 5, 'few'], ['ar', 21, 'many'],
];

// The engine's rules where it has them (Node here, the browser), the polyfill on a phone without.
describe.each([
  ['the engine', pluralRules],
  ['the polyfill', polyfillPluralRules],
])('plural categories from %s', (_engine, rules) => {
  test.each(CATEGORIES)('%s: %d is %s', (locale, count, category) => {
    expect(pluralCategory(locale, count, rules)).toBe(category);
  });
});

test('an engine without Intl.PluralRules gets the polyfill', () => {
  const engine = Intl.PluralRules;
  try {
    // As on a Hermes build without it.
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
    expect([1, 2, 5, 21].map(pluralRules('ru'))).toEqual(['one', 'few', 'many', 'one']);
  } finally {
    Object.defineProperty(Intl, 'PluralRules', { value: engine, configurable: true, writable: true });
  }
});

// Counts that reach every cardinal category of the app's languages.
const CATEGORY_PROBES = [0, 1, 2, 3, 5, 11, 21, 22, 100, 101, 1000000];

describe('numbersAvailable', () => {
  test.each([
    ['en', 1, '1 number available'],
    ['en', 21, '21 numbers available'],
    ['ru', 21, '21 номер в наличии'],
    ['ru', 22, '22 номера в наличии'],
    ['ru', 25, '25 номеров в наличии'],
    ['ar', 2, 'رقمان متاحان'],
    ['ar', 11, '11 رقمًا متاحًا'],
    ['en', null, 'null numbers available'],
  ])('%s, %p: %s', (tag, count, text) => {
    const strings = table(tag);
    expect(numbersAvailable((key: TranslationKey) => strings[key] ?? key, tag, count)).toBe(text);
  });

  test.each(LANGUAGES.map((entry) => entry.tag))('%s: every form the language uses shows the count, at most once', (tag) => {
    const strings = table(tag);
    expect(FORMS.map((key) => strings[key]).every((text) => typeof text === 'string' && text.trim() !== '')).toBe(true);
    const language = tag.split('-')[0]!;
    const used = new Set(CATEGORY_PROBES.filter((n) => n >= 3).map((n) => pluralCategory(language, n)));
    for (const category of used) {
      expect(strings[`NumbersAvailable_${category}`]!.split('{count}')).toHaveLength(2);
    }
    expect(strings.NumbersAvailable_other).toContain('{count}');
  });
});
