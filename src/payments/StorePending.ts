import { holderProvider } from '../state';
import { YesNoHolder } from '../state/YesNoHolder';

/**
 * Yes while the store holds the visit's payment as pending (a payment the person completes
 * elsewhere, or that the bank still checks); fresh on every visit.
 */
export class StorePending extends YesNoHolder {
  build() {
    return false;
  }
  begin() {
    this.state = true;
  }
  end() {
    this.state = false;
  }
}

export const storePendingProvider = holderProvider('storePendingProvider', () => new StorePending(), { autoDispose: true });
