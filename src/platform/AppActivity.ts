// Whether the app is in front of the person, and when that changes. React Native's AppState serves
// both builds: on the phone it follows the activity, in the browser the page's visibility.
import { AppState } from 'react-native';

// React Native types the current state as any string, the change events' as the known ones.
function isActive(state: string | null | undefined): boolean {
  return state === 'active';
}

export function isForeground(): boolean {
  return isActive(AppState.currentState);
}

/** Calls the listener with yes on each return to the foreground and no on each departure from it. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  let last = isForeground();
  let open = true;
  const subscription = AppState.addEventListener('change', (state) => {
    // An event already on its way when the subscription ends is not passed on.
    if (!open) return;
    const now = isActive(state);
    if (now === last) return;
    last = now;
    listener(now);
  });
  return () => {
    if (!open) return;
    open = false;
    subscription.remove();
  };
}
