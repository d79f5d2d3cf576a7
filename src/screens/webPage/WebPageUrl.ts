import { Notifier, holderProvider } from '../../state';

/** The URL of the in-app web page. */
export class WebPageUrl extends Notifier<string | null> {
  build() {
    return null;
  }
}

export const webPageUrlProvider = holderProvider('webPageUrlProvider', () => new WebPageUrl());
