// A screen that comes to the top moves the focus, and so a reader, to its title, or back to the
// control it was left from; a notice open over it keeps the focus it holds. A sheet closes on Escape.
import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import type { TextInstance } from 'react-native';

import { focusedNode, giveFocusBack, moveReaderFocus, onEscapeKey } from '../platform/DialogFocus';
import type { Router } from './Router';
import { useRouter } from './RouterHooks';

/**
 * Given by a page that shows its screen only once a cover lifts (home under the splash): the
 * screen's title waits for the lift. Kept for the page's life, so the lift renders nothing again.
 */
export type TitleCover = { isCovered(): boolean; setTitle(title: React.RefObject<TextInstance | null>): void };
export const TitleCoverContext = createContext<TitleCover | null>(null);

export function useTitleFocus(): React.RefObject<TextInstance | null> {
  const title = useRef<TextInstance>(null);
  const router = useRouter();
  const cover = useContext(TitleCoverContext);
  useLayoutEffect(() => {
    cover?.setTitle(title);
  }, [cover]);
  // What had the focus when another screen came over this one: the control that opened it.
  const left = useRef<unknown>(null);
  useFocusEffect(
    useCallback(() => {
      const opener = left.current;
      left.current = null;
      // Back on top, the focus returns to the control it left from, where the person was.
      if (cover?.isCovered() !== true && (router.currentNotices().length > 0 || !giveFocusBack(opener))) focusTitle(router, title);
      return () => {
        left.current = focusedNode(title.current);
      };
    }, [router, cover]),
  );
  return title;
}

/** While the screen is on top, Escape does what its close control does. */
export function useEscapeCloses(close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useFocusEffect(useCallback(() => onEscapeKey(() => latest.current()), []));
}

export function focusTitle(router: Pick<Router, 'currentNotices'>, title: React.RefObject<TextInstance | null> | null): void {
  if (router.currentNotices().length === 0) moveReaderFocus(title?.current ?? null);
}
