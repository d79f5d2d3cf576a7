// One endpoint of the service: what it answers to a body that carries every member the app's
// declaration of the endpoint names, each as text.
import type { BodyOf, EndpointName } from '../../../src/service/endpoints';
import type { Numbers } from '../numbers';
import type { Reply } from '../protocol';

export type EndpointHandler<N extends EndpointName> = {
  run(numbers: Numbers, body: BodyOf<N>): Reply;
};
