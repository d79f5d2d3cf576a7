/** The identifier when the host reports a failure, in the words earlier builds used for it. */
export const UNIDENTIFIED_DEVICE_ID = 'not founded';

/**
 * Whether an identifier may be sent to the number service. "not founded" is what every device
 * whose host fails would send, so whatever was taken under it would be visible to all of them.
 */
export function isUsableDeviceId(deviceId: string | null | undefined): deviceId is string {
  return typeof deviceId === 'string' && deviceId !== '' && deviceId !== UNIDENTIFIED_DEVICE_ID;
}
