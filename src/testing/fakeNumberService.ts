import { NumberServiceClients, numberServiceProvider, type NumberServiceClient } from '../service/numberServiceProvider';
import { overrideWith, type Override } from '../state';

/** A scope override that gives every holder and screen the same fake number service. */
export function withNumberService(fake: NumberServiceClient): Override {
  return overrideWith(numberServiceProvider, () => {
    const clients = new NumberServiceClients();
    clients.build = () => () => fake;
    return clients;
  });
}
