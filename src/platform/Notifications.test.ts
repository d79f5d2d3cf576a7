// The phone's side of the notices, over a stand-in for expo-notifications (which cannot load here).
type Permission = { granted: boolean; canAskAgain: boolean };

function load(current: Permission, answer: Permission = current, schedule: () => Promise<string> = () => Promise.resolve('id')) {
  const native = {
    AndroidImportance: { HIGH: 4 },
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    getPermissionsAsync: jest.fn(() => Promise.resolve(current)),
    requestPermissionsAsync: jest.fn(() => Promise.resolve(answer)),
    setNotificationCategoryAsync: jest.fn(() => Promise.resolve(null)),
    scheduleNotificationAsync: jest.fn(schedule),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  const copyText = jest.fn((_text: string) => Promise.resolve(true));
  // A fresh module each time: the adapter keeps its answer for the process.
  jest.resetModules();
  jest.doMock('expo-notifications', () => native);
  jest.doMock('./Clipboard', () => ({ copyText }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./Notifications') as typeof import('./Notifications');
  return { native, adapter, copyText };
}

const notice = (title: string, code: string) => ({ title, body: `Verification code: ${code}`, code, copyLabel: 'Copy code', copiedBody: 'Code copied' });
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

describe('the notification permission', () => {
  test.each([
    ['not decided yet: asked, granted', { granted: false, canAskAgain: true }, { granted: true, canAskAgain: true }, 1, true],
    ['not decided yet: asked, refused', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: false }, 1, false],
    ['granted before', { granted: true, canAskAgain: true }, undefined, 0, true],
    ['refused for good', { granted: false, canAskAgain: false }, undefined, 0, false],
  ])('%s', async (_, current, answer, requests, granted) => {
    const { native, adapter } = load(current, answer);
    expect(await adapter.askNotificationPermissionOnce()).toBe(granted);
    expect(await adapter.askNotificationPermissionOnce()).toBe(granted);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(requests);
    // The channel exists before the question, as Android 13 asks.
    expect(native.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });
});

describe('a notice', () => {
  test('goes out at once with its title and body, on the channel made for it beforehand, one that shows and sounds', async () => {
    const { native, adapter } = load({ granted: true, canAskAgain: true });
    const order: string[] = [];
    native.setNotificationChannelAsync.mockImplementation(((id: string) => {
      order.push(`channel ${id}`);
      return Promise.resolve(null);
    }) as () => Promise<null>);
    native.scheduleNotificationAsync.mockImplementation(((request: { trigger: { channelId: string } }) => {
      order.push(`notice ${request.trigger.channelId}`);
      return Promise.resolve('id');
    }) as () => Promise<string>);
    await adapter.showCodeNotification(notice('+44 7700 900123', '482913'));
    await adapter.showCodeNotification(notice('+1 555 0100', '111222'));
    const [[channelId, channel]] = native.setNotificationChannelAsync.mock.calls as unknown as [[string, { importance: number }]];
    expect(channel.importance).toBe(native.AndroidImportance.HIGH);
    const requests = (native.scheduleNotificationAsync.mock.calls as unknown as [{ content: object; trigger: object }][]).map(([r]) => r);
    expect(requests.map((request) => request.content)).toEqual([
      expect.objectContaining({ title: '+44 7700 900123', body: 'Verification code: 482913' }),
      expect.objectContaining({ title: '+1 555 0100', body: 'Verification code: 111222' }),
    ]);
    // a trigger with nothing but the channel: no time, no date, so at once
    for (const request of requests) expect(request.trigger).toEqual({ channelId });
    // the channel is made once, before the first notice
    expect(order).toEqual([`channel ${channelId}`, `notice ${channelId}`, `notice ${channelId}`]);
  });

  test('a refused or failing notice resolves quietly', async () => {
    const { adapter } = load({ granted: false, canAskAgain: false }, undefined, () => Promise.reject(new Error('not allowed')));
    await expect(adapter.showCodeNotification(notice('x', '1'))).resolves.toBeUndefined();
  });

  test('a tap reaches the listener until it unsubscribes', () => {
    const { native, adapter } = load({ granted: true, canAskAgain: true });
    const listener = jest.fn();
    const stop = adapter.onNotificationTap(listener);
    const calls = native.addNotificationResponseReceivedListener.mock.calls as unknown as [[(response: object) => void]];
    calls[0][0]({ actionIdentifier: DEFAULT_ACTION, notification: { request: { identifier: 'code-1', content: { data: {} } } } });
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    const subscription = native.addNotificationResponseReceivedListener.mock.results[0]!.value as { remove: jest.Mock };
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('the notice\'s copy action', () => {
  type Request = { identifier: string; content: { title: string; body: string; data: Record<string, unknown>; categoryIdentifier?: string } };

  test('copies the code of its own notice, says so in place, and opens nothing; a tap on a notice copies nothing', async () => {
    const { native, adapter, copyText } = load({ granted: true, canAskAgain: true });
    await adapter.showCodeNotification(notice('+44 7700 900123', '482913'));
    await adapter.showCodeNotification(notice('+1 555 0100', '111222'));
    // One button, that leaves the app where it is.
    expect(native.setNotificationCategoryAsync).toHaveBeenLastCalledWith('code', [
      { identifier: adapter.COPY_ACTION, buttonTitle: 'Copy code', options: { opensAppToForeground: false } },
    ]);
    const shown = (native.scheduleNotificationAsync.mock.calls as unknown as [Request][]).map(([request]) => request);
    expect(shown.map((request) => request.content.categoryIdentifier)).toEqual(['code', 'code']);
    const open = jest.fn();
    const answer = (action: string, request: Request) => adapter.answerNotice({ actionIdentifier: action, notification: { request } }, open);

    await answer(adapter.COPY_ACTION, shown[1]!);
    expect(copyText.mock.calls).toEqual([['111222']]);
    expect(open).not.toHaveBeenCalled();
    const replaced = (native.scheduleNotificationAsync.mock.calls.at(-1) as unknown as [Request])[0];
    expect(replaced).toMatchObject({ identifier: shown[1]!.identifier, content: { title: '+1 555 0100', body: 'Code copied' } });

    await answer(DEFAULT_ACTION, shown[0]!);
    expect(copyText).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a refused clipboard leaves the notice as it was', async () => {
    const { native, adapter, copyText } = load({ granted: true, canAskAgain: true });
    copyText.mockResolvedValueOnce(false);
    await adapter.showCodeNotification(notice('+44 7700 900123', '482913'));
    const [[request]] = native.scheduleNotificationAsync.mock.calls as unknown as [[Request]];
    await adapter.answerNotice({ actionIdentifier: adapter.COPY_ACTION, notification: { request } }, jest.fn());
    expect(native.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });
});
