// Props for a view kept rendered under a cover: out of reach of touch and of the screen reader
// (TalkBack skips the whole subtree). The cover is opaque, so nothing else needs hiding.
import type { ViewProps } from 'react-native';

export function hiddenFromReaders(hidden: boolean): ViewProps {
  if (!hidden) return {};
  return { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', pointerEvents: 'none' };
}
