import type { FileSystem } from '../../platform/fs/file_system';
import type { DecodeSize, DecodedImage, ImageCodec, ResizableImageProvider } from './image_provider';

/** An image from encoded bytes that are read when it is loaded (a local file, bytes in memory). */
export class EncodedImageProvider implements ResizableImageProvider {
  constructor(
    readonly cacheKey: string,
    private readonly read: () => Promise<Uint8Array>,
    private readonly codec: ImageCodec,
    /** The bytes as a `Blob` of the file, where the file system and the codec both can. */
    private readonly readBlob?: () => Promise<Blob>,
  ) {}

  /**
   * The image in a file of the client's file system, keyed by its path. Where files are the browser's
   * own, the decoder reads the file itself: a large photo is never held whole in memory as bytes.
   */
  static file(fs: FileSystem, path: string, codec: ImageCodec): EncodedImageProvider {
    const openBlob = fs.openBlob?.bind(fs);
    return new EncodedImageProvider(
      `file:${path}`,
      () => fs.readFile(path),
      codec,
      openBlob && (() => openBlob(path)),
    );
  }

  load(): Promise<DecodedImage> {
    return this.#decode(undefined);
  }

  loadResized(size: DecodeSize): Promise<DecodedImage> {
    return this.#decode(size);
  }

  async #decode(size: DecodeSize | undefined): Promise<DecodedImage> {
    if (this.readBlob && this.codec.decodeBlob) return this.codec.decodeBlob(await this.readBlob(), size);
    return this.codec.decode(await this.read(), size);
  }
}
