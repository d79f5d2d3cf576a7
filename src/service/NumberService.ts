import { UNIDENTIFIED_DEVICE_ID } from './DeviceIdentity';
import { Settings } from '../config/Settings';
import type { ProductId } from '../config/storeProducts';
import {
  CANCEL_PATH,
  CHANNEL,
  COUNTRIES_PATH,
  OS_NAME,
  PACKAGE_NAME,
  REGISTER_PATH,
  TAKE_NUMBER_PATH,
} from '../config/ServiceConstants';
import { CancelReply } from './records/CancelReply';
import { CountriesReply } from './records/CountriesReply';
import { TakeNumberReply } from './records/TakeNumberReply';
import { RegisterReply } from './records/RegisterReply';
import { HttpClient } from './HttpClient';

/** A request without a reply by then counts as no reply, so no screen waits for ever. */
export const REPLY_TIMEOUT_MS = 30_000;

/**
 * Client of the number service. Make a new one for every call. No operation throws or logs:
 * each yields its reply record or null. The identifier every unidentified device would share is
 * never sent: numbers taken under it would be visible to all such devices.
 */
export class NumberService {
  readonly baseUrl: string;
  readonly client: HttpClient;
  readonly registerUrl: string;
  readonly takeNumberUrl: string;
  readonly countriesUrl: string;
  readonly cancelUrl: string;

  /** `baseUrl` is for tests; the app always uses the build setting. */
  constructor(baseUrl: string = Settings.numberServiceUrl) {
    this.baseUrl = baseUrl;
    this.client = new HttpClient();
    this.registerUrl = baseUrl + REGISTER_PATH;
    this.takeNumberUrl = baseUrl + TAKE_NUMBER_PATH;
    this.countriesUrl = baseUrl + COUNTRIES_PATH;
    this.cancelUrl = baseUrl + CANCEL_PATH;
  }

  register(deviceId: string): Promise<RegisterReply | null> {
    if (deviceId === UNIDENTIFIED_DEVICE_ID) return Promise.resolve(null);
    return this._post(this.registerUrl, { deviceId, os: OS_NAME }, RegisterReply.fromJson, false);
  }

  countries(): Promise<CountriesReply | null> {
    return this._post(this.countriesUrl, { channel: CHANNEL }, CountriesReply.fromJson, false);
  }

  /** `productId`: the product the token paid for; the free token is sent as the product it stands in for. */
  takeNumber(deviceId: string, countryCode: string, token: string, productId: ProductId): Promise<TakeNumberReply | null> {
    if (deviceId === UNIDENTIFIED_DEVICE_ID) return Promise.resolve(null);
    const body = { deviceId, countryCode, token, packageName: PACKAGE_NAME, productId, channel: CHANNEL };
    return this._post(this.takeNumberUrl, body, TakeNumberReply.fromJson, true);
  }

  cancel(deviceId: string, numberId: string): Promise<CancelReply | null> {
    if (deviceId === UNIDENTIFIED_DEVICE_ID) return Promise.resolve(null);
    return this._post(this.cancelUrl, { deviceId, numberId }, CancelReply.fromJson, true);
  }

  /**
   * The member order of `body` is the order on the wire. `decodeErrorStatus`: the take-number and
   * cancel replies carry their reply code even under an error status.
   */
  private async _post<T>(
    url: string,
    body: Readonly<Record<string, string>>,
    decode: (value: unknown) => T,
    decodeErrorStatus: boolean,
  ): Promise<T | null> {
    try {
      const reply = await this.client.postJson(url, JSON.stringify(body), REPLY_TIMEOUT_MS);
      const success = reply.status >= 200 && reply.status <= 299;
      if ((!success && !decodeErrorStatus) || reply.value === undefined) return null;
      return decode(reply.value);
    } catch {
      return null;
    }
  }
}
