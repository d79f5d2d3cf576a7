// Plural categories on the phone. Hermes comes without Intl.PluralRules; there make-plural's CLDR
// rules (the ones the intl-pluralrules polyfill is made of) take its place, for the app's languages.
import { ar, de, en, es, fr, he, hi, id, it, ja, ko, ms, nl, pt, ru, tr, zh } from 'make-plural/cardinals';

import type { LanguagePlural } from '../localization/languages';
import type { PluralSelect } from './PluralRulesTypes';

export type { PluralSelect } from './PluralRulesTypes';

// One rule for each the app's languages use: a language added without its rule fails the typecheck.
const CARDINALS: Record<LanguagePlural, (count: number | string) => string> = { ar, de, en, es, fr, he, hi, id, it, ja, ko, ms, nl, pt, ru, tr, zh };

function engineHasRules(locale: string): boolean {
  try {
    return (
      typeof Intl !== 'undefined' &&
      typeof Intl.PluralRules === 'function' &&
      Intl.PluralRules.supportedLocalesOf([locale]).length > 0 &&
      new Intl.PluralRules('ru').select(2) === 'few'
    );
  } catch {
    return false;
  }
}

/**
 * make-plural's rules for `locale` ("pt-BR" reads as "pt"; a language without rules as English).
 * The rules read a count as Latin digits with a "." separator, which String gives for the counts
 * shown here; their second parameter (a compact exponent) is never passed.
 */
export function polyfillPluralRules(locale: string): PluralSelect {
  const language = locale.split(/[-_]/)[0]!.toLowerCase();
  const rule = language in CARDINALS ? CARDINALS[language as LanguagePlural] : en;
  return (count) => (Number.isFinite(count) ? rule(String(Math.abs(count))) : 'other');
}

/** Cardinal plural rules for `locale`: the engine's when it has them, else make-plural's. */
export function pluralRules(locale: string): PluralSelect {
  if (!engineHasRules(locale)) return polyfillPluralRules(locale);
  const rules = new Intl.PluralRules(locale);
  return (count) => rules.select(count);
}
