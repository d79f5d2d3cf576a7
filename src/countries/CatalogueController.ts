import type { Results } from '../service/records/CountriesReply';
import { computationProvider } from '../state';
import { WebService } from '../service/NumberService';

/**
 * The country catalogue, fetched once per creation. It lives while a country list observes it,
 * so a list left beneath the purchase screen keeps its catalogue without a second request.
 */
export const fetchCountryControllerProvider = computationProvider<Results[] | null>(
  'fetchCountryControllerProvider',
  async () => {
    const reply = await new WebService().counties();
    return reply?.results ?? null;
  },
  { autoDispose: true },
);
