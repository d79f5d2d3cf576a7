// The phone's Poppins: the TTF files registered with expo-font under the faces' names.
import * as Font from 'expo-font';

import { POPPINS_FACES } from './fontFaces';
import type { LoadFonts } from './fontsTypes';

export const loadFonts = (() =>
  Font.loadAsync({
    [POPPINS_FACES[600]]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
    [POPPINS_FACES[700]]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
    [POPPINS_FACES[800]]: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
    [POPPINS_FACES[900]]: require('@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf'),
  })) satisfies LoadFonts;
