/*
 * Checks that the question is put once across repeated starts, whatever the answer was, because
 * the stored flag decides and not the answer. The store is emptied before each test, since a flag
 * left by one would silence the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NOTIFICATIONS_ASKED_KEY, askNotificationsOnce } from './NotificationAsk';

beforeEach(() => AsyncStorage.clear());

describe('the notification question across starts', () => {
  test.each([
    ['granted', true],
    ['refused', false],
  ])('%s once: the later starts of the app do not ask again', async (_, answer) => {
    const ask = jest.fn(() => Promise.resolve(answer));
    await askNotificationsOnce(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    // The flag lives in the preference store, so a new process reads it the same way.
    for (let start = 0; start < 3; start++) await askNotificationsOnce(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(NOTIFICATIONS_ASKED_KEY)).toBe('1');
  });

  test('a store that cannot be read still lets the question be asked', async () => {
    // Only the first read fails, so `asked` stays null and the early return is not taken.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    const ask = jest.fn(() => Promise.resolve(true));
    await askNotificationsOnce(ask);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
