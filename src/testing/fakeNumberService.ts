// The one way tests fake the number service: a client whose operations are mocks, given to every
// holder and screen through the scope (`withNumberService`), or handed straight to the functions
// that take a client (the kept book's sender).
import {
  ENDPOINT_NAMES,
  NO_REPLY,
  type ArgumentsOf,
  type EndpointName,
  type NumberServiceClient,
  type OutcomeOf,
} from '../service/endpoints';
import { NumberServiceClients, numberServiceProvider } from '../service/numberServiceProvider';
import type { OwnedNumber } from '../service/records/RegisterReply';
import type { CatalogueCountry } from '../service/records/CountriesReply';
import { overrideWith, type Override } from '../state';

export type FakeNumberService = { [N in EndpointName]: jest.Mock<Promise<OutcomeOf<N>>, ArgumentsOf<N>> };

/** Every operation answers "no reply" until the test gives it answers. */
export function fakeNumberService(): FakeNumberService {
  return Object.fromEntries(ENDPOINT_NAMES.map((name) => [name, jest.fn(async () => NO_REPLY)])) as unknown as FakeNumberService;
}

/** A scope override that gives every holder and screen the same fake number service. */
export function withNumberService(fake: NumberServiceClient): Override {
  return overrideWith(numberServiceProvider, () => {
    const clients = new NumberServiceClients();
    clients.build = () => () => fake;
    return clients;
  });
}

/** The register reply that lists these numbers (null: a reply without a list). */
export const listing = (numbers: OwnedNumber[] | null): OutcomeOf<'register'> => ({ kind: 'listed', numbers });

/** The catalogue reply with these countries. */
export const catalogue = (countries: CatalogueCountry[] | null): OutcomeOf<'countries'> => ({ kind: 'listed', countries });

/** The take-number reply that gives the number. */
export const GRANTED: OutcomeOf<'takeNumber'> = { kind: 'granted' };

/** A take-number or cancel reply with a reply code that refuses. */
export const refused = (code: number) => ({ kind: 'refused', code }) as const;

/** The cancel replies that cancel, and that say it is too early to. */
export const CANCELLED: OutcomeOf<'cancel'> = { kind: 'cancelled' };
export const TOO_EARLY: OutcomeOf<'cancel'> = { kind: 'tooEarly' };

/** Every request the fake was asked for, in the order asked: the operation, then its arguments. */
export function requestsTo(fake: FakeNumberService): unknown[][] {
  return ENDPOINT_NAMES.flatMap((name) => {
    const { calls, invocationCallOrder } = fake[name].mock as jest.MockContext<unknown, unknown[]>;
    return calls.map((args, i) => ({ order: invocationCallOrder[i]!, request: [name, ...args] }));
  })
    .sort((a, b) => a.order - b.order)
    .map(({ request }) => request);
}
