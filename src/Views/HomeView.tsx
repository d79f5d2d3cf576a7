import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function HomeView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="placeholder-HomeView">
      <Text>HomeView</Text>
    </View>
  );
}
