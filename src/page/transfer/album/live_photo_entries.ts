import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import type { FileSystem } from '../../../platform/fs/file_system';
import { joinPath } from '../../../platform/fs/fs_path';
import { FileUtil } from '../../../utils/file_util';
import { MAX_LIVE_PHOTO_ENTRY_BYTES } from '../../../utils/live_image_utils';

/** The still and the movie of a live-photo archive, each in a temporary file of a fresh name. */
export interface LivePhotoParts {
  readonly image: string | undefined;
  readonly video: string | undefined;
}

type Kind = 'image' | 'video';

function kindOf(name: string): Kind | undefined {
  if (name.endsWith('/')) return undefined;
  const mime = FileUtil.getMimeType(name);
  if (mime.startsWith('image')) return 'image';
  if (mime.startsWith('video')) return 'video';
  return undefined;
}

function plainExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(extension) ? `.${extension}` : '';
}

/** One entry being read: its chunks so far, or the mark that it went over the cap. */
interface Reading {
  readonly kind: Kind;
  /** The entry's extension when it is a plain one (".heic"), else empty: the photo library reads it. */
  readonly extension: string;
  readonly chunks: Uint8Array[];
  bytes: number;
  overCap: boolean;
}

/**
 * Reads a live-photo archive chunk by chunk and writes its last image entry and its last movie entry to
 * the temporary directory under fresh random names (an entry's name only chooses its kind and a plain
 * extension; nothing is written under it). An entry of more than the cap is not kept and counts as missing. The caller deletes the
 * files; on a failure the ones written are deleted here.
 */
export async function extractLivePhotoParts(
  fs: FileSystem,
  archivePath: string,
  tempDir: string,
  randomName: () => string,
  cap = MAX_LIVE_PHOTO_ENTRY_BYTES,
): Promise<LivePhotoParts> {
  const written: Partial<Record<Kind, string>> = {};
  const finished: Reading[] = [];
  let failure: Error | undefined;
  const unzip = new Unzip((file: UnzipFile) => {
    const kind = kindOf(file.name);
    if (!kind) return;
    const reading: Reading = {
      kind,
      extension: plainExtension(file.name),
      chunks: [],
      bytes: 0,
      overCap: false,
    };
    if ((file.originalSize ?? 0) > cap) {
      reading.overCap = true;
      finished.push(reading);
      return;
    }
    file.ondata = (error, chunk, final) => {
      if (error) {
        failure = error;
        return;
      }
      if (!reading.overCap) {
        reading.bytes += chunk.length;
        if (reading.bytes > cap) {
          reading.overCap = true;
          reading.chunks.length = 0;
          file.terminate();
          finished.push(reading);
          return;
        }
        reading.chunks.push(chunk);
      }
      if (final && !reading.overCap) finished.push(reading);
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  const keep = async (reading: Reading) => {
    const previous = written[reading.kind];
    if (previous !== undefined) await fs.remove(previous);
    if (reading.overCap) {
      delete written[reading.kind];
      return;
    }
    const path = joinPath(tempDir, `${randomName()}${reading.extension}`);
    await fs.writeFile(path, chunksOf(reading.chunks));
    written[reading.kind] = path;
  };

  try {
    await fs.mkdir(tempDir, { recursive: true });
    for await (const chunk of fs.openRead(archivePath)) {
      unzip.push(chunk);
      if (failure) throw failure;
      for (const reading of finished.splice(0)) await keep(reading);
    }
    unzip.push(new Uint8Array(0), true);
    if (failure) throw failure;
    for (const reading of finished.splice(0)) await keep(reading);
  } catch (error) {
    for (const path of Object.values(written)) await fs.remove(path).catch(() => {});
    throw error;
  }
  return { image: written.image, video: written.video };
}

/** The chunks handed over one at a time, each let go once written. */
function chunksOf(chunks: Uint8Array[]): AsyncIterable<Uint8Array> {
  return {
    [Symbol.asyncIterator]: () => ({
      next: () =>
        Promise.resolve(
          chunks.length > 0
            ? { done: false as const, value: chunks.shift()! }
            : { done: true as const, value: undefined },
        ),
    }),
  };
}
