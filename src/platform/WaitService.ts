// The wait on the phone: a foreground service of type dataSync that runs a headless JS task, so
// React Native keeps firing the app's timers (the poll among them) while the app is in the
// background. The task itself does nothing; it only lasts until the service stops. Its notice is
// a visible one that names what waits and carries an action that stops the wait (the library is
// patched for both, see patches/).
import { Linking } from 'react-native';
import BackgroundService from 'react-native-background-actions';

import type { WaitNotice, WaitServiceAdapter } from './WaitServiceTypes';

/** Opened by the notice's tap; the app's scheme is declared in the app config. */
export const NOTICE_TAP_URL = 'tolumobilewa://home';

/**
 * Android ends the app when a service started in the foreground is stopped before it has called
 * startForeground, and gives it this long to do so: no stop, and no fresh start (which stops the
 * one before), comes sooner after a start.
 */
export const START_HOLD_MS = 10_000;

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

let startedAt = -Infinity;
let heldStop: ReturnType<typeof setTimeout> | null = null;

const sinceStart = () => Date.now() - startedAt;

function cancelHeldStop(): boolean {
  if (heldStop === null) return false;
  clearTimeout(heldStop);
  heldStop = null;
  return true;
}

const noticeOptions = (notice: WaitNotice) => ({
  taskTitle: notice.title,
  taskDesc: notice.body,
  channelName: notice.channel,
  stopActionTitle: notice.stopLabel,
});

async function start(notice: WaitNotice): Promise<boolean> {
  // Started a moment ago, or its stop still held: it runs and is fresh, only its notice changes.
  if ((cancelHeldStop() || sinceStart() < START_HOLD_MS) && BackgroundService.isRunning()) {
    await update(notice);
    return true;
  }
  try {
    // Android ends the service at its time-out without telling the task: a start always begins
    // afresh, and the earlier task is finished rather than left open.
    if (BackgroundService.isRunning()) await BackgroundService.stop();
    await BackgroundService.start(lastsUntilStopped, { ...OPTIONS, ...noticeOptions(notice) });
    startedAt = Date.now();
    return true;
  } catch {
    // Refused before the service was started: from the background (Android 12 and later), or no
    // drawable of the icon's name. A failure inside the service itself (its startForeground
    // refused for a missing permission or type) is thrown there and ends the app; the manifest
    // check guards the permissions, the type and the icon.
    return false;
  }
}

async function update(notice: WaitNotice): Promise<void> {
  try {
    await BackgroundService.updateNotification(noticeOptions(notice));
  } catch {
    // Not running: nothing to change.
  }
}

async function stopNow(): Promise<void> {
  try {
    await BackgroundService.stop();
  } catch {
    // Already gone with its time-out.
  }
}

async function stop(): Promise<void> {
  if (heldStop !== null) return;
  const wait = START_HOLD_MS - sinceStart();
  if (wait <= 0) return stopNow();
  heldStop = setTimeout(() => {
    heldStop = null;
    void stopNow();
  }, wait);
}

function onNoticeTap(listener: () => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (url === NOTICE_TAP_URL) listener();
  });
  return () => subscription.remove();
}

function onStopAsked(listener: () => void): () => void {
  // The service has ended itself and the library has settled its task: no stop is left to hold.
  const stopped = () => {
    cancelHeldStop();
    listener();
  };
  BackgroundService.on('stopRequested', stopped);
  return () => void BackgroundService.off('stopRequested', stopped);
}

export const waitService: WaitServiceAdapter = {
  available: true,
  // A held stop counts as stopped: nothing waits for the service any more.
  isRunning: () => BackgroundService.isRunning() && heldStop === null,
  start,
  update,
  stop,
  onNoticeTap,
  onStopAsked,
};
