// The device's identity: the identifier the host supplies, asked for once per run. The number
// service knows a device only by it.
import { callDeviceMethod, HostFailure } from '../platform/DeviceChannel';
import { computationProvider, type AsyncValue } from '../state';
import { debugLog, textForm } from '../diagnostics/debugConsole';

/** The identifier when the host reports a failure, in the words earlier builds used for it. */
export const UNIDENTIFIED_DEVICE_ID = 'not founded';

/**
 * Whether an identifier may be sent to the number service. "not founded" is what every device
 * whose host fails would send, so whatever was taken under it would be visible to all of them.
 */
export function isUsableDeviceId(deviceId: string | null | undefined): deviceId is string {
  return typeof deviceId === 'string' && deviceId !== '' && deviceId !== UNIDENTIFIED_DEVICE_ID;
}

/** The host's "device" reply was neither text nor none. */
export class DeviceReplyNotText extends Error {
  constructor(reply: unknown) {
    super(`The device channel replied with ${typeof reply} ${textForm(reply)}, not text`);
    this.name = 'DeviceReplyNotText';
  }
}

/**
 * Asks the host for the device identifier. A missing handler or a reply that is not text rejects,
 * so the holder ends in its error state. What follows from the identity is the app core's.
 */
export async function identifyDevice(): Promise<string | null> {
  let reply: unknown;
  try {
    reply = await callDeviceMethod();
  } catch (error) {
    if (error instanceof HostFailure) return UNIDENTIFIED_DEVICE_ID;
    throw error;
  }
  if (reply !== null && typeof reply !== 'string') throw new DeviceReplyNotText(reply);
  const deviceId = reply as string | null;
  debugLog('-----------> ', deviceId);
  return deviceId;
}

/** The identifier that may be sent to the service: none while it loads, after a failure, or when shared. */
export function usableDeviceId(device: AsyncValue<string | null>): string | null {
  if (device.isLoading || device.hasError || !device.hasValue) return null;
  const value = device.value;
  return isUsableDeviceId(value) ? value : null;
}

/**
 * The host could not identify the device this run: nothing may be bought or taken for it. An
 * empty or absent identifier (a host that answers with nothing) is as much a failure as "not
 * founded".
 */
export function identityFailed(device: AsyncValue<string | null>): boolean {
  if (device.isLoading) return false;
  if (device.hasError) return true;
  return device.hasValue && !isUsableDeviceId(device.value);
}

export const deviceIdProvider = computationProvider<string | null>(
  'deviceIdProvider',
  identifyDevice,
);
