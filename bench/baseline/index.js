// The baseline for the Android bundle size: every library the app imports (libraries.js, written
// by bench/run.mjs) and one text, built with the app's toolchain, so only the app's code is missing.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

import { libraries } from './libraries';

function Baseline() {
  return <Text>{`${libraries.length} libraries`}</Text>;
}

registerRootComponent(Baseline);
