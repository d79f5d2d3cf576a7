import AsyncStorage from '@react-native-async-storage/async-storage';

import { Results } from '../Models/CountryResponseModel';

describe('the calling codes kept from the last catalogue', () => {
  // A fresh copy of the module: a new start of the app, with the preference store as it was.
  const freshStart = () => {
    let module!: typeof import('./PhoneCodes');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('./PhoneCodes');
    });
    return module;
  };
  beforeEach(() => AsyncStorage.clear());

  test('a catalogue read in one start is known in the next; the next catalogue replaces it', async () => {
    await freshStart().rememberPhoneCodes([
      new Results('TR', '+90', 'Türkiye', 5),
      new Results('gb', '+44', 'United Kingdom', 2),
      new Results('XX', null, 'No code', 1),
      new Results('YY', '', 'Empty code', 1),
    ]);
    const next = freshStart();
    expect(await Promise.all(['TR', 'GB', 'gb', 'XX', 'YY', null].map((code) => next.phoneCodeFor(code)))).toEqual(['+90', '+44', '+44', null, null, null]);

    await next.rememberPhoneCodes([new Results('DE', '+49', 'Germany', 6)]);
    expect([await next.phoneCodeFor('TR'), await next.phoneCodeFor('DE')]).toEqual([null, '+49']);
    expect([await freshStart().phoneCodeFor('TR'), await freshStart().phoneCodeFor('DE')]).toEqual([null, '+49']);
  });

  test.each([
    ['unreadable text', '{not json'],
    ['not an object', '["TR", "+90"]'],
  ])('a stored value that is %s knows no code', async (_, text) => {
    await AsyncStorage.setItem('phoneCodes', text);
    expect(await freshStart().phoneCodeFor('TR')).toBeNull();
  });
});
