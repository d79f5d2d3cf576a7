import { holderProvider } from '../Scope';
import { Flag } from './Flag';

export class RefreshApp extends Flag {
  build() {
    return false;
  }
  deactivate() {
    this.state = false;
  }
}

export const refreshAppProvider = holderProvider('refreshAppProvider', () => new RefreshApp());
