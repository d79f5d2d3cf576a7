import { callDeviceMethod, HostFailure } from '../Platform/DeviceChannel';
import { computationProvider, type Ref } from '../Scope';
import { debugLog, textForm } from '../Utils/debugConsole';
import { resendKeptPurchases } from '../Utils/KeptPurchases';
import { ownedNumbersControllerProvider } from './OwnedNumbersController';

/** The identifier when the host reports a failure. */
export const NOT_FOUNDED = 'not founded';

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
    if (error instanceof HostFailure) return NOT_FOUNDED;
    throw error;
  }
  if (reply !== null && typeof reply !== 'string') throw new DeviceReplyNotText(reply);
  const deviceId = reply as string | null;
  debugLog('-----------> ', deviceId);
  // Not awaited: the identifier reaches the screens without waiting for the numbers.
  void ref.operations(ownedNumbersControllerProvider).reload(deviceId);
  if (deviceId !== null) resendKeptPurchases(ref, deviceId).catch(() => {});
  return deviceId;
}

export const deviceInfoControllerProvider = computationProvider<string | null>(
  'deviceInfoControllerProvider',
  identifyDevice,
);
