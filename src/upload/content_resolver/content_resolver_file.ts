import { MethodChannel } from '../../host_bridge/method_channel';
import { Logger } from '../../utils/logger';
import { CONTENT_URI_CHUNK_BYTES } from '../upload_constants';

/** The host's reader of Android content URIs. */
export const CONTENT_RESOLVER_CHANNEL = 'content_resolver';

const STREAM_CLOSED = 'stream is close!!!';
const STREAM_TAG = '_ContentFileStream';

/** One byte range of a content URI, under an id of the client's own. */
export class ContentSegment {
  constructor(
    readonly start: number,
    /** Exclusive; -1 for up to the end. */
    readonly end: number,
    readonly fileUri: string,
    readonly id: string,
  ) {}

  toMap(): Record<string, unknown> {
    return { start: this.start, end: this.end, fileUri: this.fileUri, id: this.id };
  }

  toString(): string {
    return `ContentSegment{start: ${this.start}, end: ${this.end}, fileUri: ${this.fileUri}, id: ${this.id}}`;
  }
}

/**
 * One range opened on the host. A web view cannot read the host's memory, so the host answers each read
 * with the chunk's bytes themselves ({"length", "bytes"}) and keeps no buffer for the client to release.
 */
export class ContentResolver {
  #open = false;

  constructor(
    readonly segment: ContentSegment,
    private readonly channel: MethodChannel,
  ) {}

  get isOpen(): boolean {
    return this.#open;
  }

  async open(): Promise<void> {
    await this.channel.invokeMethod('open', this.segment.toMap());
    this.#open = true;
  }

  /** The next chunk of the range; empty once it is exhausted. */
  async resolveContent(): Promise<Uint8Array> {
    if (!this.#open) throw new Error(STREAM_CLOSED);
    try {
      const reply = (await this.channel.invokeMethod('readInMemory', {
        id: this.segment.id,
        max_size: CONTENT_URI_CHUNK_BYTES,
      })) as { length?: unknown; bytes?: unknown } | null;
      const length = reply?.length;
      if (typeof length !== 'number' || !Number.isInteger(length)) throw new Error('the reply has no length');
      if (length < 1) return new Uint8Array(0);
      const { bytes } = reply!;
      if (!(bytes instanceof Uint8Array) || bytes.byteLength !== length || length > CONTENT_URI_CHUNK_BYTES) {
        throw new Error('the reply does not hold the bytes it counts');
      }
      return bytes.slice();
    } catch (error) {
      throw new Error(`Handling URI "${this.segment.toString()}" failed.`, { cause: error });
    }
  }

  async close(): Promise<void> {
    if (!this.#open) throw new Error(STREAM_CLOSED);
    await this.channel.invokeMethod('close', { id: this.segment.id });
    this.#open = false;
  }

  async length(): Promise<number> {
    const length = await this.channel.invokeMethod('length', this.segment.toMap());
    if (typeof length !== 'number' || !Number.isSafeInteger(length)) {
      throw new Error(`The host gave no length for ${this.segment.toString()}.`);
    }
    return length;
  }

  async exists(): Promise<boolean> {
    return (await this.channel.invokeMethod('exists', this.segment.toMap())) === true;
  }
}

/** A handle on one range of a content URI; every handle has an id of its own. */
export class ContentResolverFile {
  readonly id: string;
  readonly #resolver: ContentResolver;

  constructor(
    readonly fileUri: string,
    readonly start: number,
    readonly end: number,
    channel: MethodChannel = new MethodChannel(CONTENT_RESOLVER_CHANNEL),
  ) {
    this.id = crypto.randomUUID();
    this.#resolver = new ContentResolver(new ContentSegment(start, end, fileUri, this.id), channel);
  }

  open(): Promise<void> {
    return this.#resolver.open();
  }

  read(): Promise<Uint8Array> {
    return this.#resolver.resolveContent();
  }

  close(): Promise<void> {
    return this.#resolver.close();
  }

  get isOpenStream(): boolean {
    return this.#resolver.isOpen;
  }

  length(): Promise<number> {
    return this.#resolver.length();
  }

  exists(): Promise<boolean> {
    return this.#resolver.exists();
  }

  /**
   * The range's bytes, read one chunk at a time as the reader asks for them. The range is closed when it
   * is exhausted, when the reader stops early, and when a read fails.
   */
  async *stream(): AsyncGenerator<Uint8Array, void, undefined> {
    Logger.info('_start', STREAM_TAG);
    let exhausted = false;
    try {
      if (!this.isOpenStream) await this.open();
      for (;;) {
        const chunk = await this.read();
        if (chunk.byteLength === 0) {
          exhausted = true;
          break;
        }
        yield chunk;
      }
    } finally {
      Logger.info(`stop read isPaused = false   _unsubscribed  = ${!exhausted}`, STREAM_TAG);
      Logger.info('_closeFile', STREAM_TAG);
      if (this.isOpenStream) await this.close();
    }
  }
}
