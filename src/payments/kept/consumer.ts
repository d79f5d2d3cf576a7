// How a purchase whose payment is done with is consumed at the store: set with the store's guards,
// so the book itself knows no store.
import type { ConsumeOutcome } from '../../platform/StoreTypes';
import { run } from './runState';

export function setConsumer(consume: ((token: string) => Promise<ConsumeOutcome>) | null): void {
  run.consume = consume;
}

/** Asks the store to consume a purchase that is done with; a failure leaves it owned, for the next recovery. */
export function consumeAtStore(token: string): Promise<ConsumeOutcome> {
  const consume = run.consume;
  if (consume === null) return Promise.resolve('failed');
  return consume(token).catch((): ConsumeOutcome => 'failed');
}
