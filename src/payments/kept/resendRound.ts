// A resend round: every kept token that waits for its number goes out again by itself.
import { isUsableDeviceId } from '../../service/DeviceIdentity';
import type { NumberServiceClient } from '../../service/numberServiceProvider';
import { isRefusedThere, isWaiting, type KeptPurchase } from './book';
import { isInFlight, keptPurchases } from './reads';
import { sendOne, stockOf, type Round } from './sender';
import type { SendOutcome } from './sendOutcome';

/** Whether a round sends this token by itself: waiting, with a country that has not refused it. */
function dueByItself(entry: KeptPurchase): boolean {
  return isWaiting(entry) && entry.countryCode !== '' && !isRefusedThere(entry) && !isInFlight(entry.token);
}

/**
 * Sends every token that waits for its number, with a country that did not refuse it and no
 * request running, a few at a time; the replies of the round are written in one change. Given-up
 * and refused tokens are sent only by the person's own try. Each token with what its try got.
 */
export async function resendRound(service: NumberServiceClient, deviceId: string | null): Promise<{ token: string; outcome: SendOutcome }[]> {
  if (!isUsableDeviceId(deviceId)) return [];
  const due = (await keptPurchases()).filter(dueByItself);
  if (due.length === 0) return [];
  const round: Round = { stock: stockOf(service) };
  return Promise.all(due.map(async (entry) => ({ token: entry.token, outcome: await sendOne(service, deviceId, entry.token, undefined, false, round).promise })));
}

/** A resend round's outcomes alone. */
export async function resendKeptPurchases(service: NumberServiceClient, deviceId: string | null): Promise<SendOutcome[]> {
  return (await resendRound(service, deviceId)).map(({ outcome }) => outcome);
}
