import { HostFailure, listenToHost } from '../platform/ListenerChannel';
import { computationProvider } from '../state';
import { debugLog } from '../diagnostics/debugConsole';
import { NOT_FOUNDED } from '../device/DeviceIdController';

function entryTwo(event: unknown): unknown {
  if (event === null || typeof event !== 'object') return null;
  return (event as Record<string, unknown>).two ?? null;
}

/**
 * Subscribes to the host's listener channel for the rest of the run; the subscription is never
 * cancelled. Events are only logged; error events are ignored.
 */
export function listenToChannel(): string | null {
  try {
    listenToHost({
      onEvent: (event) => debugLog('------> in listeneing ', entryTwo(event)),
      onError: () => {},
    });
  } catch (error) {
    if (error instanceof HostFailure) return NOT_FOUNDED;
    throw error;
  }
  return null;
}

export const listenerControllerProvider = computationProvider<string | null>(
  'listenerControllerProvider',
  listenToChannel,
);
