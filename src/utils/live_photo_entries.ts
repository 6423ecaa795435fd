import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import type { FileSystem } from '../platform/fs/file_system';
import { joinPath } from '../platform/fs/fs_path';
import { FileUtil } from './file_util';
import { LivePhotoArchiveError, MAX_LIVE_PHOTO_ENTRY_BYTES } from './live_image_utils';

/** The largest live-photo archive read at all: a still and a short movie are far below it. */
export const MAX_LIVE_PHOTO_ARCHIVE_BYTES = 256 * 1024 * 1024;

/** The still and the movie of a live-photo archive, each in a temporary file of a fresh name. */
export interface LivePhotoParts {
  readonly image: string | undefined;
  readonly video: string | undefined;
}

export type LivePhotoEntryKind = 'image' | 'video';

/** An image or movie entry read whole out of the archive. */
export interface LivePhotoEntry {
  readonly kind: LivePhotoEntryKind;
  /** The entry's extension when it is a plain one (".heic"), else empty. */
  readonly extension: string;
  /** Its content, in the chunks the inflater gave; never more than the cap in all. */
  readonly chunks: readonly Uint8Array[];
  readonly bytes: number;
}

export interface ReadLivePhotoEntriesOptions {
  /**
   * "first": only the first non-empty entry of each kind is read, and reading stops once both are
   * there; "last": every one is handed over in archive order, so the caller keeps the last.
   */
  readonly pick: 'first' | 'last';
  /** The most bytes of one entry, checked on its declared size and while inflating. */
  readonly entryCap?: number;
  /** The largest archive file read. */
  readonly archiveCap?: number;
  /** Takes each entry read; the reader waits for it before it reads on. */
  readonly onEntry: (entry: LivePhotoEntry) => Promise<void>;
}

function kindOf(name: string): LivePhotoEntryKind | undefined {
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
  readonly kind: LivePhotoEntryKind;
  readonly extension: string;
  readonly chunks: Uint8Array[];
  bytes: number;
  overCap: boolean;
}

/**
 * Reads a live-photo archive chunk by chunk and hands over its image and movie entries. An entry's
 * name only chooses its kind and a plain extension; nothing is written under it. Directory entries,
 * entries of other kinds, empty entries and entries of more than the cap are skipped. A file that is
 * not a ZIP archive, or one larger than the archive cap, fails with `LivePhotoArchiveError`.
 */
export async function readLivePhotoEntries(
  fs: FileSystem,
  archivePath: string,
  options: ReadLivePhotoEntriesOptions,
): Promise<void> {
  const cap = options.entryCap ?? MAX_LIVE_PHOTO_ENTRY_BYTES;
  const archiveCap = options.archiveCap ?? MAX_LIVE_PHOTO_ARCHIVE_BYTES;
  const stat = await fs.stat(archivePath);
  if (stat && stat.size > archiveCap) {
    throw new LivePhotoArchiveError(
      `The live photo has ${stat.size} bytes, more than the ${archiveCap} read from one archive.`,
    );
  }
  const firstOnly = options.pick === 'first';
  /** The kinds whose entry has been taken (first mode) or is being read. */
  const taken = new Set<LivePhotoEntryKind>();
  const finished: Reading[] = [];
  let failure: Error | undefined;
  const unzip = new Unzip((file: UnzipFile) => {
    const kind = kindOf(file.name);
    if (!kind || (firstOnly && taken.has(kind))) return;
    const declared = file.originalSize;
    if (declared === 0 || (declared ?? 0) > cap) return;
    if (firstOnly) taken.add(kind);
    const reading: Reading = {
      kind,
      extension: plainExtension(file.name),
      chunks: [],
      bytes: 0,
      overCap: false,
    };
    file.ondata = (error, chunk, final) => {
      if (error) {
        failure = error;
        return;
      }
      if (reading.overCap) return;
      reading.bytes += chunk.length;
      if (reading.bytes > cap) {
        reading.overCap = true;
        reading.chunks.length = 0;
        file.terminate();
        // An entry that lied about its size is skipped: a later one of its kind may stand in.
        taken.delete(kind);
        return;
      }
      reading.chunks.push(chunk);
      if (final) {
        if (reading.bytes > 0) finished.push(reading);
        else taken.delete(kind);
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  const handOver = async () => {
    for (const reading of finished.splice(0)) {
      await options.onEntry({
        kind: reading.kind,
        extension: reading.extension,
        chunks: reading.chunks,
        bytes: reading.bytes,
      });
    }
  };

  let first = true;
  let handed = 0;
  for await (const chunk of fs.openRead(archivePath)) {
    // The streaming reader skips what it does not recognise; a file that does not even start like a
    // ZIP archive is an archive it cannot read.
    if (first && chunk.length > 0) {
      first = false;
      if (chunk[0] !== 0x50 || chunk[1] !== 0x4b) {
        throw new LivePhotoArchiveError('The live photo is not a readable ZIP archive.');
      }
    }
    unzip.push(chunk);
    if (failure) throw failure;
    handed += finished.length;
    await handOver();
    if (firstOnly && handed >= 2) return;
  }
  unzip.push(new Uint8Array(0), true);
  if (failure) throw failure;
  await handOver();
}

/** The chunks of an entry in one array. */
export function entryBytes(entry: LivePhotoEntry): Uint8Array {
  if (entry.chunks.length === 1) return entry.chunks[0]!;
  const bytes = new Uint8Array(entry.bytes);
  let offset = 0;
  for (const chunk of entry.chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Writes the last image entry and the last movie entry of a live-photo archive to the temporary
 * directory under fresh random names (the photo library reads the plain extension). An entry of more
 * than the cap counts as missing. The caller deletes the files; on a failure the ones written are
 * deleted here.
 */
export async function extractLivePhotoParts(
  fs: FileSystem,
  archivePath: string,
  tempDir: string,
  randomName: () => string,
  cap = MAX_LIVE_PHOTO_ENTRY_BYTES,
): Promise<LivePhotoParts> {
  const written: Partial<Record<LivePhotoEntryKind, string>> = {};
  try {
    await fs.mkdir(tempDir, { recursive: true });
    await readLivePhotoEntries(fs, archivePath, {
      pick: 'last',
      entryCap: cap,
      onEntry: async (entry) => {
        const previous = written[entry.kind];
        if (previous !== undefined) await fs.remove(previous);
        const path = joinPath(tempDir, `${randomName()}${entry.extension}`);
        await fs.writeFile(path, chunksOf([...entry.chunks]));
        written[entry.kind] = path;
      },
    });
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
