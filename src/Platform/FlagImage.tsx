// Android: each flag is a drawing bundled with the app.
import React from 'react';

import { flagAssets } from '../Constants/flagAssets';

export type FlagImageProps = { code: string; width: number; height: number };

export function hasFlag(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(flagAssets, code);
}

export function FlagImage({ code, width, height }: FlagImageProps) {
  const Drawing = flagAssets[code];
  return Drawing ? <Drawing width={width} height={height} /> : null;
}
