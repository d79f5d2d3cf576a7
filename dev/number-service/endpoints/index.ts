// The four endpoints by path.
import type { Endpoint } from '../protocol';
import { cancel } from './cancel';
import type { EndpointHandler } from './endpoint';
import { getCountries } from './getCountries';
import { register } from './register';
import { takeNumber } from './takeNumber';

export type { EndpointHandler } from './endpoint';

export const ENDPOINT_HANDLERS: Record<Endpoint, EndpointHandler> = {
  '/users/register': register,
  '/getCountries': getCountries,
  '/users/takeNumber': takeNumber,
  '/users/cancel': cancel,
};
