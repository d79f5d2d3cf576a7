import { holderProvider } from '../../state';
import { YesNoHolder } from '../../state/YesNoHolder';

/** Yes while the in-app page is still loading; fresh on every visit, and again for each new try. */
export class WebPageLoading extends YesNoHolder {
  build() {
    return true;
  }
  activate() {
    this.state = true;
  }
  deactivate() {
    this.state = false;
  }
}

export const webPageLoadingProvider = holderProvider(
  'webPageLoadingProvider',
  () => new WebPageLoading(),
  { autoDispose: true },
);
