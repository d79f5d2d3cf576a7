import { Easing } from 'react-native';

import { CURVE_POINTS, easeInOffset } from './slideCurve';

const curve = Easing.bezier(0.42, 0, 1, 1);

/** The value the driver plays at progress x: linear between the given points. */
function played({ inputRange, outputRange }: { inputRange: number[]; outputRange: number[] }, x: number): number {
  const i = Math.min(inputRange.findIndex((input) => input >= x), inputRange.length - 1);
  if (i <= 0) return outputRange[0]!;
  const [x0, x1, y0, y1] = [inputRange[i - 1]!, inputRange[i]!, outputRange[i - 1]!, outputRange[i]!];
  return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
}

describe('the slide offset as sampled points', () => {
  test.each([
    ['sideways, half a wide screen', 540],
    ['from below, three quarters of a tall screen', 0.75 * 2400],
    ['from the left in right-to-left', -540],
  ])('%s: starts at the offset, ends at 0, within a pixel of the curve all the way', (_, from) => {
    const range = easeInOffset(from);
    expect(range.outputRange[0]).toBe(from);
    expect(range.outputRange.at(-1)).toBe(0);
    let worst = 0;
    for (let x = 0; x <= 1; x += 0.001) worst = Math.max(worst, Math.abs(played(range, x) - from * (1 - curve(x))));
    expect(worst).toBeLessThan(1);
  });

  test('holds only what the native driver takes: increasing inputs, no easing', () => {
    const range = easeInOffset(100);
    expect(Object.keys(range).sort()).toEqual(['inputRange', 'outputRange']);
    expect(range.inputRange).toHaveLength(CURVE_POINTS);
    expect(range.inputRange.every((x, i) => i === 0 || x > range.inputRange[i - 1]!)).toBe(true);
  });

  test('an offset of zero stays zero, with no -0 for the driver', () => {
    expect(easeInOffset(0).outputRange.every((y) => Object.is(y, 0))).toBe(true);
  });
});
