import { computationProvider } from '../Scope';

/** The device identifier from the native host. */
export const deviceInfoControllerProvider = computationProvider<string | null>(
  'deviceInfoControllerProvider',
  () => new Promise<string | null>(() => {}),
);
