import { holderProvider } from '../state';
import { YesNoHolder } from '../state/YesNoHolder';

/** Yes while idle; no while an operation runs and the busy overlay shows. */
export class AppIdle extends YesNoHolder {
  build() {
    return true;
  }
  setIdle() {
    this.state = true;
  }
  setBusy() {
    this.state = false;
  }
}

export const appIdleProvider = holderProvider('appIdleProvider', () => new AppIdle());
