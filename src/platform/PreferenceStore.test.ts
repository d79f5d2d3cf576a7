/*
 * Runs the preference store against AsyncStorage, emptied before each test, and compares what
 * write, read and remove answer with what the library then holds under the key. The refusal cases
 * make one library method reject a single call and expect the operation to resolve to its failure
 * outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './PreferenceStore';

beforeEach(async () => {
  // Undoes the spy a refusal case put on AsyncStorage, so it cannot reach into the next test.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('the preference store', () => {
  test('keeps text as it stands and other values as their JSON text, and reads back the text', async () => {
    await preferences.write('locale', 'zh_Hant_TW');
    await preferences.write('waitingSeenAt', { listed: true, at: { n1: 5 } });
    await preferences.write('keptPurchases.unreadable', '{"kept":[');
    expect(await AsyncStorage.multiGet(['locale', 'waitingSeenAt', 'keptPurchases.unreadable'])).toEqual([
      ['locale', 'zh_Hant_TW'],
      ['waitingSeenAt', '{"listed":true,"at":{"n1":5}}'],
      ['keptPurchases.unreadable', '{"kept":['],
    ]);
    // Broken JSON comes back whole because read never parses; whoever owns the key does.
    expect(await preferences.read('keptPurchases.unreadable')).toEqual({ kind: 'found', text: '{"kept":[' });
    expect(await preferences.remove('locale')).toBe('written');
    expect(await preferences.read('locale')).toEqual({ kind: 'absent' });
  });

  // A store that cannot be opened, or is full, is an outcome: no operation throws.
  test.each<[string, 'getItem' | 'setItem' | 'removeItem', () => Promise<unknown>, unknown]>([
    ['a read', 'getItem', () => preferences.read('locale'), { kind: 'failed' }],
    ['a write', 'setItem', () => preferences.write('locale', 'de'), 'failed'],
    ['a removal', 'removeItem', () => preferences.remove('locale'), 'failed'],
  ])('%s the library refuses is reported as failed', async (_name, call, operation, outcome) => {
    jest.spyOn(AsyncStorage, call).mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(operation()).resolves.toEqual(outcome);
  });
});
