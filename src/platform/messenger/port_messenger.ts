import { MessengerClosedError, type BinaryMessenger, type MessageHandler } from './binary_messenger';
import { HandlerTable } from './handler_table';

/** What the messenger needs of a `MessagePort` (or of any port with the same shape). */
export interface MessagePortLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
  close(): void;
}

type WireMessage =
  | { t: 'call'; id: number; channel: string; data: ArrayBuffer | null }
  | { t: 'reply'; id: number; data: ArrayBuffer | null }
  | { t: 'close' };

interface Pending {
  channel: string;
  resolve: (reply: Uint8Array | null) => void;
  reject: (error: Error) => void;
}

/**
 * A messenger over a message port, used between an engine's frame and the host page. Calls and replies are
 * correlated by id; buffers are transferred, not copied. When either side closes, every call still waiting
 * is rejected and later calls fail at once.
 */
export class PortMessenger implements BinaryMessenger {
  private readonly handlers = new HandlerTable();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private readonly closeListeners = new Set<() => void>();

  constructor(
    private readonly port: MessagePortLike,
    private readonly onHandlerError: (error: unknown) => void = reportLater,
  ) {
    port.addEventListener('message', this.onMessage);
    port.start?.();
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new MessengerClosedError(channel));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { channel, resolve, reject });
      this.post({ t: 'call', id, channel, data: toTransferable(message) });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.handlers.set(channel, handler);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs when the messenger closes, from either side. */
  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** Tells the other side that this side is going away, then closes. */
  close(): void {
    if (this.closed) return;
    try {
      this.port.postMessage({ t: 'close' } satisfies WireMessage, []);
    } catch {
      // The other side may already be gone; closing locally is all that is left to do.
    }
    this.shutDown();
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const message = parseWireMessage(event.data);
    if (!message || this.closed) return;
    switch (message.t) {
      case 'call':
        void this.answer(message.id, message.channel, message.data);
        break;
      case 'reply': {
        const call = this.pending.get(message.id);
        if (!call) return;
        this.pending.delete(message.id);
        call.resolve(message.data ? new Uint8Array(message.data) : null);
        break;
      }
      case 'close':
        this.shutDown();
        break;
    }
  };

  private async answer(id: number, channel: string, data: ArrayBuffer | null): Promise<void> {
    const reply = await this.handlers.answer(
      channel,
      data ? new Uint8Array(data) : null,
      this.onHandlerError,
    );
    if (this.closed) return;
    this.post({ t: 'reply', id, data: toTransferable(reply) });
  }

  private post(message: WireMessage): void {
    const transfer = 'data' in message && message.data ? [message.data] : [];
    this.port.postMessage(message, transfer);
  }

  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    this.port.removeEventListener('message', this.onMessage);
    for (const call of this.pending.values()) call.reject(new MessengerClosedError(call.channel));
    this.pending.clear();
    this.port.close();
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }
}

/** A buffer of exactly the message's bytes that can be transferred without detaching anyone else's data. */
function toTransferable(bytes: Uint8Array | null): ArrayBuffer | null {
  if (!bytes) return null;
  return bytes.slice().buffer;
}

function parseWireMessage(data: unknown): WireMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  const payloadOk = m.data === null || m.data instanceof ArrayBuffer;
  if (m.t === 'call' && typeof m.id === 'number' && typeof m.channel === 'string' && payloadOk) {
    return m as WireMessage;
  }
  if (m.t === 'reply' && typeof m.id === 'number' && payloadOk) return m as WireMessage;
  if (m.t === 'close') return { t: 'close' };
  return null;
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
