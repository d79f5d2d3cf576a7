// Opening addresses outside the app's own screens. Requests are handed to the platform and not
// awaited; a missing browser or mail client is the platform's business, so failures are dropped.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Shows the address in the system's in-app browser view (a browser tab over the app). */
export function openInAppBrowser(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(() => {});
}

/** Hands the address to its default handler, e.g. a mailto link to the mail client. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => {});
}
