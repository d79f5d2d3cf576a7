import { asObject, readList, readNumber, readObject, readText } from './JsonFields';

/** One number the device owns. */
export class Nums {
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

  static fromJson(value: unknown): Nums {
    const json = asObject(value);
    const countryCode = readText(json, 'countryCode');
    const number = readText(json, 'number');
    const sms = readText(json, 'sms');
    const status = readText(json, 'status');
    readText(json, 'channel'); // checked, not kept
    const numberId = readText(json, 'numberId');
    return new Nums(countryCode, number, sms, status, numberId);
  }
}

export class Result {
  readonly nums: Nums[] | null;

  constructor(nums: Nums[] | null) {
    this.nums = nums;
  }

  static fromJson(value: unknown): Result {
    return new Result(readList(asObject(value), 'nums', Nums.fromJson));
  }
}

/** Reply of "/users/register": the device's numbers. */
export class RegisterResponse {
  readonly response: number | null;
  readonly result: Result | null;

  constructor(response: number | null, result: Result | null) {
    this.response = response;
    this.result = result;
  }

  static fromJson(value: unknown): RegisterResponse {
    const json = asObject(value);
    const response = readNumber(json, 'response');
    const result = readObject(json, 'result', Result.fromJson);
    return new RegisterResponse(response, result);
  }
}
