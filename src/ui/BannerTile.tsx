import React from 'react';
import { Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { FontConstants } from './FontConstants';
import { Palette } from './Palette';
import { TileFrame } from './TileFrame';
import { tileStyles } from './tileStyles';

type Props = {
  color: string;
  /** A raster image from assets/images. */
  image: ImageSourcePropType;
  onPress: () => void;
  title: string;
  testID?: string;
};

/** A coloured banner tile: the image at 64 × 64, then the title in white. */
export function BannerTile({ color, image, onPress, title, testID }: Props) {
  return (
    <TileFrame onPress={onPress} title={title} testID={testID} boxStyle={[styles.box, { backgroundColor: color }]}>
      <Image source={image} style={styles.image} resizeMode="contain" />
      <Text style={[FontConstants.PoppinsBold(15, { color: Palette.white }), tileStyles.title]}>{title}</Text>
    </TileFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 5 },
  // 64 square, kept inside the tile's 62 of inner height.
  image: { width: 64, height: 64, maxHeight: '100%', marginEnd: 5 },
});
