/*
 * Holds a yes/no flag that starts false and that deactivate sets to false.
 */
import { holderProvider } from '../state';
import { Flag } from '../state/YesNoHolder';

export class RefreshApp extends Flag {
  build() {
    return false;
  }
  deactivate() {
    this.state = false;
  }
}

export const refreshAppProvider = holderProvider('refreshAppProvider', () => new RefreshApp());
