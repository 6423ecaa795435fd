/*
 * Maps virtual paths onto a real directory and carries out file operations there with Node's
 * promise API. Each public method normalises its path first, or hands it to one that does, so
 * invalid paths fail before the disk is touched. Most Node calls go through one wrapper that turns
 * known error codes into file-system errors naming the virtual path. Looking up a path's stat is
 * the exception: it reports absence as null, and moving, removing, listing with stats and the
 * existence check build on that.
 */
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { DirEntry, FileData, FileStat, FileSystem, ListOptions, ReadRange } from './file_system';
import { FileSystemError, type FileSystemErrorCode } from './file_system_error';
import { decodeFileText, encodeFileText } from './file_text';
import { basename, joinPath, isSameOrInside, normalisePath, pathSegments } from './fs_path';
import { withStats } from './list_stats';
import { resolveReadRange } from './read_range';

/** Size of the chunks of a ranged read: large enough for upload speed, small enough to stream. */
const READ_CHUNK_BYTES = 512 * 1024;

/**
 * Codes that are not listed here are not translated; the original Node error is thrown on.
 */
const errnoCodes: Record<string, FileSystemErrorCode> = {
  ENOENT: 'not-found',
  EEXIST: 'exists',
  ENOTDIR: 'not-a-directory',
  EISDIR: 'is-a-directory',
  ERR_FS_EISDIR: 'is-a-directory',
  ENOTEMPTY: 'not-empty',
};

/** The file system in Node: virtual paths below a real directory given to the constructor (a temp dir in tests). */
export class NodeFileSystem implements FileSystem {
  readonly root: string;

  constructor(root: string) {
    // Resolving once makes the root absolute, so a later change of the working directory does not
    // move it.
    this.root = nodePath.resolve(root);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const virtual = normalisePath(path);
    const buffer = await this.run(virtual, () => fs.readFile(this.real(virtual)));
    // A plain view on the buffer's memory, without copying. The offset and length matter because a
    // Buffer may cover only part of its underlying memory.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async readText(path: string): Promise<string> {
    return decodeFileText(normalisePath(path), await this.readFile(path));
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    const virtual = normalisePath(path);
    if (virtual === '/') throw new FileSystemError('is-a-directory', virtual);
    const target = this.real(virtual);
    // Write beside the target, then rename over it, so that a failed write never leaves half a file.
    const temp = nodePath.join(
      nodePath.dirname(target),
      `.${basename(virtual)}.${randomBytes(6).toString('hex')}.tmp`,
    );
    // The "wx" flag refuses an existing temporary name. On failure the temporary file is removed
    // first, with "force" so that its absence raises no second error in place of the original one.
    await this.run(virtual, async () => {
      try {
        await fs.writeFile(temp, typeof data === 'string' ? encodeFileText(data) : data, { flag: 'wx' });
        await fs.rename(temp, target);
      } catch (error) {
        await fs.rm(temp, { force: true });
        throw error;
      }
    });
  }

  /**
   * Nothing is opened until the caller starts iterating. The handle is closed when reading ends,
   * fails or the caller leaves the loop early.
   */
  async *openRead(path: string, range?: ReadRange): AsyncIterable<Uint8Array> {
    const virtual = normalisePath(path);
    const handle = await this.run(virtual, () => fs.open(this.real(virtual), 'r'));
    try {
      const stats = await handle.stat();
      // Opening a directory for reading can succeed on some systems, so the kind is checked on the
      // open handle.
      if (stats.isDirectory()) throw new FileSystemError('is-a-directory', virtual);
      const { start, end } = resolveReadRange(range, stats.size);
      let position = start;
      while (position < end) {
        // A range of 1,200,000 bytes gives chunks of 524,288, 524,288 and 151,424. Each has its
        // own array, so a later read cannot overwrite one already handed out.
        const chunk = new Uint8Array(Math.min(READ_CHUNK_BYTES, end - position));
        const { bytesRead } = await handle.read(chunk, 0, chunk.byteLength, position);
        if (bytesRead === 0) break; // the file shrank while we read it
        position += bytesRead;
        yield bytesRead === chunk.byteLength ? chunk : chunk.subarray(0, bytesRead);
      }
    } finally {
      await handle.close();
    }
  }

