// The device channel on Android: the host's identifier is the Android ID that expo-application reads.

import type * as ExpoApplication from 'expo-application';

import { DEVICE_CHANNEL, DEVICE_METHOD } from './hostChannels';
import { HostFailure, MissingHandler } from './HostErrors';

export { HostFailure, MissingHandler } from './HostErrors';

/**
 * Calls the method "device". Resolves to the host's raw reply (text, or null for none; the caller
 * checks the type). Rejects with `HostFailure` when the host reports a failure and with
 * `MissingHandler` when no host part answers the channel.
 */
export async function callDeviceMethod(): Promise<unknown> {
  const application = loadHost();
  let reply: unknown;
  try {
    reply = application.getAndroidId();
  } catch (error) {
    if (codeOf(error) === 'ERR_UNAVAILABLE') throw new MissingHandler(DEVICE_CHANNEL, DEVICE_METHOD);
    throw new HostFailure(codeOf(error) ?? 'ERROR', messageOf(error), error);
  }
  return reply === undefined ? null : reply;
}

// Loaded at the call, not at start-up: a build without the native module must end in the
// identity's error state rather than fail to start.
function loadHost(): typeof ExpoApplication {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-application') as typeof ExpoApplication;
  } catch {
    throw new MissingHandler(DEVICE_CHANNEL, DEVICE_METHOD);
  }
}

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function messageOf(error: unknown): string | null {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : null;
}
