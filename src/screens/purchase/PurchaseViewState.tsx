// The purchase screen's flow: the main button's paid and free paths, and the store updates that
// the purchase client reports. The screen component makes one state per visit and drives it.
import React from 'react';
import { Text } from 'react-native';

import { FontConstants } from '../../ui/FontConstants';
import { deviceIdProvider, usableDeviceId } from '../../start/DeviceIdController';
import { forceRefreshControllerProvider } from '../../numbers/ForceRefreshController';
import { appIdleProvider } from '../../numbers/AppIdle';
import { ownedNumbersControllerProvider } from '../../numbers/OwnedNumbersController';
import { pendingPaymentsControllerProvider } from '../../payments/PendingPaymentsController';
import { purchaseRunningProvider } from '../../payments/PurchaseRunning';
import { selectionControllerProvider } from '../../countries/SelectionController';
import type { TranslationKey } from '../../localization/keys';
import type { Translate } from '../../localization/LocalizationScope';
import { earnsFreeNumber } from '../../numbers/numberStates';
import type { OwnedNumber } from '../../service/records/RegisterReply';
import { getStore, type ProductDetails, type PurchaseUpdate, type StoreFailure } from '../../platform/Store';
import type { AsyncValue, Scope } from '../../state';
import { debugLog } from '../../diagnostics/debugConsole';
import {
  currentKept,
  isBookUnreadable,
  isTokenStored,
  isWaiting,
  keepPurchase,
  refreshKept,
  sendPurchase,
  setBuyingCountry,
  type KeptPurchase,
  type SendOutcome,
} from '../../payments/KeptPurchases';
import { installPaymentGuard, markPurchasesFor } from '../../payments/PaymentRecovery';
import { sendPaymentSupportMail } from '../../payments/PaymentSupport';
import { StoreSession, type VerifyPurchase } from '../../payments/StoreSession';
import { numberServiceProvider } from '../../service/numberServiceProvider';
import type { Router } from '../../navigation/Router';
import { paymentNotice, storeErrorNotice } from './paymentNotice';

export const FREE_TOKEN = 'free';

/** A number that timed out entitles the device to one more number free of charge. */
export function hasFreeEntitlement(numbers: AsyncValue<OwnedNumber[] | null>): boolean {
  let list: OwnedNumber[] | null;
  try {
    list = numbers.value;
  } catch {
    list = null;
  }
  return earnsFreeNumber(list);
}

/** The paid token the main button sends in place of a new purchase, if one waits. */
export function waitingPayment(kept: readonly KeptPurchase[]): KeptPurchase | null {
  return kept.find(isWaiting) ?? null;
}

/** A send that failed on its way counts as one with no reply: the overlay and the close block still lift. */
const noReply = (): SendOutcome => 'no-reply';

export type PurchaseViewContext = {
  scope: Pick<Scope, 'read' | 'operations'>;
  router: Router;
  t: Translate;
  /** The screen's page key: the page stops counting as shown once it leaves the top of the stack. */
  pageKey?: string;
};

export class _PurchaseViewState implements VerifyPurchase {
  readonly purchaseUtil = new StoreSession();
  /** Cleared when the screen unmounts. */
  mounted = true;

  constructor(private readonly context: PurchaseViewContext) {}

  /** Settles once the store has answered the product query, or turned out unavailable. */
  listening: Promise<void> = Promise.resolve();
  /** The busy overlay is up for a store purchase that has not ended yet. */
  private awaitingStore = false;
  /** A payment of this visit waits on home's card. */
  private paymentKept = false;
  /** The store refused to start the last purchase flow, and the notice said so. */
  private startRefused = false;

  /** Once, before the first build. */
  initState(): void {
    installPaymentGuard();
    this.purchaseUtil.view = this;
    this.listening = this.purchaseUtil.listen().catch(() => {});
  }

