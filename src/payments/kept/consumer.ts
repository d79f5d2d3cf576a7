// How a purchase whose payment is done with is consumed at the store: set with the store's guards,
// so the book itself knows no store.
import type { ConsumeOutcome } from '../../platform/StoreTypes';
import { Notifier, holderProvider, type ScopeReach } from '../../state';

export type Consume = (token: string) => Promise<ConsumeOutcome>;

/** The run's way to consume at the store; none until the guards are set. */
export class StoreConsumer extends Notifier<Consume | null> {
  build(): Consume | null {
    return null;
  }
}

export const storeConsumerProvider = holderProvider('storeConsumerProvider', () => new StoreConsumer());

export function setConsumer(reach: ScopeReach, consume: Consume | null): void {
  reach.operations(storeConsumerProvider).state = consume;
}

/** Asks the store to consume a purchase that is done with; a failure leaves it owned, for the next recovery. */
export function consumeAtStore(reach: ScopeReach, token: string): Promise<ConsumeOutcome> {
  const consume = reach.operations(storeConsumerProvider).state;
  if (consume === null) return Promise.resolve('failed');
  return consume(token).catch((): ConsumeOutcome => 'failed');
}
