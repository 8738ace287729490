/** The bytes of a message do not form a value of the codec ("Message corrupted"). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A value the codec cannot write. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A required value was null. */
export class NullValueError extends TypeError {
  override readonly name = 'NullValueError';
}

/** What a failed channel call raises and what a callback reply carries. */
export class ChannelError extends Error {
  override readonly name = 'ChannelError';
  readonly code: string;
  /** The human-readable text, when the other side gave one (`Error.message` is "" then). */
  readonly detailMessage: string | undefined;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.detailMessage = message;
    this.details = details;
  }

  override toString(): string {
    const details = this.details === undefined ? 'null' : JSON.stringify(this.details);
    return `ChannelError(${this.code}, ${this.detailMessage ?? 'null'}, ${details})`;
  }
}

/** The error of a call that got no reply: nobody handles the channel on the other side. */
export function createConnectionError(channelName: string): ChannelError {
  return new ChannelError(
    'channel-error',
    `Unable to establish connection on channel: "${channelName}".`,
  );
}

export function corrupted(): FormatError {
  return new FormatError('Message corrupted');
}
