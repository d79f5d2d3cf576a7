// Pages whose code is read when they are first opened, or earlier, once home has shown and the app
// is idle. In the browser each is its own script file; on the phone its modules are evaluated then.
import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../localization/LocalizationScope';
import { FontConstants } from '../ui/FontConstants';
import { Palette } from '../ui/Palette';
import { touchTarget } from '../ui/touchTarget';

export type PageCode =
  | { kind: 'notLoaded' }
  | { kind: 'loading' }
  | { kind: 'loaded'; component: React.ComponentType }
  | { kind: 'failed'; error: unknown };

export type LazyPage = React.ComponentType & {
  /** Reads the page's code unless it is read or being read; settles when it is in, or has failed. */
  load(): Promise<void>;
  code(): PageCode;
};

/** A page loaded by `load`; after a failure the next `load`, or opening the page, tries again. */
export function lazyPage(name: string, load: () => Promise<React.ComponentType>): LazyPage {
  let code: PageCode = { kind: 'notLoaded' };
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: PageCode) => {
    code = next;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => code;

  const startLoad = (): Promise<void> => {
    if (code.kind === 'loaded') return Promise.resolve();
    if (pending) return pending;
    set({ kind: 'loading' });
    pending = load().then(
      (component) => {
        pending = null;
        set({ kind: 'loaded', component });
      },
      (error: unknown) => {
        pending = null;
        set({ kind: 'failed', error });
      },
    );
    return pending;
  };

  function Page() {
    const state = useSyncExternalStore(subscribe, current, current);
    const needsLoad = state.kind === 'notLoaded';
    useEffect(() => {
      if (needsLoad) void startLoad();
    }, [needsLoad]);
    const retry = useCallback(() => void startLoad(), []);
    switch (state.kind) {
      case 'loaded': {
        const Component = state.component;
        return <Component />;
      }
      case 'failed':
        return <PageLoadFailed onRetry={retry} />;
      default:
        // Only an address opened before the code is in waits here, as a plain page.
        return <View style={styles.waiting} testID="page-loading" />;
    }
  }
  Page.displayName = `Lazy(${name})`;
  return Object.assign(Page, { load: startLoad, code: current });
}

/** The page's code could not be read (the browser lost its connection): said, with a way to try again. */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.failed} testID="page-load-failed">
      <Text style={[FontConstants.PoppinsSemiBold(15), styles.centred]}>{t('InternetNotAvailable')}</Text>
      <Pressable
        onPress={onRetry}
        testID="page-load-retry"
        accessibilityRole="button"
        style={({ pressed }) => [touchTarget.box, styles.retry, pressed && styles.pressed]}
      >
        <Text style={FontConstants.PoppinsBold(15, { color: Palette.nearWhite })}>{t('TryAgain')}</Text>
      </Pressable>
    </View>
  );
}

type Idle = (callback: () => void) => void;

/** The platform's idle callback where it has one, else a timer that lets the current work finish first. */
const whenIdle: Idle = (callback) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown }).requestIdleCallback;
  if (idle) idle(callback, { timeout: 2000 });
  else setTimeout(callback, 50);
};

/**
 * Reads the pages' code one at a time, each in an idle moment of its own, so that no read blocks
 * what the person is doing for long. A page that fails is left to load when it is opened.
 */
export function prefetchWhenIdle(pages: readonly LazyPage[], idle: Idle = whenIdle): void {
  const next = (index: number) => {
    const page = pages[index];
    if (!page) return;
    idle(() => {
      void page.load().then(() => next(index + 1));
    });
  };
  next(0);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Palette.white },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white, padding: 20, rowGap: 24 },
  centred: { textAlign: 'center' },
  retry: { backgroundColor: Palette.accentGreen, borderRadius: 10, paddingHorizontal: 24 },
  pressed: { opacity: 0.85 },
});
