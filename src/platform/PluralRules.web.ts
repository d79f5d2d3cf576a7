// Plural categories in the browser: every browser the web build serves has Intl.PluralRules.
import type { PluralSelect } from './PluralRulesTypes';

export type { PluralSelect } from './PluralRulesTypes';

export function pluralRules(locale: string): PluralSelect {
  const rules = new Intl.PluralRules(locale);
  return (count) => rules.select(count);
}
