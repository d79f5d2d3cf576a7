// The support mail about one payment the service would not accept: support needs the device's
// membership number and the purchase token to find the payment.
import { Settings } from '../Constants/Settings';
import { openLink } from '../Platform/UrlOpener';
import { textForm } from './debugConsole';
import { encodeQueryParameters } from './Launcher';

export function paymentSupportMailLink(deviceId: string | null, token: string, membershipLabel: string): string {
  const query = encodeQueryParameters([
    ['subject', 'Tolu Mobile payment'],
    ['body', `${membershipLabel}:${textForm(deviceId)}\nPurchase token:${token}`],
  ]);
  return `mailto:${Settings.supportMail}?${query}`;
}

export function sendPaymentSupportMail(deviceId: string | null, token: string, membershipLabel: string): void {
  openLink(paymentSupportMailLink(deviceId, token, membershipLabel));
}
