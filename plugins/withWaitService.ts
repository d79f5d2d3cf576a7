// The foreground service that keeps the poll going while a number waits and the person is in the
// messenger. Its library ships no config plugin: this one declares the service with its type, and
// the permissions a dataSync service needs on Android 14 and later. Applying it again changes nothing.
import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const WAIT_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
export const WAIT_SERVICE_TYPE = 'dataSync';
export const WAIT_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  // The headless task holds a partial wake lock while it runs.
  'android.permission.WAKE_LOCK',
] as const;

const SERVICE_ATTRIBUTES = {
  'android:name': WAIT_SERVICE,
  'android:exported': 'false',
  // Without a type Android 14 and later refuse to start it.
  'android:foregroundServiceType': WAIT_SERVICE_TYPE,
  // Swiping the app away ends the wait with it; the next start polls again.
  'android:stopWithTask': 'true',
} as const;

export function addWaitService(androidManifest: AndroidManifest): AndroidManifest {
  const manifest = androidManifest.manifest;
  const application = manifest.application?.[0];
  if (application === undefined) throw new Error('withWaitService: the manifest has no <application>');
  const permissions = (manifest['uses-permission'] ??= []);
  for (const name of WAIT_PERMISSIONS) {
    if (!permissions.some((entry) => entry.$['android:name'] === name)) permissions.push({ $: { 'android:name': name } });
  }
  const services = (application.service ??= []);
  const existing = services.find((entry) => entry.$['android:name'] === WAIT_SERVICE);
  if (existing) Object.assign(existing.$, SERVICE_ATTRIBUTES);
  else services.push({ $: { ...SERVICE_ATTRIBUTES } });
  return androidManifest;
}

export const withWaitService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addWaitService(modConfig.modResults);
    return modConfig;
  });

export default withWaitService;
