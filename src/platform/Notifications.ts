// Local notices on the phone through expo-notifications. The library is loaded at the first call,
// not at import: it raises at import in environments it takes for Expo Go.
import type * as ExpoNotifications from 'expo-notifications';

import type { CodeNotice, NotificationAdapter } from './NotificationTypes';

const CHANNEL_ID = 'codes';

let library: typeof ExpoNotifications | null = null;
function notifications(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('expo-notifications') as typeof ExpoNotifications;
  return library;
}

let channel: Promise<unknown> | null = null;
// Android 13 and later ask for the permission only once a channel exists.
function ensureChannel(): Promise<unknown> {
  const n = notifications();
  channel ??= n
    .setNotificationChannelAsync(CHANNEL_ID, { name: 'Verification codes', importance: n.AndroidImportance.HIGH })
    .catch(() => null);
  return channel;
}

let asked: Promise<boolean> | null = null;

export function askNotificationPermissionOnce(): Promise<boolean> {
  asked ??= (async () => {
    try {
      await ensureChannel();
      const n = notifications();
      const current = await n.getPermissionsAsync();
      if (current.granted || !current.canAskAgain) return current.granted;
      return (await n.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  })();
  return asked;
}

export async function showCodeNotification({ title, body }: CodeNotice): Promise<void> {
  try {
    await ensureChannel();
    await notifications().scheduleNotificationAsync({
      content: { title, body, data: { open: '/home' } },
      trigger: { channelId: CHANNEL_ID },
    });
  } catch {
    // Refused or unavailable: the code is still on its card.
  }
}

export function onNotificationTap(listener: () => void): () => void {
  try {
    const subscription = notifications().addNotificationResponseReceivedListener(() => listener());
    return () => subscription.remove();
  } catch {
    return () => {};
  }
}

export const notificationAdapter: NotificationAdapter = {
  askNotificationPermissionOnce,
  showCodeNotification,
  onNotificationTap,
};
