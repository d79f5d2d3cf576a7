import { holderProvider } from '../state';
import { Flag } from '../state/YesNoHolder';

/** Yes while a purchase runs and the purchase screen may not be left; fresh on every visit. */
export class PurchaseCanGoBackController extends Flag {
  build() {
    return false;
  }
  activate() {
    this.state = true;
  }
  deactivate() {
    this.state = false;
  }
}

export const purchaseCanGoBackControllerProvider = holderProvider(
  'purchaseCanGoBackControllerProvider',
  () => new PurchaseCanGoBackController(),
  { autoDispose: true },
);
