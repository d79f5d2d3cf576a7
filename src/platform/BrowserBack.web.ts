// Browser: a notice open over the first page would be left behind by the back button, which takes
// the person out of the app. While a notice is open, an entry of the same page (the same state,
// so the navigator sees no change) stands on top of the history; back from it closes the notice
// instead, unseen by the navigator. Once the notice closed by its own buttons, the entry is spent:
// back from it does what the app's back does. The Navigation API tells which entry a back leaves;
// without it nothing is added.
import type { BackHandlers } from './BrowserBack';

export type { BackHandlers } from './BrowserBack';

/** The keys of the entries put on top for notices, each with the navigator's id of the page below it. */
const guards = new Map<string, unknown>();
let handlers: BackHandlers | null = null;

const navigationApi = (): Navigation | undefined => (globalThis as { navigation?: Navigation }).navigation;

function pushGuard(navigation: Navigation): void {
  const state: unknown = history.state;
  history.pushState(state, '', location.href);
  const key = navigation.currentEntry?.key;
  if (key !== undefined) guards.set(key, (state as { id?: unknown } | null)?.id ?? null);
}

export function installBrowserBack(given: BackHandlers): () => void {
  const navigation = navigationApi();
  if (navigation === undefined) return () => {};
  handlers = given;
  let left: string | null = null;
  // Fired before the history moves: the entry the back leaves. A replace may come between it and
  // the pop, and leaves it as it was.
  const onNavigate = (event: NavigateEvent) => {
    if (event.navigationType === 'traverse') left = navigation.currentEntry?.key ?? null;
  };
  const onPopState = (event: PopStateEvent) => {
    const from = left;
    left = null;
    if (from === null || !guards.has(from)) return;
    // Further than the page below the entry (several steps back): the navigator's to follow.
    if (((history.state as { id?: unknown } | null)?.id ?? null) !== guards.get(from)) return;
    event.stopImmediatePropagation();
    if (given.noticeOpen()) {
      given.closeNotice();
      // A notice that stays (its dismissing action keeps it) keeps its entry.
      if (given.noticeOpen()) pushGuard(navigation);
    } else if (!given.appBack()) {
      history.back();
    }
  };
  navigation.addEventListener('navigate', onNavigate);
  // Before the navigator's own listener, which must not see a back that only closed a notice.
  window.addEventListener('popstate', onPopState, true);
  return () => {
    navigation.removeEventListener('navigate', onNavigate);
    window.removeEventListener('popstate', onPopState, true);
    if (handlers === given) handlers = null;
  };
}

export function noticeOpened(): void {
  const navigation = navigationApi();
  if (navigation === undefined || handlers === null) return;
  const key = navigation.currentEntry?.key;
  if (key !== undefined && guards.has(key)) return;
  pushGuard(navigation);
}
