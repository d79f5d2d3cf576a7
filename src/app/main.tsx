import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFonts } from '../ui/fonts';
import { IS_RELEASE_BUILD, Settings, settingsError, startCheck } from '../config/Settings';
import { LocalizationScope } from '../localization/LocalizationScope';
import { prepareLanguage } from '../localization/languageData';
import { chooseLocale, localeTag, type AppLocale } from '../localization/locale';
import { readStartLocales } from '../localization/startLocales';
import { GestureRoot } from '../platform/GestureRoot';
import { Scope, StateScope } from '../state';
import { ErrorDisplay } from '../ui/ErrorDisplay';
import { AppRoot } from './AppRoot';
import { SplashArt } from '../screens/splash/SplashView';

export type StartUp =
  | { ok: true; saved: AppLocale | null; device: AppLocale }
  | { ok: false; message: string };

/** The start-up steps that must finish before the roots are mounted. */
export async function main(isRelease: boolean = IS_RELEASE_BUILD): Promise<StartUp> {
  const refused = settingsError(Settings, startCheck(isRelease, __DEV__));
  if (refused) return { ok: false, message: refused };
  // The fonts load while the splash shows: it has no text, and the gate keeps it up for 800 ms
  // after the connectivity answer. A missing font only falls back to the system font.
  loadFonts().catch(() => undefined);
  const locales = await readStartLocales();
  // The language's table and country names are read while the splash shows, before any text.
  await prepareLanguage(localeTag(chooseLocale(locales.saved, locales.device)));
  return { ok: true, ...locales };
}

/** The three nested roots: localization, then the state scope, then the app. */
export function Roots({ start, scope }: { start: StartUp; scope?: Scope }) {
  if (!start.ok) return <ErrorDisplay message={start.message} />;
  return (
    <LocalizationScope saved={start.saved} device={start.device}>
      <StateScope scope={scope}>
        <AppRoot />
      </StateScope>
    </LocalizationScope>
  );
}

export function App() {
  const [start, setStart] = useState<StartUp | null>(null);
  // Made before the roots render: React may set a slice-wise render aside and start it again, and
  // the app's one scope must not be made twice.
  const [scope] = useState(() => new Scope());
  useEffect(() => {
    // The roots' first render is long on a slow phone; as a transition React renders it in slices
    // between which the page stays responsive, while the splash stays up.
    const settle = (result: StartUp) => startTransition(() => setStart(result));
    main().then(settle, (error: unknown) => settle({ ok: false, message: String(error) }));
  }, []);
  return (
    <GestureRoot style={styles.root}>
      {/* The page and the phone already show the splash; keep it up while the start-up steps run. */}
      <SafeAreaProvider>{start ? <Roots start={start} scope={scope} /> : <SplashArt />}</SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#06BE00' } });
