// Failures of a call over a native host channel, shared by the Android adapters and their web twins.

/** The host answered with an error code and message of its own. */
export class HostFailure extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'HostFailure';
    this.code = code;
    this.details = details;
  }
}

/** Nothing on the host side handles this channel or method. */
export class MissingHandler extends Error {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingHandler';
    this.channel = channel;
    this.method = method;
  }
}
