import React, { useEffect, useState } from 'react';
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
import { appCoreProvider } from '../core/AppCore';
import { ErrorDisplay } from '../ui/ErrorDisplay';
import { AppRoot } from './AppRoot';
import { SplashArt } from '../screens/splash/SplashView';

export type StartUp =
  | { ok: true; saved: AppLocale | null; device: AppLocale; scope: Scope }
  | { ok: false; message: string };

let started: Promise<StartUp> | null = null;

/**
 * The start-up steps that must finish before the roots are mounted, run once per process: an
 * activity that is recreated mounts its roots again over the same scope and core.
 */
export function main(isRelease: boolean = IS_RELEASE_BUILD): Promise<StartUp> {
  started ??= startUp(isRelease);
  return started;
}

async function startUp(isRelease: boolean): Promise<StartUp> {
  const refused = settingsError(Settings, startCheck(isRelease, __DEV__));
  if (refused) return { ok: false, message: refused };
  // The fonts load while the splash shows: it has no text, and the gate keeps it up for 800 ms
  // after the connectivity answer. A missing font only falls back to the system font.
  loadFonts().catch(() => undefined);
  const locales = await readStartLocales();
  // The language's table and country names are read while the splash shows, before any text.
  await prepareLanguage(localeTag(chooseLocale(locales.saved, locales.device)));
  const scope = new Scope();
  scope.operations(appCoreProvider).start();
  return { ok: true, ...locales, scope };
}

/** The three nested roots: localization, then the process's state scope, then the app. */
export function Roots({ start }: { start: StartUp }) {
  if (!start.ok) return <ErrorDisplay message={start.message} />;
  return (
    <LocalizationScope saved={start.saved} device={start.device}>
      <StateScope scope={start.scope}>
        <AppRoot />
      </StateScope>
    </LocalizationScope>
  );
}

export function App() {
  const [start, setStart] = useState<StartUp | null>(null);
  useEffect(() => {
    main().then(setStart, (error: unknown) => setStart({ ok: false, message: String(error) }));
  }, []);
  return (
    <GestureRoot style={styles.root}>
      {/* The page and the phone already show the splash; keep it up while the start-up steps run. */}
      <SafeAreaProvider>{start ? <Roots start={start} /> : <SplashArt />}</SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#06BE00' } });
