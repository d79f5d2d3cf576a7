// A screen that comes to the top moves the focus, and so a reader, to its title; a notice open over
// it keeps the focus it holds.
import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import type { TextInstance } from 'react-native';

import { moveReaderFocus } from '../platform/DialogFocus';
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
  useFocusEffect(
    useCallback(() => {
      if (cover?.isCovered() !== true) focusTitle(router, title);
    }, [router, cover]),
  );
  return title;
}

export function focusTitle(router: Pick<Router, 'currentNotices'>, title: React.RefObject<TextInstance | null> | null): void {
  if (router.currentNotices().length === 0) moveReaderFocus(title?.current ?? null);
}
