import { onConnectivityChanged } from '../platform/Connectivity';
import { Notifier, holderProvider } from '../state';

/** Whether the phone has a connection: unknown until the system's first report. */
export type ConnectionState = 'unknown' | 'online' | 'offline';

/** The phone's connection as the system reports it, for what home says while there is none. */
export class Connection extends Notifier<ConnectionState> {
  build(): ConnectionState {
    this.ref.onDispose(onConnectivityChanged((kind) => (this.state = kind === 'none' ? 'offline' : 'online')));
    return 'unknown';
  }
}

export const connectionProvider = holderProvider('connectionProvider', () => new Connection());
