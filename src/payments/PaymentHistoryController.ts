import { Notifier, holderProvider } from '../state';
import { currentHistory, listenKept, refreshKept } from './KeptPurchases';
import type { PaymentHistory, PaymentRecord } from './PaymentHistory';

function sameRecord(a: PaymentRecord, b: PaymentRecord): boolean {
  return (Object.keys(a) as (keyof PaymentRecord)[]).every((key) => a[key] === b[key]);
}

/** Every payment of this device with what became of it, as the kept book holds it. */
export class PaymentHistoryController extends Notifier<PaymentHistory> {
  build() {
    // Each read of the book makes new records; only a changed one is news.
    listenKept(this.ref, () => {
      const next = currentHistory(this.ref);
      if (next.length !== this.state.length || next.some((record, i) => !sameRecord(record, this.state[i]!))) this.state = next;
    });
    void refreshKept(this.ref);
    return currentHistory(this.ref);
  }
}

export const paymentHistoryControllerProvider = holderProvider('paymentHistoryControllerProvider', () => new PaymentHistoryController());
