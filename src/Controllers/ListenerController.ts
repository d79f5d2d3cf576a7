import { computationProvider } from '../Scope';

/** The subscription to the native listener channel. */
export const listenerControllerProvider = computationProvider<string | null>(
  'listenerControllerProvider',
  () => new Promise<string | null>(() => {}),
);
