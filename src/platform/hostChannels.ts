// The native host's channels. The host side answers under these names, so they never change.

/** Method channel that gives the device identifier. */
export const DEVICE_CHANNEL = 'com.kolumobilewa.android/device';
/** The one method of the device channel: no arguments, replies with text. */
export const DEVICE_METHOD = 'device';
