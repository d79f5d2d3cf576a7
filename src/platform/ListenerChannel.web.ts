// The listener channel in the browser: there is no host, so the stream never emits.

export { HostFailure } from './HostErrors';

export interface ListenerHandlers {
  onEvent(event: unknown): void;
  onError(error: unknown): void;
}

export interface ListenerSubscription {
  cancel(): void;
}

export function listenToHost(_handlers: ListenerHandlers): ListenerSubscription {
  return { cancel: () => {} };
}
