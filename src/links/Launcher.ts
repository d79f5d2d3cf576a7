// The two link operations of the settings screen: messenger pages in the in-app browser view and
// the prefilled support mail.
import { Settings } from '../config/Settings';
import { openInAppBrowser, openLink } from '../platform/UrlOpener';
import type { AsyncValue } from '../state';

/** Opens the address in the in-app browser view; the request is neither awaited nor checked. */
export function launchWebAppInExternal(url: string): void {
  openInAppBrowser(url);
}

// A lone surrogate has no UTF-8 form and would make encodeURIComponent throw inside a tap
// handler; it is sent as U+FFFD instead, as a UTF-8 encoder does.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

/**
 * The query text of an ordered list of entries. encodeURIComponent keeps exactly the ASCII
 * letters, digits and - _ . ! ~ * ' ( ) and percent-encodes every other UTF-8 byte (space as %20).
 */
export function encodeQueryParameters(entries: readonly (readonly [string, string])[]): string {
  return entries
    .map(([key, value]) => `${encodeURIComponent(wellFormed(key))}=${encodeURIComponent(wellFormed(value))}`)
    .join('&');
}

/** The support mail's first line: the label, a colon and a space, then the device identifier. */
export function membershipLine(label: string, identifier: string): string {
  return `${label}: ${identifier}`;
}

/**
 * The support mail link for the current state of the device identifier, or null while there is
 * no identifier to send: still being fetched, none, or failed without a value.
 */
export function supportMailLink(device: AsyncValue<string | null>, identifierLabel: string): string | null {
  let identifier: string | null;
  try {
    identifier = device.value;
  } catch {
    return null;
  }
  if (identifier === null) return null;
  const query = encodeQueryParameters([
    ['subject', 'Tolu Mobile'],
    ['body', membershipLine(identifierLabel, identifier)],
  ]);
  return `mailto:${Settings.supportMail}?${query}`;
}

/** Opens the mail client with the support mail; does nothing without an identifier. */
export function sendSupportMail(device: AsyncValue<string | null>, identifierLabel: string): void {
  const link = supportMailLink(device, identifierLabel);
  if (link !== null) openLink(link);
}
