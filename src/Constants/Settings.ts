// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be read
// by its full literal name. Defaults point at the local stand-in service and reserved example hosts.

export type BuildSettings = {
  /** Scheme and host of the number service, no trailing slash. */
  numberServiceUrl: string;
  /** The web site's bare host, without scheme. */
  webHost: string;
  /** The web site's www host, without scheme. */
  wwwHost: string;
  supportMail: string;
  webViewFallbackUrl: string;
};

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const Settings: BuildSettings = {
  numberServiceUrl: trimSlash(process.env.EXPO_PUBLIC_NUMBER_SERVICE_URL || 'http://127.0.0.1:8787'),
  webHost: process.env.EXPO_PUBLIC_WEB_HOST || 'example.com',
  wwwHost: process.env.EXPO_PUBLIC_WWW_HOST || 'www.example.com',
  supportMail: process.env.EXPO_PUBLIC_SUPPORT_MAIL || 'support@example.com',
  webViewFallbackUrl: process.env.EXPO_PUBLIC_WEBVIEW_FALLBACK_URL || 'https://duckduckgo.com/',
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A release build talks to the service only over TLS; the device identifier is the device's
 * only credential. Loopback stays allowed so a release bundle can run against the stand-in.
 * The app config already refuses a release built without https (app.config.ts); this check at
 * start is the last guard. Returns the reason the settings are refused, or null.
 */
export function settingsError(settings: BuildSettings, isRelease: boolean): string | null {
  let url: URL;
  try {
    url = new URL(settings.numberServiceUrl);
  } catch {
    return `EXPO_PUBLIC_NUMBER_SERVICE_URL is not a valid URL: "${settings.numberServiceUrl}"`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `EXPO_PUBLIC_NUMBER_SERVICE_URL must use https: "${settings.numberServiceUrl}"`;
  }
  if (isRelease && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    return `A release build needs an https number service URL; EXPO_PUBLIC_NUMBER_SERVICE_URL is "${settings.numberServiceUrl}"`;
  }
  return null;
}
