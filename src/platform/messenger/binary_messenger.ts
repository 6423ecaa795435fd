/**
 * The byte pipe between one engine and the host: one named channel per host method.
 *
 * `send` delivers a message to whoever handles the channel on the other side and resolves with its reply;
 * a `null` reply means nobody handles the channel. A handler receives the message bytes (or `null` for an
 * absent message) and returns the reply bytes (or `null`).
 */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Raised for every call still pending, or made afterwards, once the other side has gone away. */
export class MessengerClosedError extends Error {
  constructor(readonly channel: string) {
    super(`The messenger is closed; no reply can arrive on "${channel}".`);
    this.name = 'MessengerClosedError';
  }
}
