// Props for a view kept rendered under a cover. In the browser `visibility: hidden` keeps its
// layout but takes it out of the accessibility tree and of painting; `inert` also takes its
// controls out of the tab order.
import type { ViewProps, ViewStyle } from 'react-native';

const HIDDEN = { visibility: 'hidden' } as unknown as ViewStyle;

export function hiddenFromReaders(hidden: boolean): ViewProps {
  if (!hidden) return {};
  const props = { 'aria-hidden': true, inert: true, pointerEvents: 'none', style: HIDDEN } as const;
  return props;
}
