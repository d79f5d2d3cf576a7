// Stands in for SVG imports in tests: a plain view that keeps the props, so tests can find sizes.
import React from 'react';
import { View } from 'react-native';

function SvgMock(props: Record<string, unknown>) {
  return <View testID="svg" {...props} />;
}

module.exports = SvgMock;
module.exports.default = SvgMock;
