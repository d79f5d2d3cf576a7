// What each try of the kept payments got, whoever ran it: the recovery at start, on a return and
// with the connection back, the schedule's own try, or the person's. The tries report here, and
// the schedule notes every report the one way, so each card tells its last try.
import { Notifier, holderProvider } from '../state';
import type { SendResult } from './KeptPurchases';

export type TryBy =
  /** A round at start, on a return to the front, with the connection back, or after the store was read. */
  | 'recovery'
  /** The schedule's own try: its replies set the next one. */
  | 'schedule'
  /** The person's Try again. */
  | 'person';

export type TryReport = { readonly by: TryBy; readonly results: readonly SendResult[] };

/** The last report. Each one is a new object, so every one of them notifies. */
export class TryReports extends Notifier<TryReport | null> {
  build(): TryReport | null {
    return null;
  }
  report(by: TryBy, results: readonly SendResult[]): void {
    this.state = { by, results };
  }
}

export const tryReportsProvider = holderProvider('tryReportsProvider', () => new TryReports());
