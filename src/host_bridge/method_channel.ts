import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { StandardMessageCodec } from '../platform/codec/standard_message_codec';
import { hostMessenger } from './host_messenger';
import { CHANNEL_ERROR_CODE, CHANNEL_ERROR_MESSAGE, PlatformException } from './platform_exception';

const codec = new StandardMessageCodec();

/**
 * A plain named channel of the host, outside the typed host APIs: a call is the message [method,
 * argument], a reply the map {"result"} or {"error": {"code", "message", "details"}}, as on every host
 * channel. The channel name is used as it is, without the build's prefix.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: () => BinaryMessenger = () => hostMessenger(),
  ) {}

  /**
   * The method's result (null when there is none). The host's error reply, and a channel the host does
   * not handle ("channel-error"), are `PlatformException`s.
   */
  async invokeMethod(method: string, argument: unknown = null): Promise<unknown> {
    const reply = await this.messenger().send(this.name, codec.encodeMessage([method, argument]));
    if (reply === null) throw new PlatformException(CHANNEL_ERROR_CODE, CHANNEL_ERROR_MESSAGE);
    const decoded = codec.decodeMessage(reply) as { result?: unknown; error?: unknown } | null;
    if (typeof decoded !== 'object' || decoded === null) {
      throw new PlatformException(CHANNEL_ERROR_CODE, `Malformed reply on ${this.name}.${method}`);
    }
    if (decoded.error !== undefined && decoded.error !== null) {
      const error = decoded.error as { code?: unknown; message?: unknown; details?: unknown };
      throw new PlatformException(
        typeof error.code === 'string' ? error.code : 'error',
        typeof error.message === 'string' ? error.message : null,
        error.details,
      );
    }
    return decoded.result ?? null;
  }
}

/** The host's side of a method channel (the development host, tests): answers each call with `handler`. */
export function serveMethodChannel(
  messenger: BinaryMessenger,
  name: string,
  handler: ((method: string, argument: unknown) => unknown) | null,
): void {
  if (!handler) return messenger.setMessageHandler(name, null);
  messenger.setMessageHandler(name, async (message) => {
    const [method, argument] = codec.decodeMessage(message) as [string, unknown];
    try {
      return codec.encodeMessage({ result: (await handler(method, argument)) ?? null });
    } catch (error) {
      const failure =
        error instanceof PlatformException
          ? { code: error.code, message: error.hostMessage, details: error.details ?? null }
          : { code: 'error', message: error instanceof Error ? error.message : String(error), details: null };
      return codec.encodeMessage({ error: failure });
    }
  });
}
