import { asObject, readList, readNumber, readText } from './JsonFields';

/** One country of the catalogue. */
export class CatalogueCountry {
  readonly countryCode: string | null;
  readonly countryPhoneCode: string | null;
  readonly name: string | null;
  readonly qty: number | null;

  constructor(countryCode: string | null, countryPhoneCode: string | null, name: string | null, qty: number | null) {
    this.countryCode = countryCode;
    this.countryPhoneCode = countryPhoneCode;
    this.name = name;
    this.qty = qty;
  }

  static fromJson(value: unknown): CatalogueCountry {
    const json = asObject(value);
    const countryCode = readText(json, 'countryCode');
    const countryPhoneCode = readText(json, 'countryPhoneCode');
    const name = readText(json, 'name');
    const qty = readNumber(json, 'qty');
    return new CatalogueCountry(countryCode, countryPhoneCode, name, qty);
  }
}

/** Reply of "/getCountries". */
export class CountriesReply {
  readonly results: CatalogueCountry[] | null;

  constructor(results: CatalogueCountry[] | null) {
    this.results = results;
  }

  static fromJson(value: unknown): CountriesReply {
    return new CountriesReply(readList(asObject(value), 'results', CatalogueCountry.fromJson));
  }
}
