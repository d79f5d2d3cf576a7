import type { CatalogueCountry } from '../service/records/CountriesReply';
import { Notifier, holderProvider } from '../state';

/** The country chosen last on the country list. */
export class SelectionController extends Notifier<CatalogueCountry | null> {
  build() {
    return null;
  }
}

export const selectionControllerProvider = holderProvider('selectionControllerProvider', () => new SelectionController());
