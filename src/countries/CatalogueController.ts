import type { CatalogueCountry } from '../service/records/CountriesReply';
import { Notifier, computationProvider, holderProvider } from '../state';
import { numberServiceProvider } from '../service/numberServiceProvider';

/** Counts the country list's requests for the catalogue; a new count fetches it again. */
export class CatalogueAttempt extends Notifier<number> {
  build(): number {
    return 0;
  }
  again(): void {
    this.state = this.state + 1;
  }
}

export const catalogueAttemptProvider = holderProvider('catalogueAttemptProvider', () => new CatalogueAttempt());

/**
 * The country catalogue, fetched once per creation and again when the list asks (a connection came
 * back). It lives while a country list observes it, so a list left beneath the purchase screen
 * keeps its catalogue without a second request.
 */
export const catalogueProvider = computationProvider<CatalogueCountry[] | null>(
  'catalogueProvider',
  async (ref) => {
    ref.watch(catalogueAttemptProvider);
    const reply = await ref.read(numberServiceProvider)().countries();
    return reply.kind === 'listed' ? reply.countries : null;
  },
  { autoDispose: true },
);
