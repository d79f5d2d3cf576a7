// How a screen reaches the app's router: it is a holder of the scope, as the app root's is.
import { useRoute } from '@react-navigation/native';

import { useScope } from '../state';
import { routerProvider, type Router } from './Router';

/** The app's router, for its operations; `useWatch(routerProvider)` observes the notices. */
export function useRouter(): Router {
  return useScope().operations(routerProvider);
}

/** The page key of the calling screen's stack entry. */
export function usePageKey(): string {
  return useRoute().key;
}
