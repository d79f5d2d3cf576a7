/*
 * Puts the chosen locale, its tag, its direction and its translation table into a React context,
 * which the two hooks read. The scope works these out in a state initialiser, so new props after
 * mounting change nothing until it is mounted again. If the table cannot be loaded, the error
 * display takes the place of the provider and the children do not render.
 */
import React, { createContext, useContext, useState } from 'react';
import { View } from 'react-native';

import { ErrorDisplay } from '../Views/ErrorDisplay';
import type { TranslationKey } from './keys';
import { chooseLocale, isRightToLeft, localeTag, type AppLocale } from './locale';
import { TABLES, loadTable, translate, type TranslationTable } from './tables';

export type Localization = {
  locale: AppLocale;
  tag: string;
  rtl: boolean;
  table: TranslationTable;
};

const LocalizationContext = createContext<Localization | null>(null);

type Props = {
  saved: AppLocale | null;
  device: AppLocale | null;
  tables?: Record<string, () => unknown>;
  children: React.ReactNode;
};

type Loaded = { ok: true; localization: Localization } | { ok: false; message: string };

/** Chooses the display locale once and loads its table once; a bad table replaces the whole app. */
export function LocalizationScope({ saved, device, tables = TABLES, children }: Props) {
  const [loaded] = useState<Loaded>(() => {
    const locale = chooseLocale(saved, device);
    const tag = localeTag(locale);
    // loadTable throws for a table that is missing or not an object; catching it here turns the
    // failure into state that the render below can show.
    try {
      return { ok: true, localization: { locale, tag, rtl: isRightToLeft(locale), table: loadTable(tag, tables) } };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  });
  if (!loaded.ok) return <ErrorDisplay message={loaded.message} />;
  const { localization } = loaded;
  return (
    <LocalizationContext.Provider value={localization}>
      <View style={{ flex: 1, direction: localization.rtl ? 'rtl' : 'ltr' }}>{children}</View>
    </LocalizationContext.Provider>
  );
}

export function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  // The context defaults to null, so a hook used outside the provider fails here rather than on a
  // missing table later.
  if (!localization) throw new Error('useLocalization outside of a LocalizationScope');
  return localization;
}

export type Translate = (key: TranslationKey) => string;

/** The lookup the screens use at build time. */
export function useT(): Translate {
  const { table } = useLocalization();
  return (key) => translate(table, key);
}
