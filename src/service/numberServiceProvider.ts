// The number-service client as the holders and screens reach it: through the scope, so a test
// gives every one of them its fake in one place.
import { holderProvider, Notifier } from '../state';
import type { NumberServiceClient } from './endpoints';
import { NumberService } from './NumberService';

export type { NumberServiceClient } from './endpoints';

/** Gives a client for each call, as a fresh `NumberService` per call always was. */
export class NumberServiceClients extends Notifier<() => NumberServiceClient> {
  build(): () => NumberServiceClient {
    return () => new NumberService();
  }
}

export const numberServiceProvider = holderProvider('numberServiceProvider', () => new NumberServiceClients());
