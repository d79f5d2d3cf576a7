import React from 'react';
import { View } from 'react-native';

import { FlagImage, hasFlag } from '../platform/FlagImage';
import { Palette } from './Palette';

/** Flags are drawn 4:3, as their sources are. */
const FLAG_ASPECT = 480 / 640;

/**
 * The flag of `code`, as wide as the box and centred in it; it may reach above and below the box.
 * A code without a flag leaves the box empty.
 */
export function flagBox(code: string, height: number, width: number): React.ReactElement {
  return (
    <View
      testID={`flag-${code}`}
      style={{ width, height, alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}
    >
      {hasFlag(code) && <FlagImage code={code} width={width} height={width * FLAG_ASPECT} edgeColor={Palette.softShadow} />}
    </View>
  );
}
