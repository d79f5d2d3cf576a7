// The connectivity service in the browser: navigator.onLine and the online/offline events. The
// browser does not say which medium carries the connection, so a connection is reported as "other".
import type { CancelSubscription, ConnectivityKind } from './Connectivity';

export type { CancelSubscription, ConnectivityKind } from './Connectivity';

function currentKind(): ConnectivityKind {
  // Without a navigator (not in a browser) nothing says we are offline.
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
}

/** The connection kind at this moment. */
export async function checkConnectivity(): Promise<ConnectivityKind> {
  return currentKind();
}

/**
 * Reports each online and offline event and, shortly after subscribing, the current state, as
 * NetInfo does on the phone.
 */
export function onConnectivityChanged(listener: (kind: ConnectivityKind) => void): CancelSubscription {
  let open = true;
  void Promise.resolve().then(() => {
    if (open) listener(currentKind());
  });
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {
      open = false;
    };
  }
  const online = () => {
    if (open) listener('other');
  };
  const offline = () => {
    if (open) listener('none');
  };
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    if (!open) return;
    open = false;
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
