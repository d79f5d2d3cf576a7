// A screen that comes to the top moves the focus, and so a reader, to its title; a notice open over
// it keeps the focus it holds.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { Text } from 'react-native';

import { moveReaderFocus } from '../Platform/DialogFocus';
import { useRouter } from './RouterHooks';

export function useTitleFocus(): React.RefObject<Text | null> {
  const title = useRef<Text>(null);
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      if (router.currentNotices().length === 0) moveReaderFocus(title.current);
    }, [router]),
  );
  return title;
}
