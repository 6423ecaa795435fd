import type { FileSystem } from '../../platform/fs/file_system';
import type { DecodeSize, DecodedImage, ImageCodec, ResizableImageProvider } from './image_provider';

/** An image from encoded bytes that are read when it is loaded (a local file, bytes in memory). */
export class EncodedImageProvider implements ResizableImageProvider {
  constructor(
    readonly cacheKey: string,
    private readonly read: () => Promise<Uint8Array>,
    private readonly codec: ImageCodec,
  ) {}

  /** The image in a file of the client's file system, keyed by its path. */
  static file(fs: FileSystem, path: string, codec: ImageCodec): EncodedImageProvider {
    return new EncodedImageProvider(`file:${path}`, () => fs.readFile(path), codec);
  }

  async load(): Promise<DecodedImage> {
    return this.codec.decode(await this.read());
  }

  async loadResized(size: DecodeSize): Promise<DecodedImage> {
    return this.codec.decode(await this.read(), size);
  }
}
