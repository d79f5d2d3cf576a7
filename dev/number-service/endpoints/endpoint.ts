// One endpoint of the four: the body members it needs, all text, and what it answers.
import type { Reply } from '../protocol';
import type { Numbers } from '../numbers';

export type EndpointHandler = {
  members: readonly string[];
  run(numbers: Numbers, body: Record<string, string>): Reply;
};
