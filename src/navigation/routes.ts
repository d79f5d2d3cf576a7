// The app's pages and their paths: the router matches locations against this table, the navigator
// builds its pages and links from it, and a page added here is a page the root must give a screen.
export const PAGE_PATHS = {
  splash: '/',
  home: '/home',
  webview: '/webview',
  country: '/country',
  purchase: '/purchase',
  settings: '/settings',
  language: '/language',
  payments: '/payments',
} as const;

export type PageName = keyof typeof PAGE_PATHS;
/** A path of the table: the only kind the app itself navigates to, so a mistyped one does not compile. */
export type PagePath = (typeof PAGE_PATHS)[PageName];
/** A page, or the error page of an address the app does not know. */
export type RouteName = PageName | 'notFound';

export const PAGE_NAMES = Object.keys(PAGE_PATHS) as PageName[];

/** Where an address from outside the app (the browser's bar, a link) leads. */
export type Place = { kind: 'page'; name: PageName; path: PagePath } | { kind: 'unknown'; location: string };

/** Reads an outside address once: the path is matched ignoring letter case, the query and fragment ignored. */
export function parseLocation(location: string): Place {
  const lower = ((location.split(/[?#]/)[0] ?? '') || '/').toLowerCase();
  const name = PAGE_NAMES.find((page) => PAGE_PATHS[page] === lower);
  return name === undefined ? { kind: 'unknown', location } : { kind: 'page', name, path: PAGE_PATHS[name] };
}

/** The page a path of the table names. */
export function pageAt(path: PagePath): PageName {
  return PAGE_NAMES.find((name) => PAGE_PATHS[name] === path)!;
}
