// The vocabulary read out of the replies.

/** `response` of a take-number or cancel reply. Compared numerically, so 1.0 counts as 1. */
export const ReplyCode = {
  done: 1,
  tooEarlyToCancel: 2,
} as const;

export function isDone(response: number | null | undefined): boolean {
  return response === ReplyCode.done;
}

export function isTooEarlyToCancel(response: number | null | undefined): boolean {
  return response === ReplyCode.tooEarlyToCancel;
}
