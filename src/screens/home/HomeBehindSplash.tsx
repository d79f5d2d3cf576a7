// The page of both "/" and "/home". Home is rendered under the splash as soon as the connectivity
// answer says the gate will move on to it, so the gate's replace (which keeps the page key, and
// with it this component) only lifts the splash: home is already laid out and its numbers asked for.
import { useRoute } from '@react-navigation/native';
import React, { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInstance } from 'react-native';

import { hiddenFromReaders } from '../../platform/ReaderHiding';
import { perfMark } from '../../diagnostics/perfMarks';
import { HomeView } from './HomeView';
import { useRouter } from '../../navigation/RouterHooks';
import { SplashArt, SplashView } from '../splash/SplashView';
import { focusTitle, TitleCoverContext, type TitleCover } from '../../navigation/titleFocus';

/** Marks the first frame in which home is uncovered. */
function useVisibleMark(visible: boolean) {
  const marked = useRef(false);
  useLayoutEffect(() => {
    if (!visible || marked.current) return;
    marked.current = true;
    requestAnimationFrame(() => perfMark('tolu:home-visible'));
  }, [visible]);
}

export function HomeBehindSplash() {
  const covered = useRoute().name === 'splash';
  // The splash screen (and with it the gate) first renders once this page is in: a render that
  // React sets aside and starts again must not leave a gate of its own behind. Its art shows
  // meanwhile, the same to the eye.
  const [placed, setPlaced] = useState(false);
  // The second render is the point here, not a cascade to avoid.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setPlaced(true), []);
  const [ahead, setAhead] = useState(false);
  // Home renders under the splash in slices (a transition): the splash is up meanwhile, and the
  // gate's replace, if it comes first, renders it at once.
  const onHomeAhead = useCallback(() => startTransition(() => setAhead(true)), []);
  const homeShown = ahead || !covered;
  // One element for the page's life: lifting the splash does not render home again.
  const home = useMemo(() => <HomeView />, []);
  useVisibleMark(homeShown && !covered);
  // Home's title takes the focus when the splash lifts, not while it is hidden under it.
  const router = useRouter();
  const state = useRef<{ covered: boolean; title: React.RefObject<TextInstance | null> | null }>({ covered, title: null });
  const cover = useMemo<TitleCover>(
    () => ({
      isCovered: () => state.current.covered,
      setTitle: (title) => {
        state.current.title = title;
      },
    }),
    [],
  );
  useLayoutEffect(() => {
    const lifted = state.current.covered && !covered;
    state.current.covered = covered;
    // After the frame that shows home: the reveal waits for nothing.
    if (lifted) requestAnimationFrame(() => focusTitle(router, state.current.title));
  }, [covered, router]);
  const hidden = hiddenFromReaders(covered);
  return (
    <View style={styles.page}>
      {homeShown && (
        <View {...hidden} style={[styles.page, hidden.style]} testID="home-behind-splash">
          <TitleCoverContext.Provider value={cover}>{home}</TitleCoverContext.Provider>
        </View>
      )}
      {covered && (
        <View style={StyleSheet.absoluteFill}>
          {placed ? <SplashView onHomeAhead={onHomeAhead} /> : <SplashArt />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
