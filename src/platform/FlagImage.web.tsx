// Browser: flags are static files of the web build (public/assets/flags), loaded only when shown,
// so the script bundle carries none of them.
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { flagCodes } from './flagCodes';

/** `edgeColor` draws a hairline round the flag, so a white stripe keeps its edge on a white card. */
export type FlagImageProps = { code: string; width: number; height: number; edgeColor: string };

export function hasFlag(code: string): boolean {
  return flagCodes.has(code);
}

export function FlagImage({ code, width, height, edgeColor }: FlagImageProps) {
  return <Image source={{ uri: `/assets/flags/flag${code}.svg`, width, height }} style={[{ width, height }, styles.edge, { borderColor: edgeColor }]} />;
}

// A flag with a white edge (Poland, the Netherlands) keeps its outline on a white card.
const styles = StyleSheet.create({
  edge: { borderWidth: StyleSheet.hairlineWidth },
});
