import type { Results } from '../Models/CountryResponseModel';
import { Notifier, holderProvider } from '../Scope';

/** The country chosen last on the country list. */
export class SelectionController extends Notifier<Results | null> {
  build() {
    return null;
  }
}

export const selectionControllerProvider = holderProvider('selectionControllerProvider', () => new SelectionController());
