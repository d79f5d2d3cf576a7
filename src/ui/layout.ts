import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The widest a screen's content grows: a readable column on tablets, in landscape and in a wide window. */
export const COLUMN_MAX = 600;

/** The width of a screen's content column: the window's, up to the readable column. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX);
}

/**
 * Space under a screen's last control: its own, and the navigation bar's, which Android draws over
 * the app once it lays apps out edge to edge.
 */
export function useEndSpace(own: number): number {
  return own + useSafeAreaInsets().bottom;
}
