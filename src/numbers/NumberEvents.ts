import { Notifier, holderProvider } from '../state';

/**
 * News that the device's numbers changed at the service. The flows send it; the app core hears it
 * and fetches the list with the device's identity.
 */
export type NumberEvent =
  /** This device took a number. `awaited`: the person was taken home, which waits under the busy overlay for the list. */
  | { readonly kind: 'number-taken'; readonly awaited: boolean }
  /** The service answered a kept payment here or in another tab: a number may have come of it. */
  | { readonly kind: 'payment-answered' }
  /** The service cancelled a number: the list is fetched with the poll held off meanwhile. */
  | { readonly kind: 'number-cancelled' };

/** The last event sent. Each send is a new object, so every one of them notifies. */
export class NumberEvents extends Notifier<NumberEvent | null> {
  build(): NumberEvent | null {
    return null;
  }
  send(event: NumberEvent): void {
    this.state = { ...event };
  }
}

export const numberEventsProvider = holderProvider('numberEventsProvider', () => new NumberEvents());
