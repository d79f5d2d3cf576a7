import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';

import { numberToCopy } from './numberToCopy';

describe('the form a number is copied in', () => {
  test.each([
    ['Türkiye, code known', '+90 532 123 45 67', '+90', { text: '5321234567', without: '+90' }],
    ['punctuation of the US form', '+1 (415) 555-0101', '+1', { text: '4155550101', without: '+1' }],
    ['a code written without +', '+44 7700 900123', '44', { text: '7700900123', without: '+44' }],
    ['a number sent without +', '905321234567', '+90', { text: '5321234567', without: '+90' }],
    ['no code known: digits with +', '+90 532 123 45 67', null, { text: '+905321234567', without: null }],
    ['a code the number does not begin with', '+90 532 123 45 67', '+49', { text: '+905321234567', without: null }],
    ['nothing left after the code', '+90', '+90', { text: '+90', without: null }],
    ['a code without digits', '+90 532 123 45 67', '+', { text: '+905321234567', without: null }],
  ])('%s', (_, number, code, expected) => {
    expect(numberToCopy(number, code)).toEqual(expected);
  });
});

test('every table words the copy confirmation and the wait notice with their placeholders, once each', () => {
  const dir = join(__dirname, '../../assets/translations');
  for (const file of readdirSync(dir)) {
    const table = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, string>;
    expect([file, table.NumberCopiedWithout!.split('{code}').length, table.NumbersWaitingCount!.split('{count}').length]).toEqual([file, 2, 2]);
    expect([file, /[{}]/.test(table.NumberCopiedFull!)]).toEqual([file, false]);
  }
});
