// /users/register {deviceId, os}: registers a new device; the device's numbers, newest first.
import { ok } from '../protocol';
import { wireNumber } from '../numbers';
import type { EndpointHandler } from './endpoint';

export const register: EndpointHandler = {
  members: ['deviceId', 'os'],
  run(numbers, { deviceId }) {
    const device = numbers.deviceFor(deviceId!);
    return ok({ response: 1, result: { nums: device.numbers.map(wireNumber) } });
  },
};
