// The store handle a scope holds, opened when first asked for: one connection and one set of
// native listeners for the scope's whole run, whichever trees mount over it.
import { Notifier } from '../state';
import type { Store } from './StoreTypes';

export class StoreHandle<S extends Store> extends Notifier<S> {
  constructor(private readonly open: () => S) {
    super();
  }

  build(): S {
    return this.open();
  }
}
