// Browser build: the in-app browser view becomes a new tab. expo-web-browser would open a sized
// popup window instead, and keeps `opener`, which lets the opened page redirect this one.
import { Linking } from 'react-native';

export function openInAppBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function openLink(url: string): void {
  Linking.openURL(url).catch(() => {});
}
