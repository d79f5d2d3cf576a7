// The phone's back action reaches the router through BackHandler, notices first: nothing to add.

export type BackHandlers = {
  /** Whether a notice is open. */
  noticeOpen: () => boolean;
  /** Back over the open notice: what its dismissing action does. */
  closeNotice: () => void;
  /** Back with no notice open: the app's own back action; no when it has none and the app is left. */
  appBack: () => boolean;
};

/** Hands the browser's back button to the app while notices are open; the removal comes back. */
export function installBrowserBack(_handlers: BackHandlers): () => void {
  return () => {};
}

/** A notice opened: the next back closes it instead of leaving the page. */
export function noticeOpened(): void {}
