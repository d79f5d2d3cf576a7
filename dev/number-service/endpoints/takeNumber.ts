// /users/takeNumber {deviceId, countryCode, token, packageName, productId, channel}: a number for
// a sandbox purchase token (once) or for the free number a time-out earned.
import { CATALOGUE } from '../catalogue';
import { CHANNEL, ErrorCode, PACKAGE_NAME, PRODUCT_IDS, ReplyCode, fail, ok } from '../protocol';
import type { EndpointHandler } from './endpoint';

const SANDBOX = 'sandbox-';

export const takeNumber: EndpointHandler<'takeNumber'> = {
  run(numbers, { deviceId, countryCode, token, packageName, productId, channel }) {
    if (packageName !== PACKAGE_NAME || !PRODUCT_IDS.has(productId) || channel !== CHANNEL) {
      return fail(400, ErrorCode.unknownProduct, 'unknown product');
    }
    const already = numbers.takenWith(token, deviceId);
    if (already !== null) return ok({ response: ReplyCode.done, message: 'number already assigned', numberId: already });
    const country = CATALOGUE.find((c) => c.countryCode === countryCode);
    if (!country) return fail(400, ErrorCode.unknownCountry, 'unknown country');
    if (numbers.stockOf(country.countryCode) <= 0) return fail(409, ErrorCode.soldOut, 'no numbers left for this country');
    const device = numbers.deviceFor(deviceId);

    if (token === 'free') {
      const earned = numbers.earnedFree(device);
      if (!earned) return fail(402, ErrorCode.noFreeNumber, 'no free number available');
      const taken = numbers.take(device, country, null);
      numbers.spendFree(earned);
      return ok({ response: ReplyCode.done, message: 'number assigned', numberId: taken.numberId });
    }
    if (token.startsWith(SANDBOX) && token.length > SANDBOX.length) {
      if (numbers.tokenSpent(token)) return fail(409, ErrorCode.tokenUsed, 'purchase token already used');
      const taken = numbers.take(device, country, token);
      return ok({ response: ReplyCode.done, message: 'number assigned', numberId: taken.numberId });
    }
    return fail(402, ErrorCode.paymentNotVerified, 'purchase could not be verified');
  },
};
