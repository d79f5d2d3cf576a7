import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFonts } from '../ui/fonts';
import { IS_RELEASE_BUILD, Settings, settingsError, startCheck } from '../config/Settings';
import { LocalizationScope } from '../localization/LocalizationScope';
import { languageProvider } from '../localization/LanguageHolder';
import { prepareLanguage } from '../localization/languageData';
import { chooseLocale, localeTag } from '../localization/locale';
import { readStartLocales } from '../localization/startLocales';
import { GestureRoot } from '../platform/GestureRoot';
import { Scope, StateScope } from '../state';
import { appCoreProvider } from '../core/AppCore';
import { netCheckerProvider } from '../start/NetChecker';
import { ErrorDisplay } from '../ui/ErrorDisplay';
import { AppRoot } from './AppRoot';
import { SplashArt } from '../screens/splash/SplashView';

export type StartUp =
  | { ok: true; scope: Scope }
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
  scope.operations(languageProvider).begin(locales.saved, locales.device);
  // The splash's one connectivity check starts now: its answer is in by the splash's first render,
  // which then starts home under it at once.
  scope.read(netCheckerProvider);
  scope.operations(appCoreProvider).start();
  return { ok: true, scope };
}

/** The three nested roots: the process's state scope, then the language it holds, then the app. */
export function Roots({ start }: { start: StartUp }) {
  if (!start.ok) return <ErrorDisplay message={start.message} />;
  return (
    <StateScope scope={start.scope}>
      <LocalizationScope>
        <AppRoot />
      </LocalizationScope>
    </StateScope>
  );
}

export function App() {
  const [start, setStart] = useState<StartUp | null>(null);
  useEffect(() => {
    // The roots' first render is long on a slow phone; as a transition React renders it in slices
    // between which the page stays responsive, while the splash stays up. The scope is made
    // before it, so a render that React sets aside and starts again finds the same one.
    const settle = (result: StartUp) => startTransition(() => setStart(result));
    main().then(settle, (error: unknown) => settle({ ok: false, message: String(error) }));
  }, []);
  return (
    <GestureRoot style={styles.root}>
      {/* The page and the phone already show the splash; keep it up while the start-up steps run. */}
      <SafeAreaProvider>{start ? <Roots start={start} /> : <SplashArt />}</SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#06BE00' } });
