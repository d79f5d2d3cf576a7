// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be read
// by its full literal name. Defaults point at the local stand-in service and reserved example hosts.
import { serviceUrlError } from './ServiceUrl';

type UrlCheck = Parameters<typeof serviceUrlError>[1];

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

/**
 * Set by metro.config.js from what makes the build a release (app.config.ts refuses a release's
 * bad settings with the same rules); never set by hand.
 */
export const IS_RELEASE_BUILD = process.env.EXPO_PUBLIC_RELEASE_BUILD === '1';

/** The check this bundle's settings must pass at start. */
export function startCheck(isRelease: boolean, isDev: boolean): UrlCheck {
  if (isRelease) return 'release';
  return isDev ? 'development' : 'production';
}

/**
 * The last guard, at start, after the app config's check of a release. Loopback over plain http
 * stays allowed in a production bundle that is no release, so the tests can run one against the
 * stand-in. Returns the reason the settings are refused, or null.
 */
export function settingsError(settings: BuildSettings, check: UrlCheck): string | null {
  const error = serviceUrlError(settings.numberServiceUrl, check);
  return error === null ? null : `EXPO_PUBLIC_NUMBER_SERVICE_URL ${error}`;
}
