// Poppins in the four weights the app draws. Each weight is its own font file registered under its
// own name: Android does not pick a weight out of one family name.
import * as Font from 'expo-font';

export type PoppinsWeight = 600 | 700 | 800 | 900;

export const POPPINS_FACES: Record<PoppinsWeight, string> = {
  600: 'poppins-600',
  700: 'poppins-700',
  800: 'poppins-800',
  900: 'poppins-900',
};

/**
 * Poppins draws Latin and Devanagari only. In the browser a family list ends in the system's
 * sans-serif families, so Cyrillic, Arabic, Hebrew and CJK letters fall back to a sans-serif of
 * the same weight, never to the browser's default serif. Android falls back per letter to its own
 * sans-serif (Roboto and the Noto families), so the face's name stands alone there.
 */
export const SANS_SERIF_FALLBACK = 'system-ui, "Noto Sans", Roboto, "Segoe UI", Arial, sans-serif';

export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    [POPPINS_FACES[600]]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
    [POPPINS_FACES[700]]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
    [POPPINS_FACES[800]]: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
    [POPPINS_FACES[900]]: require('@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf'),
  });
}
