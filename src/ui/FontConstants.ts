import { Platform, type TextStyle } from 'react-native';

import { setUpTextRendering } from '../platform/FontSynthesis';
import { Palette } from './Palette';
import { POPPINS_FACES, SANS_SERIF_FALLBACK, type PoppinsWeight } from './fontFaces';

setUpTextRendering();

export type FontOptions = { color?: string; weight?: PoppinsWeight };

export type PoppinsStyle = Required<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'color' | 'fontWeight'>>;

// The face carries the weight (Android cannot pick one out of a family); the weight stays in the
// style as well so that text measurement and accessibility see it.
/** The family of a Poppins weight, with the web's sans-serif fallbacks after it. */
export function poppinsFamily(weight: PoppinsWeight): string {
  const face = POPPINS_FACES[weight] ?? POPPINS_FACES[600];
  return Platform.OS === 'web' ? `${face}, ${SANS_SERIF_FALLBACK}` : face;
}

function poppins(size: number, color: string, weight: PoppinsWeight): PoppinsStyle {
  return {
    fontFamily: poppinsFamily(weight),
    fontSize: size,
    color,
    fontWeight: String(weight) as PoppinsStyle['fontWeight'],
  };
}

/** The app's two text styles; everything not named here is inherited. */
export const FontConstants = {
  PoppinsSemiBold(size: number, { color = Palette.darkGrey, weight = 600 }: FontOptions = {}): PoppinsStyle {
    return poppins(size, color, weight);
  },
  PoppinsBold(size: number, { color = Palette.accentGreen, weight = 700 }: FontOptions = {}): PoppinsStyle {
    return poppins(size, color, weight);
  },
};
