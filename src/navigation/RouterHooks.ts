// How a screen reaches the router of the app root above it; the app root provides it, screens consume it.
import { useRoute } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { Router } from './Router';

export const RouterContext = createContext<Router | null>(null);

/** The router of the nearest app root above the calling screen. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside of the app root');
  return router;
}

/** The page key of the calling screen's stack entry. */
export function usePageKey(): string {
  return useRoute().key;
}
