import { computationProvider } from '../Scope';

/** Connectivity at the moment of the one-shot check. */
export const netCheckerProvider = computationProvider<boolean | null>(
  'netCheckerProvider',
  () => new Promise<boolean | null>(() => {}),
);
