// The main activity rides out the configuration changes React Native handles itself. Any change
// missing from its configChanges makes Android recreate the activity, which unmounts the app's tree
// and mounts it afresh, work and all; a font-scale or density change is the one people make most
// (a settings slider, a display-size change) and the template leaves both out. Applying it again
// changes nothing; the changes already named stay.
import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const MAIN_ACTIVITY = '.MainActivity';

/** Each reaches the app as a new layout, appearance or Dimensions event, not a new activity. */
export const HANDLED_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenLayout',
  'screenSize',
  'smallestScreenSize',
  'uiMode',
  'fontScale',
  'density',
] as const;

export function addConfigChanges(androidManifest: AndroidManifest): AndroidManifest {
  const activity = androidManifest.manifest.application?.[0]?.activity?.find((entry) => entry.$['android:name'] === MAIN_ACTIVITY);
  if (activity === undefined) throw new Error(`withActivityConfigChanges: the manifest has no ${MAIN_ACTIVITY}`);
  const named = (activity.$['android:configChanges'] ?? '').split('|').filter((change) => change !== '');
  const missing = HANDLED_CHANGES.filter((change) => !named.includes(change));
  activity.$['android:configChanges'] = [...named, ...missing].join('|');
  return androidManifest;
}

export const withActivityConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addConfigChanges(modConfig.modResults);
    return modConfig;
  });

export default withActivityConfigChanges;
