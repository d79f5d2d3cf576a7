import { CatalogueCountry } from '../service/records/CountriesReply';
import { filterCountries } from './countrySearch';

// Shown names as the name data would give them in German; the service names stay English.
const SHOWN: Record<string, string> = { US: 'Vereinigte Staaten', CA: 'Kanada', GB: 'Großbritannien', TR: 'Türkei', EG: 'Ägypten' };
const CATALOGUE = [
  new CatalogueCountry('US', '+1', 'United States', 5),
  new CatalogueCountry('CA', '+1', 'Canada', 2),
  new CatalogueCountry('GB', '+44', 'United Kingdom', 0),
  new CatalogueCountry('TR', '+90', 'Türkiye', 3),
  new CatalogueCountry('EG', '+20', 'Egypt', 1),
  new CatalogueCountry('XX', null, null, 1),
];
const shownName = (record: CatalogueCountry) => SHOWN[record.countryCode ?? ''] ?? String(record.name);
const codes = (query: string, locale = 'de') =>
  filterCountries(CATALOGUE, query, shownName, locale).map((record) => record.countryCode);

describe('filterCountries', () => {
  test.each([
    ['an empty query keeps all, in order', '  ', ['US', 'CA', 'GB', 'TR', 'EG', 'XX']],
    ['the shown name', 'kanada', ['CA']],
    ['the service name', 'united', ['US', 'GB']],
    ['a part inside a name', 'brit', ['GB']],
    ['without accents', 'agypten', ['EG']],
    ['with accents the name lacks', 'türkiye', ['TR']],
    ['a prefix with +', '+1', ['US', 'CA']],
    ['a prefix without +', '4', ['GB']],
    ['a prefix matches from its start only', '0', []],
    ['nothing matches', 'atlantis', []],
  ])('%s', (_case, query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  test('Turkish case rules: a capital İ or I still finds the name', () => {
    const italy = [new CatalogueCountry('IT', '+39', 'Italy', 2)];
    const shown = () => 'İtalya';
    expect(filterCountries(italy, 'ital', shown, 'tr')).toHaveLength(1);
    expect(filterCountries(italy, 'ITAL', shown, 'tr')).toHaveLength(1);
  });

  test('the result is a new list; the catalogue is left as it was', () => {
    const before = [...CATALOGUE];
    const all = filterCountries(CATALOGUE, '', shownName, 'de');
    expect(all).not.toBe(CATALOGUE);
    expect(CATALOGUE).toEqual(before);
  });
});
