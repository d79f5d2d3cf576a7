// /users/cancel {deviceId, numberId}: cancels a waiting number once its grace time has passed;
// before that the reply code says it is too early.
import { ErrorCode, ReplyCode, fail, ok } from '../protocol';
import type { EndpointHandler } from './endpoint';

export const cancel: EndpointHandler<'cancel'> = {
  run(numbers, { deviceId, numberId }) {
    const device = numbers.existingDevice(deviceId);
    if (!device) return fail(404, ErrorCode.unknownDevice, 'unknown device');
    const n = device.numbers.find((x) => x.numberId === numberId);
    if (!n) return fail(404, ErrorCode.unknownNumber, 'unknown number');
    if (n.status !== 'waiting') return fail(409, ErrorCode.notWaiting, 'number is not waiting');
    if (numbers.withinGrace(n)) return fail(400, ErrorCode.tooEarly, 'too early to cancel', ReplyCode.tooEarlyToCancel);
    n.status = 'cancelled';
    return ok({ response: ReplyCode.done });
  },
};
