import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A picture that only decorates: readers skip it (a control's or a line's text says it all). */
export function Decor({ children, style, testID }: { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={style} testID={testID} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {children}
    </View>
  );
}
