// Android: each flag is an SVG file among the app's assets, read and drawn by expo-image only when
// a flag is shown. The drawing is rendered at the size on screen, so it stays sharp at any size.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { flagAssets } from './flagAssets';

/** `edgeColor` draws a hairline round the flag, so a white stripe keeps its edge on a white card. */
export type FlagImageProps = { code: string; width: number; height: number; edgeColor: string };

export function hasFlag(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(flagAssets, code);
}

export function FlagImage({ code, width, height, edgeColor }: FlagImageProps) {
  if (!hasFlag(code)) return null;
  return <Image testID="flag-image" source={flagAssets[code]} style={[{ width, height }, styles.edge, { borderColor: edgeColor }]} contentFit="contain" />;
}

// A flag with a white edge (Poland, the Netherlands) keeps its outline on a white card.
const styles = StyleSheet.create({
  edge: { borderWidth: StyleSheet.hairlineWidth },
});
