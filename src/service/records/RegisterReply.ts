import { asObject, readList, readNumber, readObject, readText } from './JsonFields';

/** One number the device owns. */
export class OwnedNumber {
  readonly countryCode: string | null;
  readonly number: string | null;
  readonly sms: string | null;
  readonly status: string | null;
  readonly numberId: string | null;

  constructor(
    countryCode: string | null,
    number: string | null,
    sms: string | null,
    status: string | null,
    numberId: string | null,
  ) {
    this.countryCode = countryCode;
    this.number = number;
    this.sms = sms;
    this.status = status;
    this.numberId = numberId;
  }

  static fromJson(value: unknown): OwnedNumber {
    const json = asObject(value);
    const countryCode = readText(json, 'countryCode');
    const number = readText(json, 'number');
    const sms = readText(json, 'sms');
    const status = readText(json, 'status');
    readText(json, 'channel'); // checked, not kept
    const numberId = readText(json, 'numberId');
    return new OwnedNumber(countryCode, number, sms, status, numberId);
  }
}

export class RegisterResult {
  readonly nums: OwnedNumber[] | null;

  constructor(nums: OwnedNumber[] | null) {
    this.nums = nums;
  }

  static fromJson(value: unknown): RegisterResult {
    return new RegisterResult(readList(asObject(value), 'nums', OwnedNumber.fromJson));
  }
}

/** Reply of "/users/register": the device's numbers. */
export class RegisterReply {
  readonly response: number | null;
  readonly result: RegisterResult | null;

  constructor(response: number | null, result: RegisterResult | null) {
    this.response = response;
    this.result = result;
  }

  static fromJson(value: unknown): RegisterReply {
    const json = asObject(value);
    const response = readNumber(json, 'response');
    const result = readObject(json, 'result', RegisterResult.fromJson);
    return new RegisterReply(response, result);
  }
}
