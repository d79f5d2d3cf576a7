import { holderProvider } from '../state';
import { Flag } from '../state/YesNoHolder';

/** Yes while idle; no while an operation runs and the busy overlay shows. */
export class LoadingController extends Flag {
  build() {
    return true;
  }
  activate() {
    this.state = true;
  }
  deactivate() {
    this.state = false;
  }
  /** Ends no, and always notifies: it passes through yes when already no. */
  forceChange() {
    if (!this.state) this.state = true;
    this.state = false;
  }
}

export const loadingControllerProvider = holderProvider('loadingControllerProvider', () => new LoadingController());
