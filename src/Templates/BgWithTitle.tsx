/*
 * Draws a pressable tile whose colour, picture, text and action come from the caller. Pressable
 * passes its pressed state to the render function, which adds the shared pressed style last, so it
 * wins over the earlier styles. The title serves both as the visible text and as the label for
 * screen readers.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { FontConstants } from '../Constants/FontConstants';
import { Palette } from '../Constants/Palette';
import { TILE_RIPPLE, tileStyles } from './tileStyles';

type Props = {
  color: string;
  /** A raster image from assets/images. */
  image: ImageSourcePropType;
  onPress: () => void;
  title: string;
  testID?: string;
};

/** A coloured banner tile: the image at 64 × 64, then the title in white. */
export function BgWithTitle({ color, image, onPress, title, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={TILE_RIPPLE}
      style={tileStyles.tapArea}
    >
      {({ pressed }) => (
        <View style={[tileStyles.box, styles.box, { backgroundColor: color }, pressed && tileStyles.pressed]}>
          <Image source={image} style={styles.image} resizeMode="contain" />
          <Text style={[FontConstants.PoppinsBold(15, { color: Palette.white }), tileStyles.title]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `box` follows the shared box style in the array, so its padding of 5 overrides a `padding` set
 * there.
 */
const styles = StyleSheet.create({
  box: { padding: 5 },
  // 64 square, kept inside the tile's 62 of inner height.
  image: { width: 64, height: 64, maxHeight: '100%', marginRight: 5 },
});

export default BgWithTitle;
