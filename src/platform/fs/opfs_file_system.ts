import type { DirEntry, FileData, FileStat, FileSystem, ListOptions, ReadRange } from './file_system';
import { FileSystemError, type FileSystemErrorCode } from './file_system_error';
import { decodeFileText, fileDataChunks } from './file_text';
import { basename, dirname, isSameOrInside, normalisePath, pathSegments } from './fs_path';
import { withStats } from './list_stats';
import { resolveReadRange } from './read_range';

/** Parts of the handle API that the DOM typings of our TypeScript version leave out. */
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  [Symbol.asyncIterator](): AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface MovableHandle extends FileSystemHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type Entry =
  { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

/** How many directory handles a file system keeps for the walks that follow. */
export const KEPT_DIRECTORY_HANDLES = 128;

/**
 * Directory handles by normalised path, the least recently used dropped beyond the bound. A handle of the
 * origin private file system names its path, not one directory: one kept for a directory that has gone
 * fails as a walk would, and serves again once the directory is made again.
 */
class KeptDirectories {
  /** Least recently used first. */
  readonly #handles = new Map<string, FileSystemDirectoryHandle>();

  constructor(private readonly bound: number) {}

  get(path: string): FileSystemDirectoryHandle | undefined {
    const handle = this.#handles.get(path);
    if (handle) {
      this.#handles.delete(path);
      this.#handles.set(path, handle);
    }
    return handle;
  }

  put(path: string, handle: FileSystemDirectoryHandle): void {
    this.#handles.delete(path);
    this.#handles.set(path, handle);
    for (const oldest of this.#handles.keys()) {
      if (this.#handles.size <= this.bound) break;
      this.#handles.delete(oldest);
    }
  }

  /** Drops the handles of `path` and of everything below it. */
  forget(path: string): void {
    for (const kept of [...this.#handles.keys()]) if (isSameOrInside(kept, path)) this.#handles.delete(kept);
  }
}

/**
 * The file system in the browser: the origin private file system, whose root the caller passes in
 * (`await navigator.storage.getDirectory()`). Ranged reads go through `File.slice`, so only the chunk
 * being read is in memory.
 *
 * The directories a path passes through are looked up from the nearest one an earlier call reached
 * (`KEPT_DIRECTORY_HANDLES` of them are kept), not from the root each time: every handle holds a
 * connection to the browser's storage that is closed only when the handle is collected, and a list that
 * reads thousands of files would otherwise leave tens of thousands of them to a collection that then
 * stops the page for a tenth of a second.
 */
export class OpfsFileSystem implements FileSystem {
  readonly #directories: KeptDirectories;

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    keptDirectories = KEPT_DIRECTORY_HANDLES,
  ) {
    this.#directories = new KeptDirectories(keptDirectories);
  }

  static async open(storage: StorageManager): Promise<OpfsFileSystem> {
    return new OpfsFileSystem(await storage.getDirectory());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await this.fileAt(path);
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return decodeFileText(normalisePath(path), await this.readFile(path));
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    const virtual = normalisePath(path);
    if (virtual === '/') throw new FileSystemError('is-a-directory', virtual);
    const parent = await this.directoryAt(dirname(virtual));
    const name = basename(virtual);
    // The look for what is there gives the handle to write through: no second handle of the same file.
    const existing = await childAt(parent, name);
    if (existing?.kind === 'directory') throw new FileSystemError('is-a-directory', virtual);
    const existed = existing !== null;
    const handle =
      existing?.handle ??
      (await mapErrors(virtual, 'is-a-directory', () => parent.getFileHandle(name, { create: true })));
    try {
      // A writable stream writes to a swap file that replaces the file only on close.
      const writable = await handle.createWritable();
      try {
        for await (const chunk of fileDataChunks(data))
          await writable.write(chunk as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    } catch (error) {
      // The handle itself made an empty file; a failed first write leaves nothing.
      if (!existed) await parent.removeEntry(name).catch(() => {});
      throw error;
    }
  }

  async *openRead(path: string, range?: ReadRange): AsyncIterable<Uint8Array> {
    const file = await this.fileAt(path);
    const { start, end } = resolveReadRange(range, file.size);
    if (start === end) return;
    const reader = file.slice(start, end).stream().getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        yield value;
      }
      finished = true;
    } finally {
      if (!finished) await reader.cancel().catch(() => {});
      reader.releaseLock();
    }
  }

  async openBlob(path: string, range?: ReadRange): Promise<Blob> {
    const file = await this.fileAt(path);
    const { start, end } = resolveReadRange(range, file.size);
    return file.slice(start, end);
  }

  async list(dir: string, options?: ListOptions): Promise<DirEntry[]> {
    const virtual = normalisePath(dir);
    const directory = await this.directoryAt(virtual);
    const handles = new Map<string, FileSystemHandle>();
    await mapErrors(virtual, 'not-a-directory', async () => {
      for await (const [name, handle] of directory as IterableDirectoryHandle) handles.set(name, handle);
    });
    const entries = [...handles]
      .map(([name, handle]) => ({ name, isDirectory: handle.kind === 'directory' }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    if (!options?.stats) return entries;
    // The handles of this one walk: no entry is looked up again from the root.
    return withStats(entries, (entry) => statOfHandle(handles.get(entry.name)!), options);
  }

  async stat(path: string): Promise<FileStat | null> {
    const entry = await this.entryAt(normalisePath(path));
    return entry ? statOfHandle(entry.handle) : null;
  }

  async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    const virtual = normalisePath(path);
    if (!options?.recursive) {
      const parent = await this.directoryAt(dirname(virtual));
      if (virtual === '/' || (await childAt(parent, basename(virtual))))
        throw new FileSystemError('exists', virtual);
      this.#directories.put(virtual, await parent.getDirectoryHandle(basename(virtual), { create: true }));
      return;
    }
    await this.walk(virtual, true);
  }

  async rename(from: string, to: string, options?: { replace?: boolean }): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    if (source === '/' || target === '/')
      throw new FileSystemError('invalid-path', source, 'Cannot move the root.');
    const entry = await this.entryAt(source);
    if (!entry) throw new FileSystemError('not-found', source);
    if (source === target) return;
    if (entry.kind === 'directory' && isSameOrInside(target, source)) {
      throw new FileSystemError('invalid-path', target, `Cannot move ${source} into itself (${target}).`);
    }
    const targetParent = await this.directoryAt(dirname(target));
    const existing = await childAt(targetParent, basename(target));
    if (
      existing &&
      (existing.kind === 'directory' || entry.kind === 'directory' || options?.replace === false)
    ) {
      throw new FileSystemError('exists', target);
    }
    const handle = entry.handle as MovableHandle;
    if (!handle.move) throw new Error('This browser cannot move entries of the origin private file system.');
    if (existing) await targetParent.removeEntry(basename(target));
    // A moved handle names its new path: handles kept below either path name something else now.
    this.#directories.forget(source);
    this.#directories.forget(target);
    await mapErrors(target, 'not-a-directory', () => handle.move!(targetParent, basename(target)));
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    const virtual = normalisePath(path);
    if (virtual === '/') throw new FileSystemError('invalid-path', virtual, 'Cannot remove the root.');
    const parent = await this.directoryAt(dirname(virtual));
    if (!(await childAt(parent, basename(virtual)))) throw new FileSystemError('not-found', virtual);
    await mapErrors(virtual, 'not-a-directory', () =>
      parent.removeEntry(basename(virtual), { recursive: options?.recursive ?? false }),
    );
    this.#directories.forget(virtual);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  private async fileAt(path: string): Promise<File> {
    const virtual = normalisePath(path);
    if (virtual === '/') throw new FileSystemError('is-a-directory', virtual);
    const parent = await this.directoryAt(dirname(virtual));
    const handle = await mapErrors(virtual, 'is-a-directory', () => parent.getFileHandle(basename(virtual)));
    return handle.getFile();
  }

  /** The directory at a normalised path; "not-found" or "not-a-directory" when it is not one. */
  private directoryAt(virtual: string): Promise<FileSystemDirectoryHandle> {
    return this.walk(virtual, false);
  }

  /**
   * Walks to the directory at a normalised path from the nearest kept directory on the way (the root when
   * none is kept), creating the missing ones with `create` ("exists" when the last is a file); every
   * directory reached is kept. A walk that fails from a kept directory (gone meanwhile, say) is walked
   * again from the root, so a failure says what a walk from the root says. A kept handle of the whole
   * path is used as it is: a directory gone since then fails the call made on it with "not-found".
   */
  private async walk(virtual: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const segments = pathSegments(virtual);
    const prefix = (depth: number) => '/' + segments.slice(0, depth).join('/');
    if (segments.length === 0) return this.root;
    // A walk that creates always makes its last step itself: a kept handle does not say the directory is there.
    let depth = create ? segments.length - 1 : segments.length;
    let kept = depth > 0 ? this.#directories.get(prefix(depth)) : undefined;
    while (!kept && depth > 1) kept = this.#directories.get(prefix(--depth));
    const from = async (start: FileSystemDirectoryHandle, startDepth: number) => {
      let directory = start;
      for (let at = startDepth; at < segments.length; at++) {
        const reached = prefix(at + 1);
        const last = at === segments.length - 1;
        const parent = directory;
        directory = await mapErrors(reached, create && last ? 'exists' : 'not-a-directory', () =>
          parent.getDirectoryHandle(segments[at]!, { create }),
        );
        this.#directories.put(reached, directory);
      }
      return directory;
    };
    if (!kept) return from(this.root, 0);
    try {
      return await from(kept, depth);
    } catch {
      this.#directories.forget(prefix(depth));
      return from(this.root, 0);
    }
  }

  /** What is at a normalised path, or `null` when nothing is (also when a parent is missing or a file). */
  private async entryAt(virtual: string): Promise<Entry | null> {
    if (virtual === '/') return { kind: 'directory', handle: this.root };
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directoryAt(dirname(virtual));
    } catch (error) {
      if (
        error instanceof FileSystemError &&
        (error.code === 'not-found' || error.code === 'not-a-directory')
      ) {
        return null;
      }
      throw error;
    }
    return childAt(parent, basename(virtual));
  }
}

const directoryStat: FileStat = { size: 0, isDirectory: true, modifiedMs: 0, changedMs: 0 };

/** The stat of a handle; `null` when its file went away meanwhile. */
async function statOfHandle(handle: FileSystemHandle): Promise<FileStat | null> {
  if (handle.kind === 'directory') return { ...directoryStat };
  let file: File;
  try {
    file = await (handle as FileSystemFileHandle).getFile();
  } catch (error) {
    if (domName(error) === 'NotFoundError') return null;
    throw error;
  }
  return { size: file.size, isDirectory: false, modifiedMs: file.lastModified, changedMs: file.lastModified };
}

async function childAt(parent: FileSystemDirectoryHandle, name: string): Promise<Entry | null> {
  try {
    return { kind: 'file', handle: await parent.getFileHandle(name) };
  } catch (error) {
    if (domName(error) === 'NotFoundError') return null;
    if (domName(error) !== 'TypeMismatchError') throw error;
  }
  return { kind: 'directory', handle: await parent.getDirectoryHandle(name) };
}

const domErrorCodes: Record<string, FileSystemErrorCode> = {
  NotFoundError: 'not-found',
  InvalidModificationError: 'not-empty',
  // Raised for names the browser does not accept.
  TypeError: 'invalid-path',
};

/**
 * Runs a handle call, turning the browser's errors into `FileSystemError`s about `path`. A handle of the
 * wrong kind means `onTypeMismatch` (what that is depends on the call).
 */
async function mapErrors<T>(
  path: string,
  onTypeMismatch: FileSystemErrorCode,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const name = domName(error);
    const code = name === 'TypeMismatchError' ? onTypeMismatch : name && domErrorCodes[name];
    if (code) throw new FileSystemError(code, path, undefined, { cause: error });
    throw error;
  }
}

function domName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}
