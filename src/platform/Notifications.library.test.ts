// The notice's copy action over the real expo-notifications JavaScript: only the native modules
// below stand in, and an answer arrives as the phone's native side sends it, as an event on the
// library's emitter module.
import type { CodeNotice } from './NotificationTypes';

type Scheduled = [identifier: string, content: { title: string; body: string; data: Record<string, unknown> }, trigger: unknown];

const resolved = () => jest.fn(() => Promise.resolve(null));
const emitter = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });

function nativeSide() {
  const scheduled: Scheduled[] = [];
  const modules: Record<string, object> = {
    ExpoNotificationScheduler: {
      scheduleNotificationAsync: jest.fn((...request: Scheduled) => {
        scheduled.push(request);
        return Promise.resolve(request[0]);
      }),
    },
    ExpoNotificationCategoriesModule: { setNotificationCategoryAsync: jest.fn(() => Promise.resolve({})) },
    ExpoNotificationChannelManager: { setNotificationChannelAsync: jest.fn(() => Promise.resolve({})) },
    NotificationsServerRegistrationModule: { getRegistrationInfoAsync: resolved(), setRegistrationInfoAsync: resolved() },
    // A native module is an event emitter of its own; the preset's stand-in keeps its listeners.
    ExpoNotificationsEmitter: {},
    ExpoNotificationsHandlerModule: emitter(),
    ExpoPushTokenManager: emitter(),
    ExpoBackgroundNotificationTasksModule: {},
    ExpoBadgeModule: {},
    ExpoNotificationChannelGroupManager: {},
    ExpoNotificationPermissionsModule: {},
    ExpoNotificationPresenter: {},
    ExpoTopicSubscriptionModule: {},
  };
  Object.assign((globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules, modules);
  return { scheduled, categories: modules.ExpoNotificationCategoriesModule as { setNotificationCategoryAsync: jest.Mock } };
}

function load() {
  const native = nativeSide();
  const copyText = jest.fn((_text: string) => Promise.resolve(true));
  jest.resetModules();
  // A development build, not Expo Go, where the library refuses to run.
  jest.doMock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
  jest.doMock('./Clipboard', () => ({ copyText }));
  /* eslint-disable @typescript-eslint/no-require-imports */
  const adapter = require('./Notifications') as typeof import('./Notifications');
  const responses = require('expo-notifications/build/NotificationsEmitterModule').default as { emit(event: string, payload: unknown): void };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const answer = (actionIdentifier: string, [identifier, content]: Scheduled) =>
    responses.emit('onDidReceiveNotificationResponse', {
      actionIdentifier,
      notification: { request: { identifier, content, trigger: null }, date: 0 },
    });
  return { ...native, adapter, copyText, answer };
}

const notice = (title: string, code: string): CodeNotice => ({ title, body: `Verification code: ${code}`, code, copyLabel: 'Copy code', copiedBody: 'Code copied' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('Copy code on a notice copies that notice\'s code and nothing else, says so in place, and opens nothing', async () => {
  const { adapter, scheduled, categories, copyText, answer } = load();
  const open = jest.fn();
  adapter.onNotificationTap(open);
  await adapter.showCodeNotification(notice('+44 7700 900123', '482913'));
  await adapter.showCodeNotification(notice('+1 555 0100', '111222'));
  expect(categories.setNotificationCategoryAsync).toHaveBeenLastCalledWith(
    'code',
    [expect.objectContaining({ identifier: adapter.COPY_ACTION, buttonTitle: 'Copy code', options: expect.objectContaining({ opensAppToForeground: false }) })],
    undefined,
  );
  const [first, second] = scheduled;

  answer(adapter.COPY_ACTION, second!);
  await settle();
  expect(copyText.mock.calls).toEqual([['111222']]);
  expect(open).not.toHaveBeenCalled();
  const [identifier, content] = scheduled.at(-1)!;
  expect({ identifier, title: content.title, body: content.body }).toEqual({ identifier: second![0], title: '+1 555 0100', body: 'Code copied' });

  // A tap on the notice itself opens home and copies nothing.
  answer('expo.modules.notifications.actions.DEFAULT', first!);
  await settle();
  expect(copyText).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledTimes(1);
});
