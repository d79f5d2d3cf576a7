// Plural categories on the phone. Hermes may come without Intl.PluralRules; then the formatjs
// implementation with the data of the app's languages only takes its place.
import { PluralRules as FormatjsPluralRules } from '@formatjs/intl-pluralrules';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/tr.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';
import '@formatjs/intl-pluralrules/locale-data/de.js';
import '@formatjs/intl-pluralrules/locale-data/es.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';
import '@formatjs/intl-pluralrules/locale-data/he.js';
import '@formatjs/intl-pluralrules/locale-data/hi.js';
import '@formatjs/intl-pluralrules/locale-data/id.js';
import '@formatjs/intl-pluralrules/locale-data/it.js';
import '@formatjs/intl-pluralrules/locale-data/ja.js';
import '@formatjs/intl-pluralrules/locale-data/ko.js';
import '@formatjs/intl-pluralrules/locale-data/ms.js';
import '@formatjs/intl-pluralrules/locale-data/nl.js';
import '@formatjs/intl-pluralrules/locale-data/pt.js';
import '@formatjs/intl-pluralrules/locale-data/ru.js';
import '@formatjs/intl-pluralrules/locale-data/zh.js';

import type { PluralSelect } from './PluralRulesTypes';

export type { PluralSelect } from './PluralRulesTypes';

type Buffered = { __FORMATJS_PLURALRULES_DATA__?: Parameters<typeof FormatjsPluralRules.__addLocaleData> };

// The data files hand their rules to a global Intl.PluralRules that accepts data; the engine's own
// one does not, so they wait in a buffer for the formatjs class.
const buffer = (globalThis as Buffered).__FORMATJS_PLURALRULES_DATA__;
if (buffer) {
  FormatjsPluralRules.__addLocaleData(...buffer);
  delete (globalThis as Buffered).__FORMATJS_PLURALRULES_DATA__;
}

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

/** The formatjs rules, whatever the engine has. */
export function formatjsPluralRules(locale: string): PluralSelect {
  const rules = new FormatjsPluralRules(locale);
  return (count) => rules.select(count);
}

/** Cardinal plural rules for `locale`: the engine's when it has them, else the formatjs ones. */
export function pluralRules(locale: string): PluralSelect {
  if (!engineHasRules(locale)) return formatjsPluralRules(locale);
  const rules = new Intl.PluralRules(locale);
  return (count) => rules.select(count);
}
