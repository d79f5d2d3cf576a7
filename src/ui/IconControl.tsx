// A small vector icon that acts as a control: the close, back, remove and copy controls of the screens.
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { Decor } from './Decor';
import { touchTarget } from './touchTarget';

type Props = {
  icon: React.ComponentType<SvgProps>;
  size: number;
  onPress: () => void;
  testID: string;
  /** What a screen reader says (translated). */
  label: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  /** Draws the icon mirrored: an arrow that points to the leading edge in right-to-left. */
  mirrored?: boolean;
};

export function IconControl({ icon: Icon, size, onPress, testID, label, style, hitSlop = 12, mirrored = false }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={({ pressed }) => [touchTarget.box, style, pressed && styles.pressed]}
    >
      <Decor style={mirrored ? styles.mirrored : undefined} testID={mirrored ? `${testID}-mirrored` : undefined}>
        <Icon width={size} height={size} />
      </Decor>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
