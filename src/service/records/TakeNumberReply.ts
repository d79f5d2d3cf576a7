import { readReplyCode } from './JsonFields';

/** Reply of "/users/takeNumber"; `response` 1 means the number was taken. */
export class PurchaseResponseModel {
  readonly response: number | null;

  constructor(response: number | null) {
    this.response = response;
  }

  static fromJson(value: unknown): PurchaseResponseModel {
    return new PurchaseResponseModel(readReplyCode(value));
  }
}
