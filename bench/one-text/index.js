// The baseline page for the start-up benchmark: one text, built with the app's toolchain.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

function OneText() {
  return <Text>Hello</Text>;
}

registerRootComponent(OneText);
