import { isUsableDeviceId, UNIDENTIFIED_DEVICE_ID } from '../service/DeviceIdentity';
import { callDeviceMethod, HostFailure } from '../platform/DeviceChannel';
import { computationProvider, type AsyncValue, type Ref } from '../state';
import { debugLog, textForm } from '../diagnostics/debugConsole';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { pendingPaymentsControllerProvider } from '../payments/PendingPaymentsController';

export { isUsableDeviceId, UNIDENTIFIED_DEVICE_ID } from '../service/DeviceIdentity';

/** The host's "device" reply was neither text nor none. */
export class DeviceReplyNotText extends Error {
  constructor(reply: unknown) {
    super(`The device channel replied with ${typeof reply} ${textForm(reply)}, not text`);
    this.name = 'DeviceReplyNotText';
  }
}

/**
 * Asks the host once for the device identifier and starts loading the device's numbers with it.
 * A missing handler or a reply that is not text rejects, so the holder ends in its error state.
 */
export async function identifyDevice(ref: Pick<Ref, 'read' | 'operations'>): Promise<string | null> {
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
  // Not awaited: the identifier reaches the screens without waiting for the numbers.
  void ref.operations(ownedNumbersControllerProvider).reload(deviceId);
  if (isUsableDeviceId(deviceId)) ref.operations(pendingPaymentsControllerProvider).recover(deviceId).catch(() => {});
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
