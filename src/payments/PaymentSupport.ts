// The support mail about one payment the service would not accept: support needs the device's
// membership number and the purchase token to find the payment.
import { Settings } from '../config/Settings';
import { isKnownMoment } from '../localization/paymentTime';
import { openLink } from '../platform/UrlOpener';
import { textForm } from '../diagnostics/debugConsole';
import { encodeQueryParameters, membershipLine } from '../links/Launcher';
import type { PaymentRecord } from './PaymentHistory';

export function paymentSupportMailLink(deviceId: string | null, token: string, membershipLabel: string): string {
  const query = encodeQueryParameters([
    ['subject', 'Tolu Mobile payment'],
    ['body', `${membershipLine(membershipLabel, textForm(deviceId))}\nPurchase token:${token}`],
  ]);
  return `mailto:${Settings.supportMail}?${query}`;
}

export function sendPaymentSupportMail(deviceId: string | null, token: string, membershipLabel: string): void {
  openLink(paymentSupportMailLink(deviceId, token, membershipLabel));
}

/**
 * The support mail about one payment of the history: support finds a payment by its order
 * reference and token, and needs the country and the moment (in UTC, as support reads it).
 */
export function paymentRecordMailLink(deviceId: string | null, record: PaymentRecord, membershipLabel: string): string {
  const country = [record.countryCode, record.countryName].filter((part) => part !== '').join(' ');
  const lines = [
    membershipLine(membershipLabel, textForm(deviceId)),
    `Order reference:${record.orderId}`,
    `Purchase token:${record.token}`,
    `Country:${country}`,
    `Time:${isKnownMoment(record.paidAt) ? new Date(record.paidAt).toISOString() : ''}`,
  ];
  if (record.number !== '') lines.push(`Number:${record.number}`);
  const query = encodeQueryParameters([
    ['subject', 'Tolu Mobile payment'],
    ['body', lines.join('\n')],
  ]);
  return `mailto:${Settings.supportMail}?${query}`;
}

export function sendPaymentRecordMail(deviceId: string | null, record: PaymentRecord, membershipLabel: string): void {
  openLink(paymentRecordMailLink(deviceId, record, membershipLabel));
}
