// The notification question, asked once in the app's life: a refusal is kept, not met again at
// every start. Android would let the app ask a second time; the browser would ask on every visit.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { askNotificationPermissionOnce } from '../platform/Notifications';

export const NOTIFICATIONS_ASKED_KEY = 'notificationsAsked';

export async function askNotificationsOnce(ask: () => Promise<unknown> = askNotificationPermissionOnce): Promise<void> {
  let asked: string | null = null;
  try {
    asked = await AsyncStorage.getItem(NOTIFICATIONS_ASKED_KEY);
  } catch {
    // An unreadable store asks; the adapter still asks at most once per run.
  }
  if (asked !== null) return;
  // Kept before the question, so an app closed on the dialog does not ask again.
  await AsyncStorage.setItem(NOTIFICATIONS_ASKED_KEY, '1').catch(() => undefined);
  await ask();
}
