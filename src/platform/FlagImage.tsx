// Android: each flag is an SVG file among the app's assets, read and drawn by expo-image only when
// a flag is shown. The drawing is rendered at the size on screen, so it stays sharp at any size.
import { Image } from 'expo-image';
import React from 'react';

import { flagAssets } from './flagAssets';

export type FlagImageProps = { code: string; width: number; height: number };

export function hasFlag(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(flagAssets, code);
}

export function FlagImage({ code, width, height }: FlagImageProps) {
  if (!hasFlag(code)) return null;
  return <Image testID="flag-image" source={flagAssets[code]} style={{ width, height }} contentFit="contain" />;
}
