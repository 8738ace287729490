/** Answers one message of a channel; null is "no reply". */
export type MessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

/** Binary message channels between the app and the native side. */
export interface PlatformMessenger {
  /** The prefix of every plugin channel on this messenger: "<prefix>.<package>.<interface>.<method>". */
  readonly channelPrefix: string;
  /** Sends a message (or nothing) and resolves with the reply, or null when nobody answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Registers the one handler of a channel; a later registration replaces it, null removes it. */
  setHandler(channel: string, handler: MessageHandler | null): void;
}
