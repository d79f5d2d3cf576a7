// A resend round: every kept token that waits for its number goes out again by itself.
import type { ScopeReach } from '../../state';
import { isUsableDeviceId } from '../../service/DeviceIdentity';
import type { NumberServiceClient } from '../../service/numberServiceProvider';
import { isRefusedThere, isWaiting, type KeptPurchase } from './book';
import { isInFlight, keptPurchases } from './reads';
import { stockOf, takeNumberRequestsProvider, type Round } from './sender';
import type { SendOutcome, SendResult } from './sendOutcome';

/** Whether a round sends this token by itself: waiting, with a country that has not refused it. */
function dueByItself(reach: ScopeReach, entry: KeptPurchase): boolean {
  return isWaiting(entry) && entry.countryCode !== '' && !isRefusedThere(entry) && !isInFlight(reach, entry.token);
}

/**
 * Sends every token that waits for its number, with a country that did not refuse it and no
 * request running, a few at a time; the replies of the round are written in one change. Given-up
 * and refused tokens are sent only by the person's own try. Each token with what its try got.
 */
export async function resendRound(reach: ScopeReach, service: NumberServiceClient, deviceId: string | null): Promise<SendResult[]> {
  if (!isUsableDeviceId(deviceId)) return [];
  const due = (await keptPurchases(reach)).filter((entry) => dueByItself(reach, entry));
  if (due.length === 0) return [];
  const round: Round = { stock: stockOf(service) };
  const requests = reach.operations(takeNumberRequestsProvider);
  return Promise.all(due.map(async (entry) => ({ token: entry.token, outcome: await requests.sendForRound(service, deviceId, entry.token, round) })));
}

/** A resend round's outcomes alone. */
export async function resendKeptPurchases(reach: ScopeReach, service: NumberServiceClient, deviceId: string | null): Promise<SendOutcome[]> {
  return (await resendRound(reach, service, deviceId)).map(({ outcome }) => outcome);
}
