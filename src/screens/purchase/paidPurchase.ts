// The paid path: the kept book read first, a waiting token sent before anything is bought again,
// the store's flow started, and what follows the take-number request of a paid token.
import { storeOf, type ProductDetails } from '../../platform/Store';
import {
  currentKept,
  isBookUnreadable,
  isTokenStored,
  keepPurchase,
  refreshKept,
  keepBeforeAcknowledge,
  sendPurchase,
  type KeptPurchase,
  type SendOutcome,
} from '../../payments/KeptPurchases';
import { markPurchasesFor } from '../../payments/PaymentRecovery';
import { numberServiceProvider } from '../../service/numberServiceProvider';
import { paymentNotice } from './paymentNotice';
import type { ChosenCountry, PurchaseVisit } from './purchaseVisit';

/** A send that failed on its way counts as one with no reply: the overlay and the close block still lift. */
export const noReply = (): SendOutcome => 'no-reply';

/**
 * A payment may wait in a book that cannot be read: nothing is bought before this tap has read it,
 * since a fault may have begun after the last good read. True when the book stopped the tap.
 */
export async function stoppedByUnreadableBook(visit: PurchaseVisit): Promise<boolean> {
  await refreshKept(visit.scope);
  if (!isBookUnreadable(visit.scope)) return false;
  if (visit.shown) visit.showNotice('SavedpaymentsunreadableNopurchase', 'book-unreadable-notice');
  else visit.send({ type: 'stop' });
  return true;
}

/** Sends the token of a payment that waits for its number, in place of a new purchase. */
export async function sendWaitingPayment(visit: PurchaseVisit, deviceId: string, country: ChosenCountry, waiting: KeptPurchase): Promise<void> {
  visit.send({ type: 'send' });
  const chosen = { ...country, price: visit.storeSession.product(visit.productId)?.price ?? '' };
  await finishPaid(visit, waiting.token, await sendPurchase(visit.scope, visit.scope.read(numberServiceProvider)(), deviceId, waiting.token, chosen, { byPerson: true }).catch(noReply));
}

/** Starts the store's purchase flow for the country; the store's updates carry it on. */
export async function buyFromStore(visit: PurchaseVisit, deviceId: string, country: ChosenCountry): Promise<void> {
  const product = visit.storeSession.product(visit.productId) ?? (await storeProduct(visit));
  if (product === null) return;
  visit.send({ type: 'toStore' });
  markPurchasesFor(visit.scope, deviceId);
  // The purchase carries what it is for: a payment the store confirms after this screen is gone
  // is still kept with its country and price.
  const boughtFor = { ...country, price: product.price };
  const started = await visit.storeSession.purchase(product, (update) => keepBeforeAcknowledge(visit.scope, update, boughtFor));
  // The store refused to start its flow and sent no error of its own: the overlay lifts and
  // the person learns why, instead of a screen that stays busy for nothing.
  if (!started && visit.state.kind === 'inStore') {
    if (visit.shown) visit.showNotice('StoreunavailableTryagain', 'store-unavailable-notice');
    else visit.send({ type: 'stop' });
  }
}

/**
 * The store's product, asking the store again when it was missing or sold none; null after the
 * notice that says which, with the close control free again.
 */
async function storeProduct(visit: PurchaseVisit): Promise<ProductDetails | null> {
  const session = visit.storeSession;
  await visit.listening;
  if (session.product(visit.productId) === undefined) {
    visit.listening = session.listen().catch(() => {});
    await visit.listening;
  }
  const product = session.product(visit.productId);
  if (product !== undefined) return product;
  if (!visit.shown) {
    visit.send({ type: 'stop' });
    return null;
  }
  if (session.available === false) visit.showNotice('StoreunavailableTryagain', 'store-unavailable-notice');
  else visit.showNotice('StorehasnoproductTryagain', 'store-no-product-notice');
  return null;
}

/** After the take-number request of a paid token: home on success, the fitting notice otherwise. */
export async function finishPaid(visit: PurchaseVisit, token: string, outcome: SendOutcome): Promise<void> {
  const taken = outcome === 'accepted' || outcome === 'granted';
  // A refusal may still have left a number: the list is fetched for it too.
  if (outcome === 'refused' || (taken && !visit.shown)) visit.numberTaken(false);
  if (!visit.shown) return;
  if (taken) visit.succeed();
  else await openPaymentNotice(visit, token, outcome);
}

/**
 * The purchase error notice. For a paid token it says what is true: safe while the token is
 * written or the store still holds the purchase, and support (with the token) when neither holds
 * or the service kept refusing it.
 */
export async function openPaymentNotice(visit: PurchaseVisit, token?: string, outcome: SendOutcome = 'no-reply'): Promise<void> {
  if (token === undefined || token === '') return visit.showNotice('PurchaseerrorPleasetryagain', 'purchase-error-notice');
  const written = await keepPurchase(visit.scope, token);
  // Read back: a read fault after the token was written says nothing of the token itself.
  const safe = written || (await isTokenStored(visit.scope, token)) || (await storeOf(visit.scope).keepsOwned(token).catch(() => false));
  const entry = currentKept(visit.scope).find((kept) => kept.token === token) ?? null;
  const notice = paymentNotice(outcome, entry, safe);
  if (!visit.shown) return;
  // The payment now waits on home's card: closing leads there, not back to the country list.
  if (entry !== null) visit.paymentKept = true;
  visit.showNotice(notice.key, notice.testID, notice.support ? token : undefined);
}
