import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { Platform, View } from 'react-native';

import { setDocumentLanguage } from '../platform/DocumentLanguage';
import { useScope, useWatch } from '../state';
import { ErrorDisplay } from '../ui/ErrorDisplay';
import type { AppLocale } from './locale';
import { languageProvider, type ShownLanguage, type Translate } from './LanguageHolder';

export type Localization = ShownLanguage & {
  /** The language the person chose in the app, or none when the device language applies. */
  chosen: AppLocale | null;
  /** Applies a choice at once and saves it; none removes the saved one. */
  choose: (locale: AppLocale | null) => Promise<void>;
};

const LocalizationContext = createContext<Localization | null>(null);

/**
 * In the browser the direction is also the element's own: react-native-web turns start and end
 * styles into left and right by it, where the style alone would only flip the rows.
 */
function webDirection(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

/**
 * Shows the screens the scope's language (its holder in `LanguageHolder.ts`): a language chosen in
 * the app replaces it at once, without a restart. A bad table replaces the whole app.
 */
export function LocalizationScope({ children }: { children: React.ReactNode }) {
  const scope = useScope();
  const state = useWatch(languageProvider);
  const language = state.kind === 'shown' ? state.language : null;
  const value = useMemo<Localization | null>(() => {
    if (language === null) return null;
    const holder = scope.operations(languageProvider);
    return { ...language, chosen: state.chosen, choose: (locale) => holder.choose(locale) };
  }, [scope, language, state.chosen]);
  useEffect(() => {
    if (language !== null) setDocumentLanguage(language.tag, language.rtl);
  }, [language]);
  if (state.kind === 'unreadable') return <ErrorDisplay message={state.message} />;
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
