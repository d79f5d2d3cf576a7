import { checkConnectivity, type ConnectivityKind } from '../platform/Connectivity';
import { computationProvider } from '../state';
import { perfMark } from '../diagnostics/perfMarks';

const CONNECTED: readonly ConnectivityKind[] = ['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other'];

/** True for any connection, false for none; null would mean a kind the service does not define. */
export function isConnected(kind: ConnectivityKind): boolean | null {
  if (kind === 'none') return false;
  return CONNECTED.includes(kind) ? true : null;
}

/** Connectivity at the moment of the one-shot check; a failed check leaves the holder in error. */
export const netCheckerProvider = computationProvider<boolean | null>('netCheckerProvider', async () => {
  const kind = await checkConnectivity();
  perfMark('tolu:connectivity-answer');
  return isConnected(kind);
});
