/** The device's first preferred locale as a BCP 47 tag ("es-MX", "zh-Hant-TW"), or null when none is given. */
export type ReadDeviceLocaleTag = () => string | null;
