import { useEffect, useState } from 'react';

import { isConnected } from '../start/NetChecker';
import { onConnectivityChanged } from '../platform/Connectivity';

/** Whether the phone has a connection now: null until the first report, then each change. */
export function useConnected(): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => onConnectivityChanged((kind) => setConnected(isConnected(kind) !== false)), []);
  return connected;
}
