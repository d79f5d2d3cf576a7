// Browser: an SVG asset is an image URL the browser draws itself.
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import type { SvgProps } from 'react-native-svg';

export type FlagAsset = number | React.ComponentType<SvgProps>;

export type FlagImageProps = { asset: FlagAsset; width: number; height: number };

export function FlagImage({ asset, width, height }: FlagImageProps) {
  if (typeof asset === 'function') {
    const Drawing = asset;
    return <Drawing width={width} height={height} />;
  }
  return <Image source={asset as ImageSourcePropType} style={{ width, height }} resizeMode="cover" />;
}
