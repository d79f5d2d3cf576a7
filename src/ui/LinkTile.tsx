import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { FontConstants } from './FontConstants';
import { Palette } from './Palette';
import { Decor } from './Decor';
import { TileFrame } from './TileFrame';
import { tileStyles } from './tileStyles';

type Props = {
  /** A vector icon from assets/svgs, imported as a component. */
  icon: React.ComponentType<SvgProps>;
  onPress: () => void;
  title: string;
  testID?: string;
};

/** A white link tile: the icon at 35 × 35, then the title. */
export function LinkTile({ icon: Icon, onPress, title, testID }: Props) {
  return (
    <TileFrame onPress={onPress} title={title} testID={testID} boxStyle={styles.box}>
      <Decor style={styles.icon}>
        <Icon width={35} height={35} />
      </Decor>
      <Text style={[FontConstants.PoppinsSemiBold(15), tileStyles.title]}>{title}</Text>
    </TileFrame>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Palette.white, padding: 15 },
  icon: { width: 35, height: 35, marginStart: 10, marginEnd: 15, overflow: 'visible' },
});
