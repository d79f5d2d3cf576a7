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

export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    [POPPINS_FACES[600]]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
    [POPPINS_FACES[700]]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
    [POPPINS_FACES[800]]: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
    [POPPINS_FACES[900]]: require('@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf'),
  });
}
