// The handlers by the app's endpoint names: an endpoint declared without its handler, or a handler
// reading a member its declaration lacks, does not compile.
import { ENDPOINTS, ENDPOINT_NAMES, type EndpointName } from '../../../src/service/endpoints';
import type { Numbers } from '../numbers';
import type { Reply } from '../protocol';
import { cancel } from './cancel';
import type { EndpointHandler } from './endpoint';
import { getCountries } from './getCountries';
import { register } from './register';
import { takeNumber } from './takeNumber';

export type { EndpointHandler } from './endpoint';

export const ENDPOINT_HANDLERS: { readonly [N in EndpointName]: EndpointHandler<N> } = {
  register,
  countries: getCountries,
  takeNumber,
  cancel,
};

export type RoutedEndpoint = {
  /** The members the body must carry, all text. */
  readonly members: readonly string[];
  run(numbers: Numbers, body: Readonly<Record<string, string>>): Reply;
};

/** The endpoint at this path, or null for a path of none. */
export function handlerFor(path: string): RoutedEndpoint | null {
  const name = ENDPOINT_NAMES.find((each) => ENDPOINTS[each].path === path);
  if (name === undefined) return null;
  const handler = ENDPOINT_HANDLERS[name] as EndpointHandler<EndpointName>;
  // The server hands over a body only once it carries every declared member as text.
  return { members: ENDPOINTS[name].members, run: (numbers, body) => handler.run(numbers, body as never) };
}
