import { holderProvider } from '../state';
import { YesNoHolder } from '../state/YesNoHolder';

/** Yes while a purchase runs and the purchase screen may not be left; fresh on every visit. */
export class PurchaseRunning extends YesNoHolder {
  build() {
    return false;
  }
  start() {
    this.state = true;
  }
  end() {
    this.state = false;
  }
}

export const purchaseRunningProvider = holderProvider(
  'purchaseRunningProvider',
  () => new PurchaseRunning(),
  { autoDispose: true },
);
