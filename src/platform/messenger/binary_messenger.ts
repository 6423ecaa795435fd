import { reportUncaught } from '../state/report_uncaught';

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

/**
 * Whether `error` is, or was caused by, the end of the host connection: the engine is going away, so
 * nothing failed that anyone could act on.
 */
export function isMessengerClosed(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let at: unknown = error; at instanceof Error && !seen.has(at);) {
    if (at instanceof MessengerClosedError) return true;
    seen.add(at);
    const { cause, originalException } = at as Error & { originalException?: unknown };
    at = originalException ?? cause;
  }
  return false;
}

/**
 * For calls to the host that nobody waits for (log lines, statistics, notifications): a failure goes to
 * the engine's error capture, but not the end of the host connection, which only says that the engine
 * is going away.
 */
export function reportUnlessClosed(error: unknown): void {
  if (!isMessengerClosed(error)) reportUncaught(error);
}
