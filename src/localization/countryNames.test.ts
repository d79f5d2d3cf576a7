import { countryDisplayName } from './countryNames';
import { LANGUAGES } from './languages';

describe('countryDisplayName', () => {
  test.each([
    // code, service name, locale, shown
    ['DE', 'Germany', 'en', 'Germany'],
    ['US', 'USA', 'en', 'United States'],
    ['GB', 'UK', 'en', 'United Kingdom'],
    ['RU', 'Russia', 'en', 'Russia'],
    ['kr', 'Korea', 'en', 'South Korea'],
    ['DE', 'Germany', 'de', 'Deutschland'],
    ['US', 'United States', 'de', 'Vereinigte Staaten'],
    ['JP', 'Japan', 'de', 'Japan'],
    ['DE', 'Germany', 'ja', 'ドイツ'],
    ['US', 'United States', 'ja', 'アメリカ合衆国'],
    ['EG', 'Egypt', 'ar', 'مصر'],
    ['MX', 'Mexico', 'es-MX', 'México'],
    ['BR', 'Brazil', 'pt-BR', 'Brasil'],
    // both Congos share the common name "Congo": each keeps its official one
    ['CG', 'Congo', 'en', 'Republic of the Congo'],
    ['CD', 'Congo', 'en', 'Democratic Republic of the Congo'],
    // the Portuguese data names both Saint Martins alike even officially
    ['SX', 'Sint Maarten', 'pt', 'São Martinho (SX)'],
  ])('%s (service: %s) in %s is %s', (code, serviceName, locale, shown) => {
    expect(countryDisplayName(code, serviceName, locale)).toBe(shown);
  });

  test.each([
    ['a code the data does not know', 'XX', 'Atlantis', 'Atlantis'],
    ['a code that is no region code', 'USA', 'Atlantis', 'Atlantis'],
    ['no code', null, 'Atlantis', 'Atlantis'],
    ['no code and no name', null, null, 'null'],
  ])('%s: the service name', (_case, code, serviceName, shown) => {
    expect(countryDisplayName(code, serviceName, 'de')).toBe(shown);
  });

  test.each(LANGUAGES.map((entry) => entry.tag))('no two countries share a name in %s', (language) => {
    const codes = Object.keys(require('i18n-iso-countries/langs/en.json').countries as object);
    const names = codes.map((code) => countryDisplayName(code, code, language));
    expect(new Set(names).size).toBe(codes.length);
  });

  test('a language without name data shows the service name', () => {
    expect(countryDisplayName('DE', 'Germany', 'sv')).toBe('Germany');
  });
});
