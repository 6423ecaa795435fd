import { MessengerClosedError, type BinaryMessenger, type MessageHandler } from './binary_messenger';
import { HandlerTable } from './handler_table';

/**
 * One end of an in-memory messenger pair. Messages cross asynchronously and as copies, as they would
 * between an engine and its host, so a test cannot depend on shared buffers or on synchronous delivery.
 */
export class MemoryMessengerEnd implements BinaryMessenger {
  private peer: MemoryMessengerEnd | null = null;
  private readonly handlers = new HandlerTable();
  private readonly pending = new Set<(error: Error) => void>();
  private closed = false;

  constructor(private readonly onHandlerError: (error: unknown) => void = reportLater) {}

  /** @internal */
  connect(peer: MemoryMessengerEnd): void {
    this.peer = peer;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const peer = this.peer;
    if (this.closed || !peer || peer.closed) return Promise.reject(new MessengerClosedError(channel));
    const copy = message && message.slice();
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      this.pending.add(fail);
      queueMicrotask(() => {
        void peer.receive(channel, copy).then(
          (reply) => {
            if (!this.pending.delete(fail)) return;
            resolve(reply && reply.slice());
          },
          (error: unknown) => {
            if (this.pending.delete(fail)) reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.handlers.set(channel, handler);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Closes both ends: every call still waiting on either side is rejected. */
  close(): void {
    this.closeOne();
    this.peer?.closeOne();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private closeOne(): void {
    if (this.closed) return;
    this.closed = true;
    for (const fail of this.pending) fail(new MessengerClosedError('*'));
    this.pending.clear();
  }

  private receive(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new MessengerClosedError(channel));
    return this.handlers.answer(channel, message, this.onHandlerError);
  }
}

/** A connected pair: what one end sends, the other end's handlers answer. */
export function createMessengerPair(
  onHandlerError?: (error: unknown) => void,
): [MemoryMessengerEnd, MemoryMessengerEnd] {
  const a = new MemoryMessengerEnd(onHandlerError);
  const b = new MemoryMessengerEnd(onHandlerError);
  a.connect(b);
  b.connect(a);
  return [a, b];
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
