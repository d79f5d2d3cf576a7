/*
 * Covers the stored flag that decides whether `ask` is called, with a mock in place of the
 * platform's question. The first call writes '1' and asks; later calls find it and return early,
 * whatever the answer was.
 */
import { clearStored, storedText } from '../platform/storedForTests';
import { preferences } from '../platform/PreferenceStore';
import { askNotificationsOnce } from './NotificationAsk';

beforeEach(() => clearStored());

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
    expect(await storedText('notificationsAsked')).toBe('1');
  });

  test('a store that cannot be read still lets the question be asked', async () => {
    // This one read fails, and a `kind` other than 'found' leads on to the question.
    jest.spyOn(preferences, 'read').mockResolvedValueOnce({ kind: 'failed' });
    const ask = jest.fn(() => Promise.resolve(true));
    await askNotificationsOnce(ask);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
