import { readReplyCode } from './JsonFields';

/** Reply of "/users/takeNumber"; `response` 1 means the number was taken. */
export class TakeNumberReply {
  readonly response: number | null;

  constructor(response: number | null) {
    this.response = response;
  }

  static fromJson(value: unknown): TakeNumberReply {
    return new TakeNumberReply(readReplyCode(value));
  }
}
