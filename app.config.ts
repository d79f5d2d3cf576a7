import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Tolu Mobile',
  slug: 'tolu-mobile-wa',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#06BE00',
  // Android apps built with this SDK always draw edge to edge; the bars stay shown over the screens.
  android: {
    package: 'com.tolumobilewa.android',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#06BE00',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: ['expo-iap', 'expo-font', 'expo-localization', 'expo-web-browser'],
};

export default config;
