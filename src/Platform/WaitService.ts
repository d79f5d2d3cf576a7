// The wait on the phone: a foreground service of type dataSync that runs a headless JS task, so
// React Native keeps firing the app's timers (the poll among them) while the app is in the
// background. The task itself does nothing; it only lasts until the service stops.
import { Linking } from 'react-native';
import BackgroundService from 'react-native-background-actions';

import type { WaitNotice, WaitServiceAdapter } from './WaitServiceTypes';

/** Opened by the notice's tap; the app's scheme is declared in the app config. */
export const NOTICE_TAP_URL = 'tolumobilewa://home';

const OPTIONS = {
  taskName: 'numberWait',
  // The white silhouette that expo-notifications writes into the app's drawables.
  taskIcon: { name: 'notification_icon', type: 'drawable' },
  color: '#06BE00',
  linkingURI: NOTICE_TAP_URL,
  // Without the type Android 14 and later refuse the start and end the app.
  foregroundServiceType: ['dataSync' as const],
};

const lastsUntilStopped = () => new Promise<void>(() => {});

async function start(notice: WaitNotice): Promise<boolean> {
  try {
    // Android ends the service at its time-out without telling the task: a start always begins
    // afresh, and the earlier task is finished rather than left open.
    if (BackgroundService.isRunning()) await BackgroundService.stop();
    await BackgroundService.start(lastsUntilStopped, { ...OPTIONS, taskTitle: notice.title, taskDesc: notice.body });
    return true;
  } catch {
    // Refused (started from the background, a missing icon): the poll runs while the app is in front.
    return false;
  }
}

async function update(notice: WaitNotice): Promise<void> {
  try {
    await BackgroundService.updateNotification({ taskTitle: notice.title, taskDesc: notice.body });
  } catch {
    // Not running: nothing to change.
  }
}

async function stop(): Promise<void> {
  try {
    await BackgroundService.stop();
  } catch {
    // Already gone with its time-out.
  }
}

function onNoticeTap(listener: () => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (url === NOTICE_TAP_URL) listener();
  });
  return () => subscription.remove();
}

export const waitService: WaitServiceAdapter = { available: true, start, update, stop, onNoticeTap };
