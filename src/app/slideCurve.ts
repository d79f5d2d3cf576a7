// The native animation driver interpolates linearly between the points it is given and ignores an
// `easing`, so the curve goes to it as points sampled along it. Both builds then play the same path,
// and since the curve maps the progress (not the clock), closing runs the opening backwards.
import { Easing } from 'react-native';

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
/** Enough points that the broken line stays within a pixel of the curve on a phone's screen. */
export const CURVE_POINTS = 33;

export type SampledRange = { inputRange: number[]; outputRange: number[] };

/** The interpolation of progress 0..1 to an offset from `from` to 0 along the ease-in curve. */
export function easeInOffset(from: number, curve: (x: number) => number = EASE_IN, points = CURVE_POINTS): SampledRange {
  const inputRange = Array.from({ length: points }, (_, i) => i / (points - 1));
  // `+ 0` turns a -0 (an offset of -0 * from) into 0, which the driver and the tests read alike.
  const outputRange = inputRange.map((x) => from * (1 - curve(x)) + 0);
  return { inputRange, outputRange };
}
