// Android: flags are plain SVG assets; read each one once and draw it with react-native-svg.
import React, { useEffect, useState } from 'react';
import type { SvgProps } from 'react-native-svg';
import { SvgCss, loadLocalRawResource } from 'react-native-svg/css';

export type FlagAsset = number | React.ComponentType<SvgProps>;

export type FlagImageProps = { asset: FlagAsset; width: number; height: number };

// Lists of hundreds of flags mount and unmount cards while scrolling: keep the parsed sources.
const sources = new Map<number, Promise<string | null>>();
const loaded = new Map<number, string | null>();

function load(asset: number): Promise<string | null> {
  let source = sources.get(asset);
  if (!source) {
    source = Promise.resolve(loadLocalRawResource(asset))
      .then((xml) => (typeof xml === 'string' ? xml : null))
      .catch(() => null)
      .then((xml) => {
        loaded.set(asset, xml);
        return xml;
      });
    sources.set(asset, source);
  }
  return source;
}

function AssetFlag({ asset, width, height }: { asset: number; width: number; height: number }) {
  const [, setShown] = useState<number | null>(null);
  const xml = loaded.get(asset) ?? null;
  useEffect(() => {
    if (loaded.has(asset)) return;
    let live = true;
    void load(asset).then(() => {
      if (live) setShown(asset);
    });
    return () => {
      live = false;
    };
  }, [asset]);
  if (xml === null) return null;
  return <SvgCss xml={xml} width={width} height={height} />;
}

export function FlagImage({ asset, width, height }: FlagImageProps) {
  // A bundler that turns SVG files into components hands us the drawing itself.
  if (typeof asset !== 'number') {
    const Drawing = asset;
    return <Drawing width={width} height={height} />;
  }
  return <AssetFlag asset={asset} width={width} height={height} />;
}
