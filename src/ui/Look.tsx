// The shared look: the header band, the panel and card shapes, the busy overlay and the main button.
import React, { memo, useEffect, useId, useMemo, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { FontConstants } from './FontConstants';
import { Palette } from './Palette';

export const HEADER_BAND_HEIGHT = 290;

/** The shadow exactly as given, offset and blur included; elevation could only approximate it. */
function shadow(css: string): ViewStyle {
  return { boxShadow: css };
}

export const Shapes = StyleSheet.create({
  sheet: {
    backgroundColor: Palette.nearWhite,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  homePanel: {
    backgroundColor: Palette.nearWhite,
    borderRadius: 20,
  },
  card: {
    backgroundColor: Palette.nearWhite,
    borderRadius: 10,
    ...shadow(`0px 2px 6px ${Palette.faintShadow}`),
  },
  rowCard: {
    backgroundColor: Palette.nearWhite,
    borderRadius: 10,
    ...shadow(`0px 1px 6px ${Palette.faintShadow}`),
  },
  innerPanel: {
    backgroundColor: Palette.nearWhite,
    borderRadius: 10,
    ...shadow(`0.1px 0.1px 2px ${Palette.softShadow}`),
  },
});

/** The green band behind the top of a screen: light green at the top edge, accent green from 0.3 down. */
export const HeaderBand = memo(function HeaderBand() {
  // One gradient id per band: stacked screens on the web share one document.
  const id = 'headerBand' + useId().replace(/[^A-Za-z0-9]/g, '');
  return (
    <View style={styles.band} pointerEvents="none" testID="header-band">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={Palette.lightGreen} stopOpacity={1} />
            <Stop offset="0.3" stopColor={Palette.accentGreen} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
});

const SPINNER_SIZE = 32;
const SPINNER_STROKE = 4;
const SPINNER_RADIUS = (SPINNER_SIZE - SPINNER_STROKE) / 2;
const SPINNER_CIRCUMFERENCE = 2 * Math.PI * SPINNER_RADIUS;

/** The spinning arc, 32 × 32; it takes no taps outside its own square. */
export function BusyOverlay({ testID = 'busy-overlay' }: { testID?: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          style={[styles.spinner, { transform: [{ rotate }] }]}
          testID={testID}
          accessibilityRole="progressbar"
          accessibilityState={{ busy: true }}
        >
          <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
            <Circle
              cx={SPINNER_SIZE / 2}
              cy={SPINNER_SIZE / 2}
              r={SPINNER_RADIUS}
              stroke={Palette.accentGreen}
              strokeWidth={SPINNER_STROKE}
              strokeLinecap="round"
              strokeDasharray={`${SPINNER_CIRCUMFERENCE * 0.7} ${SPINNER_CIRCUMFERENCE}`}
              fill="none"
            />
          </Svg>
        </Animated.View>
      </View>
    </View>
  );
}

type MainButtonProps = {
  label: string;
  onPress: () => void;
  width: number;
  testID?: string;
};

/** The large green button at the bottom of the home and purchase screens. */
export const MainButton = memo(function MainButton({ label, onPress, width, testID = 'main-button' }: MainButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(250,250,250,0.3)' }}
      style={({ pressed }) => [styles.mainButton, { width }, pressed && styles.pressed]}
    >
      {/* A long translation wraps onto a second line and the button grows; it is never cut. */}
      <Text style={[FontConstants.PoppinsBold(21, { color: Palette.nearWhite }), styles.mainLabel]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_BAND_HEIGHT,
    backgroundColor: Palette.accentGreen,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  mainButton: {
    minHeight: 60,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: Palette.accentGreen,
    borderWidth: 1,
    borderColor: Palette.accentGreen,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mainLabel: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
