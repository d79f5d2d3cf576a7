import { holderProvider } from '../state';
import { YesNoHolder } from '../state/YesNoHolder';

/** Yes while a refetch of the owned numbers is awaited after a number was taken. */
export class ForceRefreshController extends YesNoHolder {
  build() {
    return false;
  }
  awaitRefetch() {
    this.state = true;
  }
  refetchDone() {
    this.state = false;
  }
}

export const forceRefreshControllerProvider = holderProvider(
  'forceRefreshControllerProvider',
  () => new ForceRefreshController(),
);
