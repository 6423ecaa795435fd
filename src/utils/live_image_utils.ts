import { unzipSync } from 'fflate';
import type { FileSystem } from '../platform/fs/file_system';
import { FileUtil } from './file_util';

/**
 * The most bytes read out of one entry of a live-photo archive. Archives come from the cloud: an entry
 * that declares more is refused rather than inflated into memory.
 */
export const MAX_LIVE_PHOTO_ENTRY_BYTES = 64 * 1024 * 1024;

/** A live-photo archive that cannot be read. */
export class LivePhotoArchiveError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'LivePhotoArchiveError';
  }
}

/** Live photos: ZIP archives holding a still image and a movie. */
export class LiveImageUtils {
  /**
   * The still image of the live photo at `path`: the bytes of the archive's last entry whose name has an
   * image media type, or undefined when it has none. Entry names only choose the entry; nothing is
   * written under them. Fails with `LivePhotoArchiveError` for a file that is not a ZIP archive or an
   * image entry larger than the cap.
   */
  static async getImageDataFromLivpFile(fs: FileSystem, path: string): Promise<Uint8Array | undefined> {
    const archive = await fs.readFile(path);
    let chosen: { index: number; name: string; originalSize: number } | undefined;
    let index = 0;
    LiveImageUtils.#unzip(archive, (entry) => {
      if (!entry.name.endsWith('/') && FileUtil.getMimeType(entry.name).startsWith('image')) {
        chosen = { index, name: entry.name, originalSize: entry.originalSize };
      }
      index += 1;
      return false;
    });
    if (!chosen) return undefined;
    const image = chosen;
    if (image.originalSize > MAX_LIVE_PHOTO_ENTRY_BYTES) {
      throw new LivePhotoArchiveError(
        `The still image of the live photo declares ${image.originalSize} bytes, more than the ${MAX_LIVE_PHOTO_ENTRY_BYTES} read from one entry.`,
      );
    }
    index = 0;
    // The inflater writes into a buffer of the declared size, so no entry yields more than that.
    return LiveImageUtils.#unzip(archive, () => index++ === image.index)[image.name];
  }

  static #unzip(
    archive: Uint8Array,
    filter: (entry: { name: string; originalSize: number }) => boolean,
  ): Record<string, Uint8Array> {
    try {
      return unzipSync(archive, { filter });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new LivePhotoArchiveError(`The live photo is not a readable ZIP archive: ${reason}`, {
        cause: error,
      });
    }
  }
}
