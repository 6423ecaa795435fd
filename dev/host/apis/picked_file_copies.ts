import { streamChunks, type HostFiles } from './host_files';
import { isSameOrInside, joinPath, normalisePath } from './host_paths';

/** A file the user picked in the browser: its name and its bytes as a stream. */
export interface PickedFile {
  readonly name: string;
  stream(): ReadableStream<Uint8Array>;
}

/**
 * Files picked in a browser live only as long as the page: each is copied into the engine's file system
 * before its task is made, so that the task can resume after a reload, and removed when the task ends.
 * Each copy sits in a directory of its own, under the picked name.
 */
export class PickedFileCopies {
  constructor(
    private readonly fs: HostFiles,
    /** The directory the copies live in. */
    readonly directory: string,
  ) {}

  /** Copies the file chunk by chunk; gives the copy's path, the task's source. */
  async copyIn(file: PickedFile): Promise<string> {
    const folder = joinPath(this.directory, crypto.randomUUID());
    await this.fs.mkdir(folder, { recursive: true });
    const path = joinPath(folder, safeName(file.name));
    try {
      await this.fs.writeFile(path, streamChunks(file.stream()));
    } catch (error) {
      await this.fs.remove(folder, { recursive: true }).catch(() => {});
      throw error;
    }
    return path;
  }

  /** Whether the path is a copy made here. */
  isCopy(path: string): boolean {
    const normalised = normalisePath(path);
    return normalised !== normalisePath(this.directory) && isSameOrInside(normalised, this.directory);
  }

  /** Removes a copy with its directory; any other path is left alone. */
  async remove(path: string): Promise<void> {
    if (!this.isCopy(path)) return;
    const inside = normalisePath(path).slice(normalisePath(this.directory).length + 1);
    const folder = joinPath(this.directory, inside.split('/')[0] ?? '');
    if (await this.fs.exists(folder)) await this.fs.remove(folder, { recursive: true });
  }
}

/** The picked name as one path segment: no separators, no "." or "..", never empty. */
function safeName(name: string): string {
  const cleaned = [...name]
    .map((c) => (c === '/' || c === '\\' || c < ' ' ? '_' : c))
    .join('')
    .trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}
