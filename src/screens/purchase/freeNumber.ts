// The free path: a number a timed-out one earned, taken with the free token.
import type { NumberServiceClient } from '../../service/numberServiceProvider';
import type { ChosenCountry, PurchaseVisit } from './purchaseVisit';

export const FREE_TOKEN = 'free';

export async function takeFreeNumber(visit: PurchaseVisit, service: NumberServiceClient, deviceId: string, country: ChosenCountry): Promise<void> {
  visit.loading.setBusy();
  const reply = await service.takeNumber(deviceId, country.countryCode, FREE_TOKEN, visit.productId);
  visit.loading.setIdle();
  if (visit.shown) visit.purchaseBack.end();
  // A free number that was not given shows nothing: the button stays for another try.
  if (reply.kind !== 'granted') return;
  if (!visit.shown) {
    // Left by the system back action meanwhile: the number is there, but this page is not.
    visit.numberTaken(false);
    return;
  }
  visit.succeed();
}
