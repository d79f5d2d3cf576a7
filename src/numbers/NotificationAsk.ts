// The notification question, asked once in the app's life: a refusal is kept, not met again at
// every start. Android would let the app ask a second time; the browser would ask on every visit.
import { askNotificationPermissionOnce } from '../platform/Notifications';
import { preferences } from '../platform/PreferenceStore';

export async function askNotificationsOnce(ask: () => Promise<unknown> = askNotificationPermissionOnce): Promise<void> {
  // An unreadable store asks; the adapter still asks at most once per run.
  if ((await preferences.read('notificationsAsked')).kind === 'found') return;
  // Kept before the question, so an app closed on the dialog does not ask again; a lost write
  // only asks again after a start.
  await preferences.write('notificationsAsked', '1');
  await ask();
}
