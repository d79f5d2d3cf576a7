// The phone runs one copy of the app: there is no other tab to keep out.
import type { WithTabLease } from './TabLeaseTypes';

export const withTabLease: WithTabLease = (_name, run) => run(() => true);
