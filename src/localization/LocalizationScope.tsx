import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';

import { setDocumentLanguage } from '../platform/DocumentLanguage';
import { ErrorDisplay } from '../ui/ErrorDisplay';
import { rightToLeftText } from './direction';
import type { TranslationKey } from './keys';
import { saveLanguageChoice } from './languageChoice';
import { chooseLocale, isRightToLeft, localeTag, type AppLocale } from './locale';
import { prepareLanguage } from './languageData';
import type { JsonSource } from './languages';
import { TABLES, loadTable, translate, type TranslationTable } from './tables';

export type Translate = (key: TranslationKey) => string;

export type Localization = {
  locale: AppLocale;
  tag: string;
  rtl: boolean;
  table: TranslationTable;
  /** The lookup as the screens show it (right-to-left texts kept in order). */
  t: Translate;
  /** The language the person chose in the app, or none when the device language applies. */
  chosen: AppLocale | null;
  /** Applies a choice at once and saves it; none removes the saved one. */
  choose: (locale: AppLocale | null) => Promise<void>;
};

const LocalizationContext = createContext<Localization | null>(null);

type Props = {
  saved: AppLocale | null;
  device: AppLocale | null;
  tables?: Record<string, JsonSource>;
  /** Reads a language's data before it is shown; null when there is nothing left to read. */
  prepare?: (tag: string) => Promise<void> | null;
  /** Where a choice is kept; the preference store unless a test hands its own. */
  save?: (locale: AppLocale | null) => Promise<void>;
  children: React.ReactNode;
};

type Loaded = { ok: true; localization: Omit<Localization, 'chosen' | 'choose'> } | { ok: false; message: string };

function load(saved: AppLocale | null, device: AppLocale | null, tables: Record<string, JsonSource>): Loaded {
  const locale = chooseLocale(saved, device);
  const tag = localeTag(locale);
  try {
    const table = loadTable(tag, tables);
    const rtl = isRightToLeft(locale);
    const t: Translate = rtl ? (key) => rightToLeftText(translate(table, key)) : (key) => translate(table, key);
    return { ok: true, localization: { locale, tag, rtl, table, t } };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * In the browser the direction is also the element's own: react-native-web turns start and end
 * styles into left and right by it, where the style alone would only flip the rows.
 */
function webDirection(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

/**
 * Chooses the display locale and loads its table; a language chosen in the app replaces both at
 * once, without a restart. A bad table replaces the whole app.
 */
export function LocalizationScope({ saved, device, tables = TABLES, prepare = prepareLanguage, save = saveLanguageChoice, children }: Props) {
  const [chosen, setChosen] = useState<AppLocale | null>(saved);
  const loaded = useMemo(() => load(chosen, device, tables), [chosen, device, tables]);
  const choose = useCallback(
    async (locale: AppLocale | null) => {
      // The new language's data is read first, so no screen shows it half loaded.
      const reading = prepare(localeTag(chooseLocale(locale, device)));
      if (reading) await reading;
      setChosen(locale);
      // The choice shows at once; a store that cannot write only loses it at the next start.
      await save(locale).catch(() => undefined);
    },
    [prepare, save, device],
  );
  const value = useMemo<Localization | null>(
    () => (loaded.ok ? { ...loaded.localization, chosen, choose } : null),
    [loaded, chosen, choose],
  );
  const language = loaded.ok ? loaded.localization : null;
  useEffect(() => {
    if (language !== null) setDocumentLanguage(language.tag, language.rtl);
  }, [language]);
  if (!loaded.ok) return <ErrorDisplay message={loaded.message} />;
  if (value === null) return null;
  return (
    <LocalizationContext.Provider value={value}>
      <View style={{ flex: 1, direction: value.rtl ? 'rtl' : 'ltr' }} {...webDirection(value.rtl)}>
        {children}
      </View>
    </LocalizationContext.Provider>
  );
}

export function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  if (!localization) throw new Error('useLocalization outside of a LocalizationScope');
  return localization;
}

/** The lookup the screens use at build time. */
export function useT(): Translate {
  return useLocalization().t;
}
