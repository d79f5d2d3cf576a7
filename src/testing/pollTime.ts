// Time in poll periods, so a test of the poll's rhythm states it in periods and a new period changes
// no test.
import { POLL_PERIOD_MS } from '../numbers/OwnedNumbersController';

/** `n` poll periods in milliseconds; a fraction names a moment inside one. */
export const periods = (n: number) => Math.round(n * POLL_PERIOD_MS);

/** Lets `n` poll periods pass under fake timers, the replies they bring included. */
export const advancePeriods = (n: number) => jest.advanceTimersByTimeAsync(periods(n));
