// Browser: a notice open over the first page would be left behind by the back button, which takes
// the person out of the app (over a later page the navigator's own back reaches the router, which
// closes the notice first). So while a notice is open over the first page, an entry of the same
// page stands on top of the history, with the same state, so the navigator sees no change; a back
// from it closes the notice instead, unseen by the navigator. Once the notice has closed by its own
// buttons the entry stays, and a back from it goes one step further, as it would have without it:
// the navigator's own steps back land on an entry of the same page either way. The Navigation API
// tells which entry a back leaves; without it nothing is added.
import type { BackHandlers } from './BrowserBack';

export type { BackHandlers } from './BrowserBack';

/** The keys of the entries put on top for notices (a replace over one keeps its key). */
const guards = new Set<string>();
let handlers: BackHandlers | null = null;

const navigationApi = (): Navigation | undefined => (globalThis as { navigation?: Navigation }).navigation;

function pushGuard(navigation: Navigation): void {
  history.pushState(history.state, '', location.href);
  const key = navigation.currentEntry?.key;
  if (key !== undefined) guards.add(key);
}

export function installBrowserBack(given: BackHandlers): () => void {
  const navigation = navigationApi();
  if (navigation === undefined) return () => {};
  handlers = given;
  let leaving: string | null = null;
  // Fired before the history moves: the entry a step back leaves. A replace may come between it
  // and the pop, and leaves it as it was.
  const onNavigate = (event: NavigateEvent) => {
    if (event.navigationType !== 'traverse') return;
    const from = navigation.currentEntry;
    leaving = from !== null && event.destination.index < from.index ? from.key : null;
  };
  const onPopState = (event: PopStateEvent) => {
    const from = leaving;
    leaving = null;
    if (from === null || !guards.has(from)) return;
    event.stopImmediatePropagation();
    if (!given.noticeOpen()) {
      history.back();
      return;
    }
    given.closeNotice();
    // A notice that stays (its dismissing action keeps it) keeps its entry.
    if (given.noticeOpen()) pushGuard(navigation);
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
