import React from 'react';
import { View } from 'react-native';

import { FlagImage, type FlagAsset } from '../Platform/FlagImage';
import { flagAssets } from './flagAssets';

/** Flags are drawn 4:3, as their sources are. */
const FLAG_ASPECT = 480 / 640;

/** The asset "assets/flags/flag" + code + ".svg", or null when there is none. */
export function flagAsset(code: string): FlagAsset | null {
  if (!Object.prototype.hasOwnProperty.call(flagAssets, code)) return null;
  return (flagAssets[code] as FlagAsset | undefined) ?? null;
}

export const FileConstants = {
  /**
   * The flag of `code`, as wide as the box and centred in it; it may reach above and below the box.
   * A code without a flag leaves the box empty.
   */
  GetFlagImage(code: string, height: number, width: number): React.ReactElement {
    const asset = flagAsset(code);
    return (
      <View
        testID={`flag-${code}`}
        style={{ width, height, alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}
      >
        {asset !== null && <FlagImage asset={asset} width={width} height={width * FLAG_ASPECT} />}
      </View>
    );
  },
};
