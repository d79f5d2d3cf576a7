// The phone's locale, from expo-localization.
import { getLocales } from 'expo-localization';

import type { ReadDeviceLocaleTag } from './DeviceLocaleTypes';

export const deviceLocaleTag: ReadDeviceLocaleTag = () => getLocales()[0]?.languageTag ?? null;
