import { readReplyCode } from './JsonFields';

/** Reply of "/users/cancel"; `response` 1 means cancelled, 2 means too early to cancel. */
export class CancelReply {
  readonly response: number | null;

  constructor(response: number | null) {
    this.response = response;
  }

  static fromJson(value: unknown): CancelReply {
    return new CancelReply(readReplyCode(value));
  }
}
