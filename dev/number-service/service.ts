// The stand-in number service, put together from its parts; README.md beside it tells its rules,
// settings and control endpoints.
import { createControl } from './control';
import { createFaults } from './faults';
import { createNumbers, freshState } from './numbers';
import type { NumberService, NumberServiceOptions } from './protocol';
import { startServer } from './server';
import { resolveSettings } from './settings';

export { ErrorCode, FAULT_KINDS } from './protocol';
export type { Device, FaultKind, LogEntry, NumberService, NumberServiceOptions, ServiceNumber, ServiceState } from './protocol';
export { optionsFromEnv } from './settings';

/**
 * A bad setting rejects before a port is opened. The parts are built around one state object, and
 * that same object is returned, so a caller reading `state.log` sees requests as they come in.
 * Without control the server gets null and answers those paths with 404.
 */
export async function createNumberService(options: NumberServiceOptions = {}): Promise<NumberService> {
  const settings = resolveSettings(options);
  const state = freshState(settings);
  const numbers = createNumbers(state, settings);
  const faults = createFaults(state, settings);
  const control = settings.control ? createControl(numbers) : null;
  const { server, url, close } = await startServer(settings.port, { numbers, faults, control });
  return { server, url, state, close };
}
