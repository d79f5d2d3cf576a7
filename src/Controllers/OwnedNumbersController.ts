import type { Nums } from '../Models/RegisterResponse';
import { AsyncNotifier, AsyncValue, holderProvider } from '../Scope';

/** The numbers the device owns, kept current while any of them waits for its code. */
export class OwnedNumbersController extends AsyncNotifier<Nums[] | null> {
  build() {
    return AsyncValue.data<Nums[] | null>(null);
  }
}

export const ownedNumbersControllerProvider = holderProvider(
  'ownedNumbersControllerProvider',
  () => new OwnedNumbersController(),
);
