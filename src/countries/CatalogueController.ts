import type { CatalogueCountry } from '../service/records/CountriesReply';
import { computationProvider } from '../state';
import { numberServiceProvider } from '../service/numberServiceProvider';

/**
 * The country catalogue, fetched once per creation. It lives while a country list observes it,
 * so a list left beneath the purchase screen keeps its catalogue without a second request.
 */
export const catalogueProvider = computationProvider<CatalogueCountry[] | null>(
  'catalogueProvider',
  async (ref) => {
    const reply = await ref.read(numberServiceProvider)().countries();
    return reply?.results ?? null;
  },
  { autoDispose: true },
);
