import { Notifier, holderProvider } from '../../state';

/** The title of the in-app web page. */
export class WebViewTitle extends Notifier<string | null> {
  build() {
    return null;
  }
}

export const webViewTitleProvider = holderProvider('webViewTitleProvider', () => new WebViewTitle());
