import { UNIDENTIFIED_DEVICE_ID } from './DeviceIdentity';
import { Settings } from '../config/Settings';
import {
  ENDPOINTS,
  NO_REPLY,
  UNREADABLE,
  wireText,
  type ArgumentsOf,
  type EndpointName,
  type NumberServiceClient,
  type OutcomeOf,
} from './endpoints';
import { HttpClient, type HttpReply } from './HttpClient';

/** A request without a reply by then counts as no reply, so no screen waits for ever. */
export const REPLY_TIMEOUT_MS = 30_000;

/**
 * Client of the number service. Make a new one for every call. No operation throws or logs:
 * each yields its endpoint's outcome. The identifier every unidentified device would share is
 * never sent: numbers taken under it would be visible to all such devices.
 */
export class NumberService implements NumberServiceClient {
  readonly baseUrl: string;
  readonly client: HttpClient;

  /** `baseUrl` is for tests; the app always uses the build setting. */
  constructor(baseUrl: string = Settings.numberServiceUrl) {
    this.baseUrl = baseUrl;
    this.client = new HttpClient();
  }

  register(deviceId: string) {
    return this.ask('register', deviceId);
  }

  countries() {
    return this.ask('countries');
  }

  takeNumber(deviceId: string, countryCode: string, token: string, productId: string) {
    return this.ask('takeNumber', deviceId, countryCode, token, productId);
  }

  cancel(deviceId: string, numberId: string) {
    return this.ask('cancel', deviceId, numberId);
  }

  private async ask<N extends EndpointName>(name: N, ...args: ArgumentsOf<N>): Promise<OutcomeOf<N>> {
    // One declaration read for every endpoint: the compiler cannot follow `name` into the union.
    const endpoint = ENDPOINTS[name] as unknown as {
      path: string;
      members: readonly string[];
      body: (...args: ArgumentsOf<N>) => Readonly<Record<string, string>>;
      decode: (reply: HttpReply) => OutcomeOf<N>;
    };
    const body = endpoint.body(...args);
    if (body.deviceId === UNIDENTIFIED_DEVICE_ID) return NO_REPLY;
    let reply: HttpReply;
    try {
      reply = await this.client.postJson(this.baseUrl + endpoint.path, wireText(endpoint.members, body), REPLY_TIMEOUT_MS);
    } catch {
      return NO_REPLY;
    }
    try {
      return endpoint.decode(reply);
    } catch {
      return UNREADABLE;
    }
  }
}
