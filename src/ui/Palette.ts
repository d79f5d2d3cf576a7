// The app's colours under the roles the screens name them by.
export const Palette = {
  accentGreen: '#06BE00',
  lightGreen: '#2ED736',
  nearWhite: '#FAFAFA',
  white: '#FFFFFF',
  lightGrey: '#F2F2F6',
  darkGrey: '#333741',
  grey: '#6E6E6F',
  red: '#D90D25',
  orange: '#FF9100',
  /** Black at 13 of 255. */
  faintShadow: '#0000000D',
  /** Black at 40 of 255. */
  softShadow: '#00000028',
} as const;

export type PaletteRole = keyof typeof Palette;
