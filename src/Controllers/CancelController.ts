import { holderProvider } from '../state';
import { Flag } from '../state/YesNoHolder';

/** Observed by the home screen; nothing changes it. */
export class CancelController extends Flag {
  build() {
    return false;
  }
}

export const cancelControllerProvider = holderProvider('cancelControllerProvider', () => new CancelController());
