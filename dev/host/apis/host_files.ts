import type { FileStat, FileSystem } from '../../../src/platform/fs/file_system';
import { pathSegments } from './host_paths';

/** What the host's media code does with the engines' file system (a test passes the client's own). */
export type HostFiles = Pick<FileSystem, 'mkdir' | 'writeFile' | 'openRead' | 'exists' | 'remove'> & {
  openBlob?: FileSystem['openBlob'];
};

type Chunks = Uint8Array | string | AsyncIterable<Uint8Array>;

/**
 * The engines' file system as the browser host reaches it: the origin's private file system, which the
 * host page shares with its frames. Only what the host's media need; a write replaces the file on close.
 */
export class HostOpfsFiles implements HostFiles {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  static async open(storage: StorageManager): Promise<HostOpfsFiles> {
    return new HostOpfsFiles(await storage.getDirectory());
  }

  async mkdir(path: string): Promise<void> {
    let dir = this.root;
    for (const name of pathSegments(path)) dir = await dir.getDirectoryHandle(name, { create: true });
  }

  async writeFile(path: string, data: Chunks): Promise<void> {
    const { parent, name } = await this.#parentOf(path);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    try {
      if (typeof data === 'string' || data instanceof Uint8Array) {
        await writable.write(data as string | Uint8Array<ArrayBuffer>);
      } else {
        for await (const chunk of data) await writable.write(chunk as Uint8Array<ArrayBuffer>);
      }
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async *openRead(path: string): AsyncIterable<Uint8Array> {
    yield* streamChunks((await this.#file(path)).stream());
  }

  openBlob(path: string): Promise<Blob> {
    return this.#file(path);
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { parent, name } = await this.#parentOf(path);
      if (name === '') return true;
      try {
        await parent.getFileHandle(name);
        return true;
      } catch (error) {
        // A directory of that name.
        if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
        throw error;
      }
    } catch {
      return false;
    }
  }

  /** The size of a file (a directory counts 0); null when nothing is there. */
  async stat(path: string): Promise<FileStat | null> {
    try {
      const file = await this.#file(path);
      return {
        size: file.size,
        isDirectory: false,
        modifiedMs: file.lastModified,
        changedMs: file.lastModified,
      };
    } catch {
      return (await this.exists(path)) ? { size: 0, isDirectory: true, modifiedMs: 0, changedMs: 0 } : null;
    }
  }

  /** Moves a file, replacing one at `to`: its bytes are streamed over, since the page has no move of its own. */
  async rename(from: string, to: string): Promise<void> {
    await this.writeFile(to, this.openRead(from));
    await this.remove(from);
  }

  async remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const { parent, name } = await this.#parentOf(path);
    await parent.removeEntry(name, { recursive: options.recursive ?? false });
  }

  async #file(path: string): Promise<File> {
    const { parent, name } = await this.#parentOf(path);
    return (await parent.getFileHandle(name)).getFile();
  }

  async #parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const names = pathSegments(path);
    const name = names.pop() ?? '';
    let parent = this.root;
    for (const dir of names) parent = await parent.getDirectoryHandle(dir);
    return { parent, name };
  }
}

/** A stream's bytes chunk by chunk, as the browser reads them; the stream is released at the end. */
export async function* streamChunks(stream: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
