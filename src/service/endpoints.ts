// The number service's endpoints, each declared once: its path, the members of its body in their
// order on the wire, what its arguments put in them, and what its reply means. The client sends by
// these declarations and the stand-in in dev/number-service routes and reads bodies by them, so
// the two cannot drift apart. Pure data and functions: the stand-in runs it under Node.
import { CHANNEL, OS_NAME, PACKAGE_NAME } from '../config/ServiceConstants';
import type { HttpReply } from './HttpClient';
import { CancelReply } from './records/CancelReply';
import { CatalogueCountry, CountriesReply } from './records/CountriesReply';
import { OwnedNumber, RegisterReply } from './records/RegisterReply';
import { ReplyCode } from './records/ReplyCode';
import { TakeNumberReply } from './records/TakeNumberReply';

/** No reply at all: the connection failed, none came in time, or nothing was sent. */
export type NoReply = { readonly kind: 'noReply' };
/** A reply that says nothing the app can act on: an error page, another shape, no reply code. */
export type Unreadable = { readonly kind: 'unreadable' };
/** Either way the service's answer is not known. */
export type Unanswered = NoReply | Unreadable;

export const NO_REPLY: NoReply = { kind: 'noReply' };
export const UNREADABLE: Unreadable = { kind: 'unreadable' };

export type RegisterOutcome = { readonly kind: 'listed'; readonly numbers: OwnedNumber[] | null } | Unanswered;
export type CountriesOutcome = { readonly kind: 'listed'; readonly countries: CatalogueCountry[] | null } | Unanswered;
export type TakeNumberOutcome = { readonly kind: 'granted' } | { readonly kind: 'refused'; readonly code: number } | Unanswered;
export type CancelOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'tooEarly' }
  | { readonly kind: 'refused'; readonly code: number }
  | Unanswered;

/** The body of an endpoint: every member is text. */
export type Body<M extends readonly string[]> = { readonly [K in M[number]]: string };

export type Endpoint<M extends readonly string[], A extends readonly string[], O> = {
  readonly path: `/${string}`;
  /** The body's members, in their order on the wire. */
  readonly members: M;
  /** The body the operation's arguments make. */
  readonly body: (...args: A) => Body<M>;
  /** What a reply means; the client adds `noReply` for an exchange that ended without one. */
  readonly decode: (reply: HttpReply) => O | Unreadable;
};

function endpoint<const M extends readonly string[], const A extends readonly string[], O extends { readonly kind: string }>(declared: Endpoint<M, A, O>) {
  return declared;
}

/**
 * Which replies carry an answer: only a success, or also an error status (the take-number and
 * cancel replies carry their reply code under an error status too).
 */
type Carried = 'success only' | 'any status';

function readReply<T, O>(reply: HttpReply, carried: Carried, fromJson: (value: unknown) => T, read: (record: T) => O): O | Unreadable {
  const success = reply.status >= 200 && reply.status <= 299;
  if ((!success && carried === 'success only') || reply.value === undefined) return UNREADABLE;
  let record: T;
  try {
    record = fromJson(reply.value);
  } catch {
    return UNREADABLE;
  }
  return read(record);
}

export const ENDPOINTS = {
  register: endpoint({
    path: '/users/register',
    members: ['deviceId', 'os'],
    body: (deviceId: string) => ({ deviceId, os: OS_NAME }),
    // The list is the answer. Without one, only the done code says the device has none: an error's
    // reply ({"response":0,"error":5}) or an empty object says nothing of the numbers.
    decode: (reply): RegisterOutcome =>
      readReply(reply, 'success only', RegisterReply.fromJson, (record): RegisterOutcome => {
        const nums = record.result?.nums ?? null;
        if (nums !== null) return { kind: 'listed', numbers: nums };
        return record.response === ReplyCode.done ? { kind: 'listed', numbers: [] } : UNREADABLE;
      }),
  }),
  countries: endpoint({
    path: '/getCountries',
    members: ['channel'],
    body: () => ({ channel: CHANNEL }),
    decode: (reply): CountriesOutcome =>
      readReply(reply, 'success only', CountriesReply.fromJson, (record) => ({ kind: 'listed', countries: record.results })),
  }),
  takeNumber: endpoint({
    path: '/users/takeNumber',
    members: ['deviceId', 'countryCode', 'token', 'packageName', 'productId', 'channel'],
    body: (deviceId: string, countryCode: string, token: string, productId: string) => ({
      deviceId,
      countryCode,
      token,
      packageName: PACKAGE_NAME,
      productId,
      channel: CHANNEL,
    }),
    decode: (reply): TakeNumberOutcome =>
      readReply(reply, 'any status', TakeNumberReply.fromJson, ({ response }): TakeNumberOutcome => {
        if (response === null) return UNREADABLE;
        return response === ReplyCode.done ? { kind: 'granted' } : { kind: 'refused', code: response };
      }),
  }),
  cancel: endpoint({
    path: '/users/cancel',
    members: ['deviceId', 'numberId'],
    body: (deviceId: string, numberId: string) => ({ deviceId, numberId }),
    decode: (reply): CancelOutcome =>
      readReply(reply, 'any status', CancelReply.fromJson, ({ response }): CancelOutcome => {
        if (response === null) return UNREADABLE;
        if (response === ReplyCode.done) return { kind: 'cancelled' };
        if (response === ReplyCode.tooEarlyToCancel) return { kind: 'tooEarly' };
        return { kind: 'refused', code: response };
      }),
  }),
};

export type EndpointName = keyof typeof ENDPOINTS;
export type EndpointOf<N extends EndpointName> = (typeof ENDPOINTS)[N];
export type ArgumentsOf<N extends EndpointName> = Parameters<EndpointOf<N>['body']>;
export type BodyOf<N extends EndpointName> = ReturnType<EndpointOf<N>['body']>;
/** What the endpoint's decoder makes of a reply, or that none came (the client's word). */
export type OutcomeOf<N extends EndpointName> = ReturnType<EndpointOf<N>['decode']> | Unanswered;

/** One operation per endpoint, named as the endpoint: what the app calls and what a test fakes. */
export type NumberServiceClient = { [N in EndpointName]: (...args: ArgumentsOf<N>) => Promise<OutcomeOf<N>> };

export const ENDPOINT_NAMES = Object.keys(ENDPOINTS) as EndpointName[];

/** The compact JSON text of a body, its members in the declared order whatever the object's own. */
export function wireText(members: readonly string[], body: Readonly<Record<string, string>>): string {
  return `{${members.map((member) => `${JSON.stringify(member)}:${JSON.stringify(body[member])}`).join(',')}}`;
}
