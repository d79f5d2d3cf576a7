// The purchase screen's flow: the main button's paid and free paths, and the store updates that
// the purchase client reports. The screen component makes one state per visit and drives it.
import React from 'react';
import { Text } from 'react-native';

import { FontConstants } from '../../Constants/FontConstants';
import { deviceInfoControllerProvider } from '../../Controllers/DeviceInfoController';
import { forceRefreshControllerProvider } from '../../Controllers/ForceRefreshController';
import { loadingControllerProvider } from '../../Controllers/LoadingController';
import { ownedNumbersControllerProvider } from '../../Controllers/OwnedNumbersController';
import { purchaseCanGoBackControllerProvider } from '../../Controllers/PurchaseCanGoBackController';
import { selectionControllerProvider } from '../../Controllers/SelectionController';
import type { TranslationKey } from '../../Localization/keys';
import type { Translate } from '../../Localization/LocalizationScope';
import type { Nums } from '../../Models/RegisterResponse';
import type { PurchaseUpdate } from '../../Platform/Store';
import type { AsyncValue, Scope } from '../../Scope';
import { debugLog } from '../../Utils/debugConsole';
import { keepPurchase, resendKeptPurchases, sendPurchase } from '../../Utils/KeptPurchases';
import { PurchaseUtil, type VerifyPurchase } from '../../Utils/PurchaseUtil';
import { WebService } from '../../WebServices/WebService';
import type { Router } from '../Router';

export const FREE_TOKEN = 'free';

/** A number that timed out entitles the device to one more number free of charge. */
export function hasFreeEntitlement(numbers: AsyncValue<Nums[] | null>): boolean {
  let list: Nums[] | null;
  try {
    list = numbers.value;
  } catch {
    list = null;
  }
  return list?.some((nums) => nums.status === 'timeout') ?? false;
}

export type PurchaseViewContext = {
  scope: Pick<Scope, 'read' | 'operations'>;
  router: Router;
  t: Translate;
  /** The screen's page key: the page stops counting as shown once it leaves the top of the stack. */
  pageKey?: string;
};

export class _PurchaseViewState implements VerifyPurchase {
  readonly purchaseUtil = new PurchaseUtil();
  /** Cleared when the screen unmounts. */
  mounted = true;

  constructor(private readonly context: PurchaseViewContext) {}

  /** Once, before the first build. */
  initState(): void {
    this.purchaseUtil.view = this;
    void this.purchaseUtil.listen();
    // Paid tokens the service has not confirmed yet get another chance whenever the screen opens.
    const deviceId = this.deviceId();
    if (deviceId !== null) resendKeptPurchases(this.context.scope, deviceId).catch(() => {});
  }

  /** The screen is shown (again, after a remount of the same state). */
  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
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
    return this.scope.operations(loadingControllerProvider);
  }

  private get purchaseBack() {
    return this.scope.operations(purchaseCanGoBackControllerProvider);
  }

  private deviceId(): string | null {
    try {
      return this.scope.read(deviceInfoControllerProvider).value;
    } catch {
      return null;
    }
  }

  private countryCode(): string {
    return this.scope.read(selectionControllerProvider)?.countryCode ?? '';
  }

  /** The close control: leaves only while no purchase runs. */
  close(): void {
    const canGoBack = this.scope.read(purchaseCanGoBackControllerProvider);
    debugLog('----> state ', canGoBack);
    if (canGoBack) return;
    debugLog('----> state ---> ', canGoBack);
    // A page opened by its address alone has nothing below it to go back to.
    if (this.context.router.canPop()) this.context.router.pop();
  }

  async purchase(isFree: boolean): Promise<void> {
    let deviceId: string | null;
    try {
      deviceId = this.scope.read(deviceInfoControllerProvider).value;
    } catch {
      // The device has no identity this run: nothing may be bought or taken for it.
      return;
    }
    const countryCode = this.countryCode();
    const service = new WebService();
    this.purchaseBack.activate();

    if (!isFree) {
      const products = this.purchaseUtil.products;
      if (products === null || products.length === 0) {
        this.purchaseBack.deactivate();
        return;
      }
      const product = products[0];
      if (product === undefined) {
        this.purchaseBack.deactivate();
        return;
      }
      this.loading.deactivate();
      await this.purchaseUtil.purchase(product);
      return;
    }

    this.loading.deactivate();
    const reply = await service.consume(deviceId ?? '', countryCode, FREE_TOKEN);
    this.loading.activate();
    if (this.shown) this.purchaseBack.deactivate();
    if (reply?.response !== 1) return;
    if (!this.shown) {
      // Left by the system back action meanwhile: the number is there, but this page is not.
      void this.scope.operations(ownedNumbersControllerProvider).reload(deviceId);
      return;
    }
    this.succeed(deviceId);
  }

  onPending(): void {
    if (!this.shown) return;
    if (this.scope.read(loadingControllerProvider)) this.loading.deactivate();
  }

  onError(): void {
    if (!this.shown) return;
    this.loading.activate();
    this.showNotice('Errortoreachstore', 'store-error-notice');
  }

  async onVerified(update: PurchaseUpdate): Promise<void> {
    const token = update.verificationData;
    const countryCode = this.countryCode();
    // Kept before anything else, by every screen the update reaches: the purchase is consumed
    // already, and this token is all that pays for the number.
    const kept = keepPurchase(token, countryCode);
    if (!this.shown) {
      await kept;
      return;
    }
    const deviceId = this.deviceId();
    await kept;
    if (deviceId === null || !this.shown) return;
    const reply = await sendPurchase(deviceId, countryCode, token);
    this.loading.activate();
    if (!this.shown) {
      if (reply?.response === 1) void this.scope.operations(ownedNumbersControllerProvider).reload(deviceId);
      return;
    }
    if (reply?.response === 1) this.succeed(deviceId);
    else await this.openPanel();
  }

  async openPanel(): Promise<void> {
    this.showNotice('PurchaseerrorPleasetryagain', 'purchase-error-notice');
  }

  onCancel(): void {
    if (!this.shown) return;
    this.purchaseBack.deactivate();
    this.loading.activate();
  }

  private succeed(deviceId: string | null): void {
    this.loading.forceChange();
    void this.scope.operations(ownedNumbersControllerProvider).reload(deviceId);
    this.scope.operations(forceRefreshControllerProvider).activate();
    this.context.router.replace();
  }

  private showNotice(key: TranslationKey, testID: string): void {
    const { router, t } = this.context;
    const id = router.showNotice({
      body: <Text style={FontConstants.PoppinsSemiBold(12)}>{t(key)}</Text>,
      actions: [
        {
          label: t('Ok'),
          testID: 'notice-ok',
          onPress: () => {
            this.purchaseBack.deactivate();
            router.closeNotice(id);
          },
        },
      ],
      dismissible: true,
      testID,
    });
  }
}
