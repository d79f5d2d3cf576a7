import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';
import { getCountries, getExampleNumber, parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js/core';
import examples from 'libphonenumber-js/examples.mobile.json';
import metadata from 'libphonenumber-js/metadata.max.json';

import { numberToCopy } from './numberToCopy';

const without = (text: string, code: string) => ({ text, without: code, international: false });

describe('the form a number is copied in', () => {
  test.each([
    ['the Bahamas: 1, not the area code 242', '+1 242 555 0101', 'BS', without('2425550101', '+1')],
    ['Canada', '+1 (416) 555-0101', 'CA', without('4165550101', '+1')],
    ['Kazakhstan: 7, not the 77 a catalogue may give', '+7 701 123 4567', 'KZ', without('7011234567', '+7')],
    ['Russia', '+7 916 123-45-67', 'RU', without('9161234567', '+7')],
    ['the United Kingdom', '+44 7700 900123', 'gb', without('7700900123', '+44')],
    ['the (0) written after the code', '+44 (0) 7700 900123', 'GB', without('7700900123', '+44')],
    ['international with 00', '0044 7700 900123', 'GB', without('7700900123', '+44')],
    ['in full without its +', '905321234567', 'TR', without('5321234567', '+90')],
    ['national form: the trunk 0 out', '0532 123 45 67', 'TR', without('5321234567', '+90')],
    ["national form: Russia's trunk 8 out", '8 (916) 123-45-67', 'RU', without('9161234567', '+7')],
    ["national form: Argentina's 0 and 15 become the mobile 9", '011 15-2345-6789', 'AR', without('91123456789', '+54')],
    ['a bare number that begins like its calling code stays whole', '7710009998', 'KZ', without('7710009998', '+7')],
    ["Italy's 3… after 39 stays whole", '3912345678', 'IT', without('3912345678', '+39')],
    ['a trunk-like first digit that belongs to the number', '8001234567', 'RU', without('8001234567', '+7')],
    ['a length the country has no number of: as written', '12345', 'GB', { text: '12345', without: null, international: false }],
    ['national form, country unknown', '0532 123 45 67', null, { text: '05321234567', without: null, international: false }],
    ['country unknown: the digits after a +', '+90 532 123 45 67', null, { text: '+905321234567', without: null, international: true }],
    ['a country the table does not know', '+90 532 123 45 67', 'ZZ', { text: '+905321234567', without: null, international: true }],
    ["another country's number: whole", '+90 532 123 45 67', 'DE', { text: '+905321234567', without: null, international: true }],
    ['nothing left after the code', '+90', 'TR', { text: '+90', without: null, international: true }],
  ])('%s', (_, number, country, expected) => {
    expect(numberToCopy(number, country)).toEqual(expected);
  });
});

// Every region's example mobile number, written each way a service or a person writes it, against
// the national number the same metadata parses it to (with the region as the default country).
describe('every region of the metadata', () => {
  const regions = getCountries(metadata).filter((country) => country in examples);
  const forms = regions.flatMap((country) => {
    const number = getExampleNumber(country, examples, metadata)!;
    return [
      ['E.164', number.number],
      ['international', number.formatInternational()],
      ['national', number.formatNational()],
      ['bare', number.nationalNumber],
      ['in full without +', number.number.slice(1)],
    ].map(([form, text]) => ({ country, form: form!, text: text! }));
  });

  test('covers every region in five forms', () => {
    expect(regions.length).toBeGreaterThan(240);
    expect(forms.length).toBe(regions.length * 5);
  });

  test('copies the national number without the calling code in each', () => {
    const wrong = forms.flatMap(({ country, form, text }) => {
      const parsed = parsePhoneNumberWithError(text, country as CountryCode, metadata);
      const expected = without(parsed.nationalNumber, `+${parsed.countryCallingCode}`);
      const copied = numberToCopy(text, country);
      return copied.text === expected.text && copied.without === expected.without ? [] : [{ country, form, text, copied, expected }];
    });
    expect(wrong).toEqual([]);
  });
});

test('every table words the copy confirmation and the wait notice with their placeholders, once each', () => {
  const dir = join(__dirname, '../../assets/translations');
  for (const file of readdirSync(dir)) {
    const table = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, string>;
    expect([file, table.NumberCopiedWithout!.split('{code}').length, table.NumbersWaitingCount!.split('{count}').length, table.WaitingForCodeTo!.split('{number}').length]).toEqual([file, 2, 2, 2]);
    expect([file, ...['NumberCopiedFull', 'NumberCopiedAsShown', 'NoticeWhenCodeArrives', 'StopWaiting'].map((key) => /[{}]/.test(table[key]!))]).toEqual([file, false, false, false, false]);
  }
});
