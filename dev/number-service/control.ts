// The control endpoints under /__control/ that the browser tests drive (listed in the README).
import { FAULT_KINDS, SERVICE_PATHS, ErrorCode, fail, ok, type Body, type FaultKind, type Reply, type ServiceNumber } from './protocol';
import { wireNumber, type Numbers } from './numbers';

export const CONTROL_PREFIX = '/__control/';

export function createControl(numbers: Numbers) {
  const { state } = numbers;

  function seedNumber(value: unknown, takenAt: number): ServiceNumber | string {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'each number must be an object';
    const v = value as Body;
    for (const key of ['countryCode', 'number', 'status'] as const) {
      if (typeof v[key] !== 'string') return `${key} must be text`;
    }
    if (v.sms !== undefined && v.sms !== null && typeof v.sms !== 'string') return 'sms must be text or null';
    if (v.numberId !== undefined && typeof v.numberId !== 'string') return 'numberId must be text';
    if (v.ageS !== undefined && (typeof v.ageS !== 'number' || !Number.isFinite(v.ageS))) return 'ageS must be a number';
    const status = v.status as string;
    return {
      countryCode: v.countryCode as string,
      number: v.number as string,
      sms: (v.sms as string | null | undefined) ?? null,
      status,
      numberId: (v.numberId as string | undefined) ?? numbers.freshNumberId(),
      takenAt: takenAt - ((v.ageS as number | undefined) ?? 0) * 1000,
      freeUnspent: status === 'timeout',
    };
  }

  function setFaults(b: Body | null): Reply {
    const rate = b?.rate;
    if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) return fail(400, ErrorCode.malformed, 'rate must be 0..1');
    const kinds = b?.kinds;
    if (kinds !== undefined) {
      if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((k) => FAULT_KINDS.includes(k as FaultKind))) {
        return fail(400, ErrorCode.malformed, `kinds must be a non-empty list of ${FAULT_KINDS.join(', ')}`);
      }
      state.faultKinds = kinds as FaultKind[];
    }
    const paths = b?.paths;
    if (paths !== undefined) {
      if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => (SERVICE_PATHS as readonly unknown[]).includes(p))) {
        return fail(400, ErrorCode.malformed, `paths must be a non-empty list of ${SERVICE_PATHS.join(', ')}`);
      }
      state.faultPaths = paths as string[];
    } else {
      state.faultPaths = null;
    }
    state.faultRate = rate;
    return ok({ rate, kinds: state.faultKinds, paths: state.faultPaths });
  }

  function hold(b: Body | null): Reply {
    const ms = b?.ms;
    if (typeof b?.path !== 'string' || !SERVICE_PATHS.includes(b.path)) {
      return fail(400, ErrorCode.malformed, `path must be one of ${SERVICE_PATHS.join(', ')}`);
    }
    if (typeof ms !== 'number' || !(ms > 0 && ms <= 600_000)) return fail(400, ErrorCode.malformed, 'ms must be 1..600000');
    state.holds.push({ path: b.path, ms });
    return ok({ ok: true, holds: state.holds.length });
  }

  function seed(b: Body | null): Reply {
    if (typeof b?.deviceId !== 'string' || !Array.isArray(b.numbers)) {
      return fail(400, ErrorCode.malformed, 'expected {deviceId, numbers: [...]}');
    }
    const t = numbers.now();
    const seeded: ServiceNumber[] = [];
    for (const value of b.numbers) {
      const n = seedNumber(value, t);
      if (typeof n === 'string') return fail(400, ErrorCode.malformed, n);
      seeded.push(n);
    }
    const device = numbers.deviceFor(b.deviceId);
    const ids = new Set(device.numbers.map((n) => n.numberId));
    for (const n of seeded) {
      if (ids.has(n.numberId)) return fail(409, ErrorCode.malformed, `numberId ${n.numberId} already exists`);
      ids.add(n.numberId);
    }
    device.numbers.unshift(...seeded);
    numbers.settle(device);
    return ok({ ok: true, nums: device.numbers.map(wireNumber) });
  }

  function moveWaiting(b: Body | null, move: (n: ServiceNumber) => void): Reply {
    if (typeof b?.deviceId !== 'string') return fail(400, ErrorCode.malformed, 'expected {deviceId}');
    const device = numbers.existingDevice(b.deviceId);
    if (!device) return fail(404, ErrorCode.unknownDevice, 'unknown device');
    const waiting = device.numbers.filter((n) => n.status === 'waiting');
    waiting.forEach(move);
    return ok({ ok: true, changed: waiting.length });
  }

  /** Answers one control request; `body` is the parsed JSON, undefined when it was none. */
  function run(method: string, path: string, body: unknown): Reply {
    const name = path.slice(CONTROL_PREFIX.length);
    if (name === 'log') {
      return method === 'GET' ? { status: 200, body: state.log } : fail(405, ErrorCode.malformed, 'use GET');
    }
    if (method !== 'POST') return fail(405, ErrorCode.malformed, 'use POST');
    const b = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
    switch (name) {
      case 'reset':
        numbers.reset();
        return ok({ ok: true });
      case 'faults':
        return setFaults(b);
      case 'hold':
        return hold(b);
      case 'seed':
        return seed(b);
      case 'expire':
        return moveWaiting(b, numbers.expire);
      case 'deliver':
        return moveWaiting(b, numbers.deliver);
      default:
        return fail(404, ErrorCode.notFound, 'no such control');
    }
  }

  return { run };
}
