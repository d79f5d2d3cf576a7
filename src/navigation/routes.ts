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
/** A page, or the error page of an address the app does not know. */
export type RouteName = PageName | 'notFound';

export const PAGE_NAMES = Object.keys(PAGE_PATHS) as PageName[];

/** The route for a location; the path is matched ignoring letter case, the query ignored. */
export function matchRoute(location: string): RouteName {
  const path = (location.split(/[?#]/)[0] ?? '') || '/';
  const lower = path.toLowerCase();
  return PAGE_NAMES.find((name) => PAGE_PATHS[name] === lower) ?? 'notFound';
}
