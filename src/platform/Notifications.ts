// Local notices on the phone through expo-notifications. The library is loaded at the first call,
// not at import: it raises at import in environments it takes for Expo Go.
import type * as ExpoNotifications from 'expo-notifications';

import { copyText } from './Clipboard';
import type { CodeNotice } from './NotificationTypes';

const CHANNEL_ID = 'codes';
const CATEGORY_ID = 'code';
/** The notice's button that copies its code; it does not bring the app to the front. */
export const COPY_ACTION = 'copy-code';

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

/** Asks for the permission the first time only; yes when notices may be shown. */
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

let notices = 0;

/** Shows one notice; a refused permission or a failure shows nothing and loses nothing. */
export async function showCodeNotification({ title, body, code, copyLabel, copiedBody }: CodeNotice): Promise<void> {
  try {
    await ensureChannel();
    const n = notifications();
    // Set each time: the label follows the app's language.
    await n.setNotificationCategoryAsync(CATEGORY_ID, [
      { identifier: COPY_ACTION, buttonTitle: copyLabel, options: { opensAppToForeground: false } },
    ]);
    notices += 1;
    await n.scheduleNotificationAsync({
      identifier: `code-${notices}`,
      content: { title, body, categoryIdentifier: CATEGORY_ID, data: { open: '/home', code, title, copiedBody } },
      trigger: { channelId: CHANNEL_ID },
    });
  } catch {
    // Refused or unavailable: the code is still on its card.
  }
}

type Response = { actionIdentifier: string; notification: { request: { identifier: string; content: { data?: Record<string, unknown> | null } } } };

/**
 * A person's answer to a notice: its copy button puts that notice's code on the clipboard and the
 * notice then says so, in place; a tap on the notice itself opens home.
 */
export async function answerNotice(response: Response, open: () => void): Promise<void> {
  if (response.actionIdentifier !== COPY_ACTION) {
    open();
    return;
  }
  const { identifier, content } = response.notification.request;
  const data = content.data ?? {};
  if (typeof data.code !== 'string' || !(await copyText(data.code))) return;
  try {
    await notifications().scheduleNotificationAsync({
      identifier,
      content: { title: typeof data.title === 'string' ? data.title : '', body: typeof data.copiedBody === 'string' ? data.copiedBody : '', data: { open: '/home' } },
      trigger: { channelId: CHANNEL_ID },
    });
  } catch {
    // The code is on the clipboard; only the notice's word about it is missing.
  }
}

/** Calls the listener when the person taps a notice of the app; returns the unsubscribe. */
export function onNotificationTap(listener: () => void): () => void {
  try {
    const subscription = notifications().addNotificationResponseReceivedListener((response) => void answerNotice(response, listener));
    return () => subscription.remove();
  } catch {
    return () => {};
  }
}
