import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function PurchaseView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="placeholder-PurchaseView">
      <Text>PurchaseView</Text>
    </View>
  );
}
