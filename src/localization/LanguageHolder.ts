// The language the app speaks, held in the scope: the React scope shows it to the screens, and the
// app core words the phone's notices with it, so both follow one choice, also after the tree is
// mounted again.
import { Notifier, holderProvider, overrideWith, type Override } from '../state';
import { rightToLeftText } from './direction';
import type { TranslationKey } from './keys';
import { saveLanguageChoice } from './languageChoice';
import { prepareLanguage } from './languageData';
import type { JsonSource } from './languages';
import { chooseLocale, isRightToLeft, localeTag, type AppLocale } from './locale';
import { TABLES, loadTable, translate, type TranslationTable } from './tables';

export type Translate = (key: TranslationKey) => string;

export type ShownLanguage = {
  locale: AppLocale;
  tag: string;
  rtl: boolean;
  table: TranslationTable;
  /** The lookup as the screens show it (right-to-left texts kept in order). */
  t: Translate;
};

/** What the app speaks: the person's choice over the device's language, or why its table failed. */
export type LanguageState = { chosen: AppLocale | null; device: AppLocale | null } & (
  | { kind: 'shown'; language: ShownLanguage }
  | { kind: 'unreadable'; message: string }
);

export type LanguageSources = {
  tables?: Record<string, JsonSource>;
  /** Reads a language's data before it is shown; null when there is nothing left to read. */
  prepare?: (tag: string) => Promise<void> | null;
  /** Where a choice is kept; the preference store unless a test hands its own. */
  save?: (locale: AppLocale | null) => Promise<void>;
};

function load(chosen: AppLocale | null, device: AppLocale | null, tables: Record<string, JsonSource>): LanguageState {
  const locale = chooseLocale(chosen, device);
  const tag = localeTag(locale);
  try {
    const table = loadTable(tag, tables);
    const rtl = isRightToLeft(locale);
    const t: Translate = rtl ? (key) => rightToLeftText(translate(table, key)) : (key) => translate(table, key);
    return { chosen, device, kind: 'shown', language: { locale, tag, rtl, table, t } };
  } catch (error) {
    return { chosen, device, kind: 'unreadable', message: error instanceof Error ? error.message : String(error) };
  }
}

/** The lookup of a language state; a table that failed gives the keys, as a missing text does. */
export function lookupOf(state: LanguageState): Translate {
  return state.kind === 'shown' ? state.language.t : (key) => translate(null, key);
}

export class LanguageHolder extends Notifier<LanguageState> {
  private readonly tables: Record<string, JsonSource>;
  private readonly prepare: (tag: string) => Promise<void> | null;
  private readonly save: (locale: AppLocale | null) => Promise<void>;

  constructor(
    sources: LanguageSources = {},
    private readonly initial: { saved: AppLocale | null; device: AppLocale | null } = { saved: null, device: null },
  ) {
    super();
    this.tables = sources.tables ?? TABLES;
    this.prepare = sources.prepare ?? prepareLanguage;
    this.save = sources.save ?? saveLanguageChoice;
  }

  build(): LanguageState {
    return load(this.initial.saved, this.initial.device, this.tables);
  }

  /** The saved choice and the device's language as start-up read them, before any screen mounts. */
  begin(saved: AppLocale | null, device: AppLocale | null): void {
    this.state = load(saved, device, this.tables);
  }

  /** Applies a choice at once and saves it; none removes the saved one. */
  async choose(locale: AppLocale | null): Promise<void> {
    const { device } = this.state;
    // The new language's data is read first, so no screen shows it half loaded.
    const reading = this.prepare(localeTag(chooseLocale(locale, device)));
    if (reading) await reading;
    this.state = load(locale, device, this.tables);
    // The choice shows at once; a store that cannot write only loses it at the next start.
    await this.save(locale).catch(() => undefined);
  }
}

export const languageProvider = holderProvider('languageProvider', () => new LanguageHolder());

/** A scope's language for a test: its own tables or store, and the locales a start would read. */
export function withLanguage(
  initial: { saved: AppLocale | null; device: AppLocale | null },
  sources: LanguageSources = {},
): Override {
  return overrideWith(languageProvider, () => new LanguageHolder(sources, initial));
}
