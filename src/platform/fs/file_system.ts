/**
 * The client's file system: downloaded files, caches, upload sources and logs. Paths are virtual POSIX
 * paths rooted at "/" (see `fs_path.ts`); every implementation maps them below a root of its own and
 * never outside it. Failures are `FileSystemError`s with a code saying what was wrong with the path.
 */
export interface FileSystem {
  readFile(path: string): Promise<Uint8Array>;
  /** The file read as UTF-8; text that is not valid UTF-8 is an error, never silently replaced. */
  readText(path: string): Promise<string>;
  /**
   * Creates or replaces the file (a string is written as UTF-8; chunks are written as they come, never
   * gathered first). The parent directory must exist. The new contents appear whole or not at all: a
   * failed write leaves the previous file as it was.
   */
  writeFile(path: string, data: FileData): Promise<void>;
  /**
   * Streams the bytes [start, end) of the file in chunks, never the whole file at once. `start` defaults to 0,
   * `end` to the file's size and is clamped to it. Each chunk is a fresh array the caller may keep.
   */
  openRead(path: string, range?: ReadRange): AsyncIterable<Uint8Array>;
  /**
   * The bytes [start, end) of the file, clamped as for `openRead`, as a `Blob` that reads them from the
   * file only when it is read (a request sends it without holding it in memory). Only where files are
   * the browser's own; the file must stay as it is until the Blob has been read.
   */
  openBlob?(path: string, range?: ReadRange): Promise<Blob>;
  /**
   * The entries of a directory, sorted by name. With `stats`, each entry also carries its `stat`, read in
   * the same walk of the directory (a few look-ups at a time), and `onPage` hears of them page by page.
   */
  list(dir: string, options?: ListOptions): Promise<DirEntry[]>;
  /** What is at the path, or `null` when nothing is (also when a parent is missing or a file). */
  stat(path: string): Promise<FileStat | null>;
  /** Creates a directory; with `recursive` also its missing parents, and an existing directory is fine. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /**
   * Moves a file or directory. An existing file at `to` is replaced when `from` is a file; any other
   * existing `to` is an "exists" error. A directory cannot move into itself. With `replace: false` any
   * existing `to` is an "exists" error, so nothing is ever overwritten.
   */
  rename(from: string, to: string, options?: { replace?: boolean }): Promise<void>;
  /** Removes a file or an empty directory; with `recursive` a directory and everything in it. */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** What a file is written from: its bytes, a text, or a stream of chunks (a picked file, say). */
export type FileData = Uint8Array | string | AsyncIterable<Uint8Array>;

export interface ReadRange {
  start?: number;
  /** Exclusive. */
  end?: number;
}

export interface ListOptions {
  /** Read each entry's stat too. */
  stats?: boolean;
  /** With `stats`: the entries whose stats are read, a page at a time in list order, before the list resolves. */
  onPage?: (entries: readonly DirEntry[]) => void;
}

export interface DirEntry {
  name: string;
  /** Whether the entry itself is a directory (a symbolic link is not one). */
  isDirectory: boolean;
  /**
   * With `list(dir, { stats: true })`: what `stat` of the entry's path gives (links followed; `null` for a
   * broken link or an entry gone meanwhile). Absent when not asked for.
   */
  stat?: FileStat | null;
}

export interface FileStat {
  /** Bytes; 0 for a directory. */
  size: number;
  isDirectory: boolean;
  /** Last modification in Unix milliseconds; 0 where the system keeps none (directories in the browser). */
  modifiedMs: number;
  /**
   * Last change of the entry's status (contents, name or metadata) in Unix milliseconds; where the system
   * keeps no such time it is the modification time.
   */
  changedMs: number;
}
