// One visit of the purchase screen: what it was opened with, what its flow has done so far, and the
// holders the flow's paths (paid, free, store updates) all reach.
import { PRODUCT_ID, type ProductId } from '../../config/storeProducts';
import { deviceIdProvider, usableDeviceId } from '../../service/DeviceIdentity';
import { numberEventsProvider } from '../../numbers/NumberEvents';
import { selectionControllerProvider } from '../../countries/SelectionController';
import type { TranslationKey } from '../../localization/keys';
import type { Translate } from '../../localization/LanguageHolder';
import type { Scope } from '../../state';
import { storeSessionProvider } from '../../payments/StoreSession';
import type { Router } from '../../navigation/Router';
import { showPurchaseNotice } from './purchaseNotice';
import { purchaseFlowProvider, type PurchaseEvent, type PurchaseState } from './purchaseMachine';

export type PurchaseViewContext = {
  scope: Pick<Scope, 'read' | 'operations'>;
  router: Router;
  t: Translate;
  /** The screen's page key: the page stops counting as shown once it leaves the top of the stack. */
  pageKey?: string;
};

export type ChosenCountry = { countryCode: string; countryName: string };

export class PurchaseVisit {
  /** The product this visit sells: bought, priced and sent as itself. */
  readonly productId: ProductId = PRODUCT_ID;
  /** Whether the screen's component holds this visit; cleared when it unmounts. */
  attached = true;

  constructor(readonly context: PurchaseViewContext) {}

  /** Settles once the store has answered the product query, or turned out unavailable. */
  listening: Promise<void> = Promise.resolve();
  /** A payment of this visit waits on home's card. */
  paymentKept = false;

  /**
   * The handlers of a closed screen change nothing. A popped or replaced page is closed at once,
   * not only when its slide-out has ended and it unmounts.
   */
  get shown(): boolean {
    const { pageKey, router } = this.context;
    return this.attached && (pageKey === undefined || router.isTopPage(pageKey, 'purchase'));
  }

  get scope() {
    return this.context.scope;
  }

  /** Where the paid purchase stands. */
  get state(): PurchaseState {
    return this.scope.read(purchaseFlowProvider);
  }

  /** Moves the paid purchase's machine; returns the state it is in after the event. */
  send(event: PurchaseEvent): PurchaseState {
    return this.scope.operations(purchaseFlowProvider).send(event);
  }

  /** The scope's one store session; the flow of the latest visit is its view. */
  get storeSession() {
    return this.scope.operations(storeSessionProvider);
  }

  /** Null while the identity loads, after its failure, and for the identity unidentified devices share. */
  deviceId(): string | null {
    return usableDeviceId(this.scope.read(deviceIdProvider));
  }

  country(): ChosenCountry {
    const selection = this.scope.read(selectionControllerProvider);
    return { countryCode: selection?.countryCode ?? '', countryName: selection?.name ?? '' };
  }

  /** The number is the device's: home, alone in the stack, shows it once the list with it is in. */
  succeed(): void {
    this.send({ type: 'granted' });
    this.numberTaken(true);
    this.context.router.homeAlone();
  }

  /** `awaited`: the person is taken home, which waits for the list. */
  numberTaken(awaited: boolean): void {
    this.scope.operations(numberEventsProvider).send({ kind: 'number-taken', awaited });
  }

  /** The notice of what came of it, when the machine takes it: one at a time. */
  showNotice(key: TranslationKey, testID: string, supportToken?: string): void {
    const before = this.state;
    if (this.send({ type: 'tell', text: key, testID }) === before) return;
    const { router, t } = this.context;
    showPurchaseNotice({ router, t, deviceId: () => this.deviceId(), onOk: () => this.send({ type: 'ok' }) }, key, testID, supportToken);
  }
}
