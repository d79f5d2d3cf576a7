import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { TILE_RIPPLE, tileStyles } from './tileStyles';

type Props = {
  onPress: () => void;
  /** Also what a screen reader says. */
  title: string;
  testID?: string;
  boxStyle: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

/** What the link tiles share: the tap area with its margins, the ripple and the pressed look. */
export function TileFrame({ onPress, title, testID, boxStyle, children }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={TILE_RIPPLE}
      style={tileStyles.tapArea}
    >
      {({ pressed }) => <View style={[tileStyles.box, boxStyle, pressed && tileStyles.pressed]}>{children}</View>}
    </Pressable>
  );
}
