// Whether a refusal of the service means the country ran out of numbers: the catalogue, read again
// after the refusal, lists the country without stock. One reader reads the catalogue once, so a
// round of refusals asks for it once.
import type { CatalogueCountry } from '../service/records/CountriesReply';

export type StockReader = (countryCode: string) => Promise<boolean>;

export function stockReader(readCatalogue: () => Promise<readonly CatalogueCountry[] | null>): StockReader {
  let catalogue: Promise<readonly CatalogueCountry[] | null> | null = null;
  return async (countryCode) => {
    catalogue ??= readCatalogue().catch(() => null);
    const record = (await catalogue)?.find((entry) => entry.countryCode === countryCode);
    // A country the catalogue does not list, or a catalogue that could not be read, tells nothing.
    return record !== undefined && record.qty !== null && record.qty <= 0;
  };
}
