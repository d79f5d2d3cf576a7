import { holderProvider } from '../../state';
import { Flag } from '../../state/YesNoHolder';

/** Yes while the in-app page is still loading; fresh on every visit. */
export class WebViewLoadingController extends Flag {
  build() {
    return true;
  }
  deactivate() {
    this.state = false;
  }
}

export const webViewLoadingControllerProvider = holderProvider(
  'webViewLoadingControllerProvider',
  () => new WebViewLoadingController(),
  { autoDispose: true },
);
