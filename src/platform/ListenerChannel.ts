// The listener channel on Android: a broadcast stream of the host's events. The host side is the
// `listenerHost` emitter; no host part feeds it yet, so nothing arrives until one does.

import { LISTENER_CHANNEL } from './hostChannels';

export { HostFailure } from './HostErrors';

export interface ListenerHandlers {
  /** One host event: a map with the entries "one" and "two". */
  onEvent(event: unknown): void;
  /** An error event; the stream goes on after it. */
  onError(error: unknown): void;
}

export interface ListenerSubscription {
  cancel(): void;
}

const subscribers = new Set<ListenerHandlers>();

/** What the host part calls to deliver events, in the order it sends them. */
export const listenerHost = {
  channel: LISTENER_CHANNEL,
  emit(event: unknown): void {
    for (const handlers of [...subscribers]) handlers.onEvent(event);
  },
  emitError(error: unknown): void {
    for (const handlers of [...subscribers]) handlers.onError(error);
  },
  get subscriberCount(): number {
    return subscribers.size;
  },
};

/** Subscribes to the stream. A host that refuses the subscription throws `HostFailure`. */
export function listenToHost(handlers: ListenerHandlers): ListenerSubscription {
  // A wrapper per call, so one handlers object can hold two independent subscriptions.
  const entry: ListenerHandlers = {
    onEvent: (event) => handlers.onEvent(event),
    onError: (error) => handlers.onError(error),
  };
  subscribers.add(entry);
  return { cancel: () => void subscribers.delete(entry) };
}
