// The phone's back action reaches the router through BackHandler, notices first: nothing to add.

export type BackHandlers = {
  /** Whether a notice is open. */
  noticeOpen: () => boolean;
  /** Back over the open notice: what its dismissing action does. */
  closeNotice: () => void;
};

/** Hands the browser's back button to the app while notices are open; the removal comes back. */
export function installBrowserBack(_handlers: BackHandlers): () => void {
  return () => {};
}

/** A notice opened over the first page: the next back closes it instead of leaving the app. */
export function noticeOpened(): void {}
