// Texts that change with a count: one key per plural category, so a table that lacks a form fails
// the typed-key check instead of falling back to another language's grammar.
import { pluralRules, type PluralSelect } from '../platform/PluralRules';
import type { TranslationKey } from './keys';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const NUMBERS_AVAILABLE: Record<PluralCategory, TranslationKey> = {
  zero: 'NumbersAvailable_zero',
  one: 'NumbersAvailable_one',
  two: 'NumbersAvailable_two',
  few: 'NumbersAvailable_few',
  many: 'NumbersAvailable_many',
  other: 'NumbersAvailable_other',
};

const rulesByLocale = new Map<string, PluralSelect>();

function rulesFor(locale: string): PluralSelect {
  let rules = rulesByLocale.get(locale);
  if (!rules) {
    rules = pluralRules(locale);
    rulesByLocale.set(locale, rules);
  }
  return rules;
}

function asCategory(name: string): PluralCategory {
  return name in NUMBERS_AVAILABLE ? (name as PluralCategory) : 'other';
}

/** The category of `count` in `locale`; an absent count reads as "other". */
export function pluralCategory(locale: string, count: number | null | undefined, select: (locale: string) => PluralSelect = rulesFor): PluralCategory {
  if (typeof count !== 'number' || !Number.isFinite(count)) return 'other';
  return asCategory(select(locale)(count));
}

/** "5 numbers available" in the table's language, with the form its grammar takes for the count. */
export function numbersAvailable(
  t: (key: TranslationKey) => string,
  locale: string,
  count: number | null | undefined,
  select?: (locale: string) => PluralSelect,
): string {
  const key = NUMBERS_AVAILABLE[pluralCategory(locale, count, select)];
  return t(key).replace('{count}', count === null || count === undefined ? 'null' : String(count));
}
