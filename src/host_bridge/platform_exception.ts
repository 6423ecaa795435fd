/**
 * A failure reported across a host channel: the host's error reply, a broken channel, or a reply that
 * could not be read (then `cause` is the error of reading it).
 */
export class PlatformException extends Error {
  /** The message as the host sent it; `null` when it sent none. */
  readonly hostMessage: string | null;

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
    options?: ErrorOptions,
  ) {
    super(message ?? code, options);
    this.name = 'PlatformException';
    this.hostMessage = message ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hostMessage ?? 'null'}, ${JSON.stringify(this.details ?? null)})`;
  }
}

export const CHANNEL_ERROR_CODE = 'channel-error';
export const CHANNEL_ERROR_MESSAGE = 'Unable to establish connection on channel.';
export const NULL_ERROR_CODE = 'null-error';
export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';

/** A value that is to cross, or crossed, a channel without the declared shape. */
export class ChannelValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelValueError';
  }
}
