// Notices in the browser: the Notification API when the page has the permission, and the tab's
// title while the page is hidden, so the code shows in the tab strip either way.
import type { CodeNotice } from './NotificationTypes';

const tapListeners = new Set<() => void>();
let asked: Promise<boolean> | null = null;
let titleBefore: string | null = null;

function hasApi(): boolean {
  return typeof Notification !== 'undefined';
}

export function askNotificationPermissionOnce(): Promise<boolean> {
  asked ??= (async () => {
    if (!hasApi()) return false;
    try {
      if (Notification.permission === 'default') await Notification.requestPermission();
    } catch {
      // an old callback-only implementation, or the request was blocked
    }
    return Notification.permission === 'granted';
  })();
  return asked;
}

function restoreTitle() {
  if (document.hidden || titleBefore === null) return;
  document.title = titleBefore;
  titleBefore = null;
  document.removeEventListener('visibilitychange', restoreTitle);
}

export async function showCodeNotification({ title, body }: CodeNotice): Promise<void> {
  if (typeof document !== 'undefined' && document.hidden) {
    if (titleBefore === null) {
      titleBefore = document.title;
      document.addEventListener('visibilitychange', restoreTitle);
    }
    document.title = `${body} · ${title}`;
  }
  if (!hasApi() || Notification.permission !== 'granted') return;
  try {
    const notice = new Notification(title, { body });
    notice.onclick = () => {
      window.focus();
      notice.close();
      for (const listener of [...tapListeners]) listener();
    };
  } catch {
    // Some browsers only notify from a service worker; the title still tells.
  }
}

export function onNotificationTap(listener: () => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}
