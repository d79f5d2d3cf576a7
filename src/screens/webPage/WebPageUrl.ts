import { Notifier, holderProvider } from '../../state';

/** The URL of the in-app web page. */
export class WebViewController extends Notifier<string | null> {
  build() {
    return null;
  }
}

export const webViewControllerProvider = holderProvider('webViewControllerProvider', () => new WebViewController());
