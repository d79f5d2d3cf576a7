import { Notifier, holderProvider } from '../../state';

/** The title of the in-app web page. */
export class WebPageTitle extends Notifier<string | null> {
  build() {
    return null;
  }
}

export const webPageTitleProvider = holderProvider('webPageTitleProvider', () => new WebPageTitle());
