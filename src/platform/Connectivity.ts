// The system connectivity service on Android, over NetInfo: a one-shot check and a stream of
// reports, each reduced to one of seven kinds.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** Ends a subscription; calling it again does nothing. */
export type CancelSubscription = () => void;

const CONNECTED: ReadonlySet<string> = new Set(['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn', 'other']);

/**
 * The kind for a connection as NetInfo reports it. Cellular and WiMAX are mobile connections.
 * "unknown" is what a phone reports for media NetInfo has no name for (a tethered phone, for
 * one): it counts as a connection, of kind other, only when NetInfo also says the device is
 * connected. Any other text is none.
 */
export function kindFromReport(type: unknown, isConnected: unknown): ConnectivityKind {
  if (type === 'cellular' || type === 'wimax') return 'mobile';
  if (type === 'unknown') return isConnected === true ? 'other' : 'none';
  return typeof type === 'string' && CONNECTED.has(type) ? (type as ConnectivityKind) : 'none';
}

function kindOf(state: NetInfoState): ConnectivityKind {
  return kindFromReport(state.type, state.isConnected);
}

let configured = false;

// NetInfo would otherwise probe a reachability URL over HTTP every few seconds; the app only needs
// the connection type. Configuring drops earlier listeners, so it happens once, before the first use.
function netInfo(): typeof NetInfo {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo;
}

/** The connection kind at this moment. */
export async function checkConnectivity(): Promise<ConnectivityKind> {
  return kindOf(await netInfo().fetch());
}

/**
 * Reports every connection state the system announces. NetInfo also hands a new listener the
 * current state shortly after it subscribes; that report is passed on like any other.
 */
export function onConnectivityChanged(listener: (kind: ConnectivityKind) => void): CancelSubscription {
  let open = true;
  const stop = netInfo().addEventListener((state) => {
    if (open) listener(kindOf(state));
  });
  return () => {
    if (!open) return;
    open = false;
    stop();
  };
}
