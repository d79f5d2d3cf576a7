import { Notifier, holderProvider } from '../state';
import { currentHistory, refreshKept, subscribeKept } from './KeptPurchases';
import type { PaymentHistory, PaymentRecord } from './PaymentHistory';

function sameRecord(a: PaymentRecord, b: PaymentRecord): boolean {
  return (Object.keys(a) as (keyof PaymentRecord)[]).every((key) => a[key] === b[key]);
}

/** Every payment of this device with what became of it, as the kept book holds it. */
export class PaymentHistoryController extends Notifier<PaymentHistory> {
  build() {
    // Each read of the book makes new records; only a changed one is news.
    const off = subscribeKept(() => {
      const next = currentHistory();
      if (next.length !== this.state.length || next.some((record, i) => !sameRecord(record, this.state[i]!))) this.state = next;
    });
    this.ref.onDispose(off);
    void refreshKept();
    return currentHistory();
  }
}

export const paymentHistoryControllerProvider = holderProvider('paymentHistoryControllerProvider', () => new PaymentHistoryController());
