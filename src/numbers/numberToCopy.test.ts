import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';

import { numberToCopy } from './numberToCopy';

describe('the form a number is copied in', () => {
  const without = (text: string, code: string) => ({ text, without: code, international: false });
  test.each([
    ['the Bahamas: 1, not the area code 242', '+1 242 555 0101', 'BS', without('2425550101', '+1')],
    ['Canada', '+1 (416) 555-0101', 'CA', without('4165550101', '+1')],
    ['Kazakhstan: 7, not the 77 a catalogue may give', '+7 701 123 4567', 'KZ', without('7011234567', '+7')],
    ['Russia', '+7 916 123-45-67', 'RU', without('9161234567', '+7')],
    ['the United Kingdom', '+44 7700 900123', 'gb', without('7700900123', '+44')],
    ['Türkiye', '+90 532 123 45 67', 'TR', without('5321234567', '+90')],
    ['international with 00', '0044 7700 900123', 'GB', without('7700900123', '+44')],
    ['in full without its +', '905321234567', 'TR', without('5321234567', '+90')],
    ['national form: as it is, no +', '0532 123 45 67', 'TR', { text: '05321234567', without: null, international: false }],
    ['national form, country unknown', '0532 123 45 67', null, { text: '05321234567', without: null, international: false }],
    ['country unknown: the digits after a +', '+90 532 123 45 67', null, { text: '+905321234567', without: null, international: true }],
    ['a country the table does not know', '+90 532 123 45 67', 'ZZ', { text: '+905321234567', without: null, international: true }],
    ['another country\'s number: whole', '+90 532 123 45 67', 'DE', { text: '+905321234567', without: null, international: true }],
    ['nothing left after the code', '+90', 'TR', { text: '+90', without: null, international: true }],
  ])('%s', (_, number, country, expected) => {
    expect(numberToCopy(number, country)).toEqual(expected);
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
