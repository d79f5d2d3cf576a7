// Browser: the page stack uses no gesture handler there, so a plain view keeps it out of the bundle.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
