import { asObject, readList, readNumber, readText } from './JsonFields';

/** One country of the catalogue. */
export class Results {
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

  static fromJson(value: unknown): Results {
    const json = asObject(value);
    const countryCode = readText(json, 'countryCode');
    const countryPhoneCode = readText(json, 'countryPhoneCode');
    const name = readText(json, 'name');
    const qty = readNumber(json, 'qty');
    return new Results(countryCode, countryPhoneCode, name, qty);
  }
}

/** Reply of "/getCountries". */
export class CountryResponseModel {
  readonly results: Results[] | null;

  constructor(results: Results[] | null) {
    this.results = results;
  }

  static fromJson(value: unknown): CountryResponseModel {
    return new CountryResponseModel(readList(asObject(value), 'results', Results.fromJson));
  }
}
