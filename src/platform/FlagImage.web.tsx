// Browser: flags are static files of the web build (public/assets/flags), loaded only when shown,
// so the script bundle carries none of them.
import React from 'react';
import { Image } from 'react-native';

import { flagCodes } from './flagCodes';

export type FlagImageProps = { code: string; width: number; height: number };

export function hasFlag(code: string): boolean {
  return flagCodes.has(code);
}

export function FlagImage({ code, width, height }: FlagImageProps) {
  return <Image source={{ uri: `/assets/flags/flag${code}.svg`, width, height }} style={{ width, height }} />;
}
