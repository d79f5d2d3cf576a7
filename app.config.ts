import type { ExpoConfig } from 'expo/config';

import { releaseBuildKind } from './scripts/build-settings';
import { serviceUrlError } from './src/config/ServiceUrl';

// The app config, and the build-time check of a release's settings, which runs here before
// anything is built (this file is evaluated on its own, so the check lives in it). Without the
// check a release would quietly keep the loopback stand-in as its service and fail every request.
// Development builds, plain exports and the tests are not releases and keep their defaults; the
// app's own start-time refusal stays as the last guard.

type Env = Readonly<Record<string, string | undefined>>;

export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_NUMBER_SERVICE_URL',
  'EXPO_PUBLIC_WEB_HOST',
  'EXPO_PUBLIC_WWW_HOST',
  'EXPO_PUBLIC_SUPPORT_MAIL',
] as const;

// Shared with metro.config.js, which keys its transform cache by the release flag.
export { releaseBuildKind } from './scripts/build-settings';

/** Everything wrong with a release's settings, as one text, or null when they will do. */
export function releaseSettingsError(env: Env): string | null {
  const value = (name: (typeof RELEASE_SETTINGS)[number]) => env[name]?.trim() ?? '';
  const problems: string[] = [];
  const missing = RELEASE_SETTINGS.filter((name) => value(name) === '');
  if (missing.length > 0) problems.push(`not set: ${missing.join(', ')}`);

  // The app reads each setting as it stands, spaces and all: one that holds any is refused, not trimmed.
  const raw = (name: (typeof RELEASE_SETTINGS)[number]) => env[name] ?? '';
  for (const name of RELEASE_SETTINGS.slice(1)) {
    if (value(name) !== '' && /[\s\u0000-\u001f\u007f-\u009f]/.test(raw(name))) {
      problems.push(`${name} must not hold a space or a control character: ${JSON.stringify(raw(name))}`);
    }
  }
  const url = value('EXPO_PUBLIC_NUMBER_SERVICE_URL');
  const urlError = url === '' ? null : serviceUrlError(raw('EXPO_PUBLIC_NUMBER_SERVICE_URL'), 'release');
  if (urlError !== null) problems.push(`EXPO_PUBLIC_NUMBER_SERVICE_URL ${urlError}`);
  for (const name of ['EXPO_PUBLIC_WEB_HOST', 'EXPO_PUBLIC_WWW_HOST'] as const) {
    const host = value(name);
    if (host !== '' && host.includes('/')) problems.push(`${name} must be a bare host name (no scheme or path), not "${host}"`);
  }
  const mail = value('EXPO_PUBLIC_SUPPORT_MAIL');
  if (mail !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(mail)) {
    problems.push(`EXPO_PUBLIC_SUPPORT_MAIL must be a mail address, not "${mail}"`);
  }
  return problems.length > 0 ? problems.join('; ') : null;
}

/** Throws with a message naming the release signal and every problem when a release's settings are bad. */
export function assertReleaseSettings(env: Env, argv: readonly string[]): void {
  const kind = releaseBuildKind(env, argv);
  if (kind === null) return;
  const error = releaseSettingsError(env);
  if (error !== null) {
    throw new Error(`Release build refused (${kind}): ${error}. Set them in the build's environment; see docs/settings.md.`);
  }
}

const config: ExpoConfig = {
  name: 'Tolu Mobile',
  slug: 'tolu-mobile-wa',
  // Raise both for every store upload: version is what people see, versionCode what the store orders by.
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#06BE00',
  // The wait notice's tap opens home through this scheme.
  scheme: 'tolumobilewa',
  // Android apps built with this SDK always draw edge to edge; the bars stay shown over the screens.
  android: {
    package: 'com.tolumobilewa.android',
    versionCode: 1,
    // Expo's defaults and the libraries' additions that the app never uses; a store reviewer asks
    // for a reason for each. Its notices are posted at once (nothing to reschedule after a reboot),
    // it asks for no push token, and nothing in it vibrates (a notice's vibration is the system's).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'com.google.android.c2dm.permission.RECEIVE',
      'android.permission.VIBRATE',
    ],
    // The kept purchase tokens stay on this phone: a backup would bring them back on another one.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      // Android 13's themed icons tint this layer; without it they leave the app out.
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: '#06BE00',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-iap',
    // The system's launch screen and the launch window show the splash's own art on the brand green,
    // at the size the app's splash draws it, so the three read as one.
    ['expo-splash-screen', { image: './assets/images/splashImage.png', imageWidth: 170, backgroundColor: '#06BE00', resizeMode: 'contain' }],
    'expo-font',
    'expo-localization',
    'expo-web-browser',
    // The status bar draws only a notification icon's alpha: a white silhouette of the launcher art.
    ['expo-notifications', { icon: './assets/images/notificationIcon.png', color: '#06BE00' }],
    // The foreground service of the wait in the background, with its type and permissions.
    './plugins/withWaitService',
    // No copy of the app's data to the cloud or to a new phone, on any Android version.
    './plugins/withNoDataCopy',
    // A font-scale or density change must not recreate the activity and remount the app.
    './plugins/withActivityConfigChanges',
  ],
};

export default function appConfig(): ExpoConfig {
  assertReleaseSettings(process.env, process.argv);
  return config;
}
