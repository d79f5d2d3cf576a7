// The reply codes the service puts in `response` of a take-number or cancel reply. Compared
// numerically, so 1.0 counts as 1. Read by the endpoint declarations and written by the stand-in.
export const ReplyCode = {
  done: 1,
  tooEarlyToCancel: 2,
} as const;
