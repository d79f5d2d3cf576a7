// A small vector icon that acts as a control: the close and back controls of the screens.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

type Props = {
  icon: React.ComponentType<SvgProps>;
  size: number;
  onPress: () => void;
  testID: string;
  /** What a screen reader says; no translation key exists for these controls. */
  label: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
};

export function IconControl({ icon: Icon, size, onPress, testID, label, style, hitSlop = 12 }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={style}
    >
      <Icon width={size} height={size} />
    </Pressable>
  );
}
