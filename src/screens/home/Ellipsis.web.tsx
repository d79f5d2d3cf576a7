// In the browser the dots are a CSS animation: the page does no work per step (a timer and a
// render every few hundred milliseconds per badge, otherwise), and the cycle is the phone's.
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ELLIPSIS_DOTS, dotKeyframes, ellipsisCycle } from './ellipsisSchedule';
import type { EllipsisProps } from './EllipsisTypes';

// react-native-web's animation styles, which React Native's style type does not know.
type WebAnimation = { animationKeyframes: object[]; animationDuration: string; animationIterationCount: 'infinite'; animationTimingFunction: string };

const { lengthMs } = ellipsisCycle();
// Through StyleSheet.create: only there does react-native-web turn keyframes into CSS rules.
const dotStyles = StyleSheet.create(
  Object.fromEntries(
    Array.from({ length: ELLIPSIS_DOTS }, (_, dot) => {
      const animation: WebAnimation = {
        animationKeyframes: [dotKeyframes(dot)],
        animationDuration: `${lengthMs}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'step-end',
      };
      return [dot, { opacity: 0, ...animation } as TextStyle];
    }),
  ) as Record<number, TextStyle>,
);

export function Ellipsis({ style }: EllipsisProps) {
  return (
    <View style={styles.row} testID="ellipsis">
      {Array.from({ length: ELLIPSIS_DOTS }, (_, dot) => (
        <Text key={dot} style={[style, dotStyles[dot]]} numberOfLines={1}>
          .
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
