// The browser's preferred language, read directly: expo-localization's browser build formats
// numbers in every preferred language to fill fields the app never reads, which costs tens of
// milliseconds of a slow phone's start.
import type { ReadDeviceLocaleTag } from './DeviceLocaleTypes';

export const deviceLocaleTag: ReadDeviceLocaleTag = () => {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
};
