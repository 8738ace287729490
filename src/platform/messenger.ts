import type { MessageHandler, PlatformMessenger } from '@/channel/messenger';
import { settings } from '@/config/settings';

export type { MessageHandler, PlatformMessenger };

class InPageEndpoint implements PlatformMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer!: InPageEndpoint;

  constructor(
    private readonly side: string,
    readonly channelPrefix: string,
  ) {}

  setHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // The other side runs later, on its own turn, with its own copy of the bytes.
    const sent = message === null ? null : message.slice();
    await Promise.resolve();
    const handler = this.peer.handlers.get(channel);
    if (!handler) return null;
    try {
      const reply = await handler(sent);
      return reply === null ? null : reply.slice();
    } catch (error) {
      // A failing handler answers nothing, which the caller reads as a lost connection.
      console.error(`${this.peer.side} handler of ${channel} failed:`, error);
      return null;
    }
  }
}

/**
 * Two connected in-page ends: what one sends reaches the handlers of the other. Each send gets
 * its own promise, so every reply is paired with its call however many are in flight.
 */
export function createInPageMessengers(prefix: string = settings.channelPrefix): {
  app: PlatformMessenger;
  native: PlatformMessenger;
} {
  const app = new InPageEndpoint('app', prefix);
  const native = new InPageEndpoint('native', prefix);
  app.peer = native;
  native.peer = app;
  return { app, native };
}
