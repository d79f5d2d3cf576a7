import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from './Palette';

/** A whole-screen accent-green frame; the content places its own panels. */
export function AccentScreen({ children, testID }: { children?: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.frame} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Palette.accentGreen },
});
