// /users/register {deviceId, os}: registers a new device; the device's numbers, newest first.
import { ReplyCode, ok } from '../protocol';
import { wireNumber } from '../numbers';
import type { EndpointHandler } from './endpoint';

export const register: EndpointHandler<'register'> = {
  run(numbers, { deviceId }) {
    const device = numbers.deviceFor(deviceId);
    return ok({ response: ReplyCode.done, result: { nums: device.numbers.map(wireNumber) } });
  },
};
