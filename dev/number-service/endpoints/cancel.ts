// /users/cancel {deviceId, numberId}: cancels a waiting number once its grace time has passed;
// before that the reply is 2.
import { ErrorCode, fail, ok } from '../protocol';
import type { EndpointHandler } from './endpoint';

export const cancel: EndpointHandler = {
  members: ['deviceId', 'numberId'],
  run(numbers, { deviceId, numberId }) {
    const device = numbers.existingDevice(deviceId!);
    if (!device) return fail(404, ErrorCode.unknownDevice, 'unknown device');
    const n = device.numbers.find((x) => x.numberId === numberId);
    if (!n) return fail(404, ErrorCode.unknownNumber, 'unknown number');
    if (n.status !== 'waiting') return fail(409, ErrorCode.notWaiting, 'number is not waiting');
    if (numbers.withinGrace(n)) return fail(400, ErrorCode.tooEarly, 'too early to cancel', 2);
    n.status = 'cancelled';
    return ok({ response: 1 });
  },
};
