// The free path: a number a timed-out one earned, taken with the free token; its answer moves the
// free-number machine, whose state the screen shows.
import { stockReader } from '../../countries/CountryStock';
import { freeNumbersUsedProvider } from '../../numbers/FreeNumbersUsed';
import { ownedNumbersControllerProvider } from '../../numbers/OwnedNumbersController';
import type { NumberServiceClient } from '../../service/numberServiceProvider';
import { freeNumberFlowProvider, type FreeEvent, type FreeOutcome } from './freeNumberFlow';
import type { ChosenCountry, PurchaseVisit } from './purchaseVisit';

export const FREE_TOKEN = 'free';

/** A refusal for a country the catalogue now lists without stock is a sold-out one. */
async function refusalOutcome(service: NumberServiceClient, countryCode: string): Promise<FreeOutcome> {
  const soldOut = stockReader(async () => {
    const reply = await service.countries();
    return reply.kind === 'listed' ? reply.countries : null;
  });
  return (await soldOut(countryCode)) ? 'soldOut' : 'refused';
}

export function sendFreeEvent(visit: PurchaseVisit, event: FreeEvent) {
  return visit.scope.operations(freeNumberFlowProvider).send(event);
}

export async function takeFreeNumber(visit: PurchaseVisit, service: NumberServiceClient, deviceId: string, country: ChosenCountry): Promise<void> {
  const taking = sendFreeEvent(visit, { type: 'take' });
  if (taking.kind !== 'taking') return;
  // The timed-out numbers as the tap found them: one of them earned this number.
  const before = visit.scope.read(ownedNumbersControllerProvider).value;
  const reply = await service.takeNumber(deviceId, country.countryCode, FREE_TOKEN, visit.productId);
  if (reply.kind === 'granted') visit.scope.operations(freeNumbersUsedProvider).noteTaken(before);
  let outcome: FreeOutcome;
  if (reply.kind === 'granted') outcome = 'granted';
  else if (reply.kind === 'refused') outcome = await refusalOutcome(service, country.countryCode);
  else outcome = 'noReply';
  if (!visit.shown) {
    // Left by the system back action meanwhile: the number is there, but this page is not.
    if (outcome === 'granted') visit.numberTaken(false);
    return;
  }
  sendFreeEvent(visit, { type: 'outcome', outcome });
  if (outcome === 'granted') visit.succeed();
}