  /** The screen is shown (again, after a remount of the same state). */
  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    // Left (by the system back action) while the store's flow runs, or while a payment is pending:
    // whatever the store says later, no screen below may stay busy for it.
    if (this.awaitingStore) {
      this.awaitingStore = false;
      this.loading.setIdle();
    }
  }

  /**
   * The handlers of a closed screen change nothing. A popped or replaced page is closed at once,
   * not only when its slide-out has ended and it unmounts.
   */
  private get shown(): boolean {
    const { pageKey, router } = this.context;
    return this.mounted && (pageKey === undefined || router.isTopPage(pageKey, 'purchase'));
  }

  private get scope() {
    return this.context.scope;
  }

  private get loading() {
    return this.scope.operations(appIdleProvider);
  }

  private get purchaseBack() {
    return this.scope.operations(purchaseRunningProvider);
  }

  /** Null while the identity loads, after its failure, and for the identity unidentified devices share. */
  private deviceId(): string | null {
    return usableDeviceId(this.scope.read(deviceIdProvider));
  }

  private country(): { countryCode: string; countryName: string } {
    const selection = this.scope.read(selectionControllerProvider);
    return { countryCode: selection?.countryCode ?? '', countryName: selection?.name ?? '' };
  }

  /** The close control: leaves only while no purchase runs. */
  close(): void {
    const canGoBack = this.scope.read(purchaseRunningProvider);
    debugLog('----> state ', canGoBack);
    if (canGoBack) return;
    debugLog('----> state ---> ', canGoBack);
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
    this.purchaseBack.start();

    // A payment may wait in a book that cannot be read: nothing is bought before this tap has read
    // it, since a fault may have begun after the last good read.
    if (!isFree) {
      this.loading.setBusy();
      await refreshKept();
      if (isBookUnreadable()) {
        this.loading.setIdle();
        this.purchaseBack.end();
        if (this.shown) this.showNotice('SavedpaymentsunreadableNopurchase', 'book-unreadable-notice');
        return;
      }
    }

    // A payment that waits for its number is used before anything is bought or taken again.
    const waiting = waitingPayment(currentKept());
    if (waiting !== null) {
      this.loading.setBusy();
      const chosen = { ...country, price: this.purchaseUtil.products?.[0]?.price ?? '' };
      await this.finishPaid(deviceId, waiting.token, await sendPurchase(deviceId, waiting.token, chosen, { byPerson: true, service: this.scope.read(numberServiceProvider)() }).catch(noReply));
      return;
    }

    if (!isFree) {
      const product = this.purchaseUtil.products?.[0] ?? (await this.storeProduct());
      if (product === null) return;
      this.loading.setBusy();
      this.awaitingStore = true;
      this.startRefused = false;
      setBuyingCountry(country.countryCode, country.countryName, product.price);
      markPurchasesFor(deviceId);
      const started = await this.purchaseUtil.purchase(product);
      // The store refused to start its flow and sent no error of its own: the overlay lifts and
      // the person learns why, instead of a screen that stays busy for nothing.
      if (!started && this.awaitingStore) {
        this.awaitingStore = false;
        this.startRefused = true;
        this.loading.setIdle();
        if (this.shown) this.showNotice('Errortoreachstore', 'store-error-notice');
      }
      return;
    }

    this.loading.setBusy();
    const reply = await service.takeNumber(deviceId, country.countryCode, FREE_TOKEN);
    this.loading.setIdle();
    if (this.shown) this.purchaseBack.end();
    if (reply?.response !== 1) return;
    if (!this.shown) {
      // Left by the system back action meanwhile: the number is there, but this page is not.
      void this.scope.operations(ownedNumbersControllerProvider).reload(deviceId);
      return;
    }
    this.succeed(deviceId);
  }

  /**
   * The store's product, asking the store again when it was missing or sold none; null after the
   * notice that says which, with the close control free again.
   */
  private async storeProduct(): Promise<ProductDetails | null> {
    const util = this.purchaseUtil;
    this.loading.setBusy();
    await this.listening;
    if (util.products?.[0] === undefined) {
      this.listening = util.listen().catch(() => {});
      await this.listening;
    }
    this.loading.setIdle();
    const product = util.products?.[0];
    if (product !== undefined) return product;
    this.purchaseBack.end();
    if (!this.shown) return null;
    if (util.available === false) this.showNotice('StoreunavailableTryagain', 'store-unavailable-notice');
    else this.showNotice('StorehasnoproductTryagain', 'store-no-product-notice');
    return null;
  }

  onPending(): void {
    if (!this.shown) return;
    if (this.scope.read(appIdleProvider)) this.loading.setBusy();
  }

  onError(failure?: StoreFailure, code?: string): void {
    const awaited = this.awaitingStore;
    this.awaitingStore = false;
    if (!this.shown) return;
    debugLog('----> store error ', code ?? null);
    // The refused start was told already; the store's own error for it adds nothing.
    if (!awaited && this.startRefused) return;
    this.startRefused = false;
    this.loading.setIdle();
    // Should the owned purchase be this device's own (its consumption cut short), recovery claims it.
    if (failure === 'owned') void this.scope.operations(pendingPaymentsControllerProvider).recover(this.deviceId()).catch(() => {});
    const notice = storeErrorNotice(failure);
    this.showNotice(notice.key, notice.testID);
  }

  async onVerified(update: PurchaseUpdate): Promise<void> {
    this.awaitingStore = false;
    const token = update.verificationData;
    const country = this.country();
    // Kept by every screen the update reaches (the store's guard kept it already before the
    // consumption); this one adds the country when the guard had none.
    const paid = { price: this.purchaseUtil.products?.[0]?.price ?? '', orderId: update.orderId, paidAt: update.purchaseTime };
    const kept = keepPurchase(token, country.countryCode, country.countryName, paid);
    if (!this.shown) {
      await kept;
      return;
    }
    const deviceId = this.deviceId();
    await kept;
    if (deviceId === null || !this.shown) return;
    await this.finishPaid(deviceId, token, await sendPurchase(deviceId, token, country, { byPerson: true, forUpdate: update, service: this.scope.read(numberServiceProvider)() }).catch(noReply));
  }

  /** After the take-number request of a paid token: home on success, the fitting notice otherwise. */
  private async finishPaid(deviceId: string, token: string, outcome: SendOutcome): Promise<void> {
    this.loading.setIdle();
    const taken = outcome === 'accepted' || outcome === 'granted';
    if (outcome === 'refused' || (taken && !this.shown)) {
      void this.scope.operations(ownedNumbersControllerProvider).reload(deviceId);
    }
    if (!this.shown) return;
    if (taken) this.succeed(deviceId);
    else await this.openPanel(token, outcome);
  }

  /**
   * The purchase error notice. For a paid token it says what is true: safe while the token is
   * written or the store still holds the purchase, and support (with the token) when neither holds
   * or the service kept refusing it.
   */
  async openPanel(token?: string, outcome: SendOutcome = 'no-reply'): Promise<void> {
    if (token === undefined || token === '') return this.showNotice('PurchaseerrorPleasetryagain', 'purchase-error-notice');
    const written = await keepPurchase(token);
    // Read back: a read fault after the token was written says nothing of the token itself.
    const safe = written || (await isTokenStored(token)) || (await getStore().keepsOwned(token).catch(() => false));
    const entry = currentKept().find((kept) => kept.token === token) ?? null;
    const notice = paymentNotice(outcome, entry, safe);
    if (!this.shown) return;
    // The payment now waits on home's card: closing leads there, not back to the country list.
    if (entry !== null) this.paymentKept = true;
    this.showNotice(notice.key, notice.testID, notice.support ? token : undefined);
  }

  onCancel(): void {
    this.awaitingStore = false;
    if (!this.shown) return;
    this.purchaseBack.end();
    this.loading.setIdle();
  }

  private succeed(deviceId: string | null): void {
    this.loading.setBusyAnew();
    void this.scope.operations(ownedNumbersControllerProvider).reload(deviceId);
    this.scope.operations(forceRefreshControllerProvider).activate();
    this.context.router.replace();
  }

  /** A notice with one text; given a token, it shows it and leads to support with it. */
  private showNotice(key: TranslationKey, testID: string, supportToken?: string): void {
    const { router, t } = this.context;
    const support =
      supportToken === undefined
        ? []
        : [
            {
              label: t('ContactSupport'),
              testID: 'notice-support',
              onPress: () => sendPaymentSupportMail(this.deviceId(), supportToken, t('MembershipNumber')),
            },
          ];
    const id = router.showNotice({
      body: (
        <Text style={FontConstants.PoppinsSemiBold(12)}>
          {t(key)}
          {supportToken !== undefined && (
            <Text selectable testID="notice-token">
              {'\n'}
              {supportToken}
            </Text>
          )}
        </Text>
      ),
      actions: [
        ...support,
        {
          label: t('Ok'),
          testID: 'notice-ok',
          onPress: () => {
            this.purchaseBack.end();
            router.closeNotice(id);
          },
        },
      ],
      dismissible: true,
      testID,
    });
  }
}
