// The purchase screen's flow: the main button's paid and free paths, and the store updates that
// the purchase client reports. The screen component makes one flow per visit and drives it.
import type { PurchaseUpdate, StoreFailure } from '../../platform/Store';
import { debugLog } from '../../diagnostics/debugConsole';
import { currentKept, type SendOutcome } from '../../payments/KeptPurchases';
import { installPaymentGuard } from '../../payments/PaymentRecovery';
import type { VerifyPurchase } from '../../payments/StoreSession';
import { numberServiceProvider } from '../../service/numberServiceProvider';
import { waitingPayment } from './entitlement';
import { sendFreeEvent, takeFreeNumber } from './freeNumber';
import { freeNumberBusy, freeNumberFlowProvider } from './freeNumberFlow';
import { mayLeavePurchase } from './purchaseMachine';
import { buyFromStore, openPaymentNotice, sendWaitingPayment, stoppedByUnreadableBook } from './paidPurchase';
import { PurchaseVisit } from './purchaseVisit';
import { onStoreCancel, onStoreError, onStorePending, onStoreVerified } from './storeUpdates';

export class PurchaseFlow extends PurchaseVisit implements VerifyPurchase {
  /** Once per visit, as the screen is made: the store is asked for the product at once. */
  connectStore(): void {
    installPaymentGuard(this.scope);
    this.storeSession.view = this;
    this.listening = this.storeSession.listen().catch(() => {});
  }

  /** The screen's component holds the flow (again, after a remount of the same flow). */
  attach(): void {
    this.attached = true;
  }

  /** The screen's component let it go; its machines go with it, so no screen below stays busy for the store. */
  detach(): void {
    this.attached = false;
  }

  /** The close control: leaves only while no purchase runs. */
  close(): void {
    const mayNotLeave = !mayLeavePurchase(this.state) || freeNumberBusy(this.scope.read(freeNumberFlowProvider));
    debugLog('----> state ', mayNotLeave);
    if (mayNotLeave) return;
    debugLog('----> state ---> ', mayNotLeave);
    if (this.paymentKept) {
      this.context.router.goHome();
      return;
    }
    // A page opened by its address alone has nothing below it to go back to.
    if (this.context.router.canPop()) this.context.router.pop();
  }

  async purchase(isFree: boolean): Promise<void> {
    // No identity this run, or none yet: nothing may be bought or taken for the device.
    const deviceId = this.deviceId();
    if (deviceId === null) return;
    const country = this.country();
    // Nothing is sold for no country.
    if (country.countryCode === '') return;
    const service = this.scope.read(numberServiceProvider)();
    if (!isFree) {
      // A tap while a purchase runs starts nothing of its own.
      if (this.send({ type: 'start' }).kind !== 'checking') return;
      if (await stoppedByUnreadableBook(this)) return;
    }
    // A payment that waits for its number is used before anything is bought or taken again.
    const waiting = waitingPayment(currentKept(this.scope));
    if (waiting !== null) await sendWaitingPayment(this, deviceId, country, waiting);
    else if (!isFree) await buyFromStore(this, deviceId, country);
    else await takeFreeNumber(this, service, deviceId, country);
  }

  /** The sold-out notice's way on: the country list, where it was left, or opened anew. */
  otherCountry(): void {
    sendFreeEvent(this, { type: 'otherCountry' });
    const { router } = this.context;
    const below = router.stack().at(-2);
    if (below?.name === 'country') router.pop();
    else router.push('/country');
  }

  onPending(): void {
    onStorePending(this);
  }

  onError(failure?: StoreFailure, code?: string): void {
    onStoreError(this, failure, code);
  }

  onVerified(update: PurchaseUpdate): Promise<void> {
    return onStoreVerified(this, update);
  }

  onCancel(): void {
    onStoreCancel(this);
  }

  /** The purchase error notice; for a paid token, what is true of it. */
  openPanel(token?: string, outcome: SendOutcome = 'no-reply'): Promise<void> {
    return openPaymentNotice(this, token, outcome);
  }
}
