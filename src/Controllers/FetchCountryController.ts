import type { Results } from '../Models/CountryResponseModel';
import { computationProvider } from '../Scope';

/** The country catalogue, fetched once per creation. */
export const fetchCountryControllerProvider = computationProvider<Results[] | null>(
  'fetchCountryControllerProvider',
  () => new Promise<Results[] | null>(() => {}),
  { autoDispose: true },
);
