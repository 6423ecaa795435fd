import type { MessageHandler } from './binary_messenger';

/**
 * The handlers one side has installed, and how an incoming message is answered: an unhandled channel and a
 * handler that throws both answer with no reply, which the caller reads as "nobody is listening".
 */
export class HandlerTable {
  private readonly handlers = new Map<string, MessageHandler>();

  set(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async answer(
    channel: string,
    message: Uint8Array | null,
    onHandlerError: (error: unknown) => void,
  ): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      return await handler(message);
    } catch (error) {
      onHandlerError(error);
      return null;
    }
  }
}
