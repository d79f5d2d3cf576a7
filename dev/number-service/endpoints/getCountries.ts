// /getCountries {channel}: the catalogue with what is left of each country's stock.
import { CATALOGUE } from '../catalogue';
import { CHANNEL, ErrorCode, ReplyCode, fail, ok } from '../protocol';
import type { EndpointHandler } from './endpoint';

export const getCountries: EndpointHandler<'countries'> = {
  run(numbers, { channel }) {
    if (channel !== CHANNEL) return fail(400, ErrorCode.unknownProduct, 'unknown channel');
    const results = CATALOGUE.map((c) => ({
      countryCode: c.countryCode,
      countryPhoneCode: c.countryPhoneCode,
      name: c.name,
      qty: numbers.stockOf(c.countryCode),
    }));
    return ok({ response: ReplyCode.done, results });
  },
};