  async list(dir: string, options?: ListOptions): Promise<DirEntry[]> {
    const virtual = normalisePath(dir);
    const entries = await this.run(virtual, () => fs.readdir(this.real(virtual), { withFileTypes: true }));
    // Names compare by UTF-16 code units, not by locale, so "B" comes before "a".
    const sorted = entries
      .map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    if (!options?.stats) return sorted;
    return withStats(sorted, (entry) => this.stat(joinPath(virtual, entry.name)), options);
  }

  async stat(path: string): Promise<FileStat | null> {
    const virtual = normalisePath(path);
    try {
      const stats = await fs.stat(this.real(virtual));
      const isDirectory = stats.isDirectory();
      return {
        size: isDirectory ? 0 : stats.size,
        isDirectory,
        modifiedMs: Math.floor(stats.mtimeMs),
        changedMs: Math.floor(stats.ctimeMs),
      };
    } catch (error) {
      // A missing name and a path that runs through a file both mean "not there". Other errors are
      // thrown, so null never hides a failed look-up.
      const code = errnoOf(error);
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw error;
    }
  }

  async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    const virtual = normalisePath(path);
    const recursive = options?.recursive ?? false;
    if (recursive) {
      // Node reports a file in the way as EEXIST for the last name but ENOTDIR above it, as we want.
      const existing = await this.stat(virtual);
      if (existing?.isDirectory) return;
      if (existing) throw new FileSystemError('exists', virtual);
    }
    await this.run(virtual, () => fs.mkdir(this.real(virtual), { recursive }));
  }

  /**
   * The order of checks decides which error wins: moving a missing file onto itself gives
   * "not-found", not success. Past them, an existing target is replaced only when both sides are
   * files and replacing is not turned off.
   */
  async rename(from: string, to: string, options?: { replace?: boolean }): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    if (source === '/' || target === '/')
      throw new FileSystemError('invalid-path', source, 'Cannot move the root.');
    const sourceStat = await this.stat(source);
    if (!sourceStat) throw new FileSystemError('not-found', source);
    if (source === target) return;
    // Moving "/docs" to "/docs/sub/docs" is caught here, since the target begins with "/docs/".
    if (sourceStat.isDirectory && isSameOrInside(target, source)) {
      throw new FileSystemError('invalid-path', target, `Cannot move ${source} into itself (${target}).`);
    }
    const targetStat = await this.stat(target);
    if (targetStat && (targetStat.isDirectory || sourceStat.isDirectory || options?.replace === false)) {
      throw new FileSystemError('exists', target);
    }
    // The source was found above, so a "not-found" here is reported against the target, as when
    // its parent directory is missing.
    await this.run(target, () => fs.rename(this.real(source), this.real(target)));
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    const virtual = normalisePath(path);
    if (virtual === '/') throw new FileSystemError('invalid-path', virtual, 'Cannot remove the root.');
    const stats = await this.stat(virtual);
    if (!stats) throw new FileSystemError('not-found', virtual);
    const real = this.real(virtual);
    // Without the recursive option a directory goes to rmdir, which refuses one that has entries;
    // that becomes "not-empty".
    await this.run(virtual, () =>
      !stats.isDirectory
        ? fs.unlink(real)
        : options?.recursive
          ? fs.rm(real, { recursive: true })
          : fs.rmdir(real),
    );
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  /** The real path of a normalised virtual path: always inside the root. */
  private real(virtual: string): string {
    // The segments contain no "..", so joining cannot climb; for "/" there are none and the result
    // is the root itself.
    return nodePath.join(this.root, ...pathSegments(virtual));
  }

  /** Runs a Node call and turns its errors into `FileSystemError`s about the given virtual path. */
  private async run<T>(virtual: string, call: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: a promise returned directly would reject outside this try block.
      return await call();
    } catch (error) {
      const code = errorCodeOf(error);
      if (code) throw new FileSystemError(code, virtual, undefined, { cause: error });
      throw error;
    }
  }
}

function errnoOf(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

function errorCodeOf(error: unknown): FileSystemErrorCode | undefined {
  // A FileSystemError has a code of its own, so it is left out here and passes through the wrapper
  // unchanged.
  if (error instanceof FileSystemError) return undefined;
  const errno = errnoOf(error);
  return errno === undefined ? undefined : errnoCodes[errno];
}
