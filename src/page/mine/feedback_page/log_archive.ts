import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { FileSystem, FileStat } from '../../../platform/fs/file_system';

interface ArchiveEntry {
  /** The entry's name in the archive: the log directory's own name, "/" and the relative path. */
  readonly name: string;
  /** The file's path, or none for a directory. */
  readonly path?: string;
  readonly modifiedMs: number;
}

/**
 * Every file and directory below `dir`, depth first in name order, named under the directory's own
 * name. A symbolic link to a directory is not entered.
 */
async function entriesOf(fs: FileSystem, dir: string): Promise<ArchiveEntry[]> {
  const top = dir.slice(dir.lastIndexOf('/') + 1);
  const entries: ArchiveEntry[] = [];
  const walk = async (path: string, name: string): Promise<void> => {
    for (const entry of await fs.list(path, { stats: true })) {
      const childPath = `${path}/${entry.name}`;
      const childName = `${name}/${entry.name}`;
      const stat = entry.stat;
      if (!stat) continue;
      if (entry.isDirectory) {
        entries.push({ name: `${childName}/`, modifiedMs: stat.modifiedMs });
        await walk(childPath, childName);
      } else if (!stat.isDirectory) {
        entries.push({ name: childName, path: childPath, modifiedMs: stat.modifiedMs });
      }
    }
  };
  await walk(dir, top);
  return entries;
}

/** The archive's bytes as they are made, file by file, never the whole archive at once. */
async function* zipped(fs: FileSystem, entries: readonly ArchiveEntry[]): AsyncIterable<Uint8Array> {
  const ready: Uint8Array[] = [];
  let failure: Error | undefined;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else ready.push(chunk);
  });
  const drain = function* () {
    if (failure) throw failure;
    yield* ready.splice(0);
  };
  for (const entry of entries) {
    // A time before 1980 cannot be written in a ZIP entry.
    const mtime = new Date(Math.max(entry.modifiedMs, Date.UTC(1980, 0, 2)));
    if (entry.path === undefined) {
      const folder = new ZipPassThrough(entry.name);
      folder.mtime = mtime;
      zip.add(folder);
      folder.push(new Uint8Array(0), true);
    } else {
      const file = new ZipDeflate(entry.name, { level: 6 });
      file.mtime = mtime;
      zip.add(file);
      for await (const chunk of fs.openRead(entry.path)) {
        file.push(chunk);
        yield* drain();
      }
      file.push(new Uint8Array(0), true);
    }
    yield* drain();
  }
  zip.end();
  yield* drain();
}

/**
 * Writes a ZIP archive of the log directory `dir` to `zipPath` (replacing one there) and gives its stat.
 * Throws when the directory is missing or cannot be read.
 */
export async function writeLogArchive(fs: FileSystem, dir: string, zipPath: string): Promise<FileStat> {
  const top = await fs.stat(dir);
  if (!top?.isDirectory) throw new Error('no log directory');
  const entries = await entriesOf(fs, dir);
  if (await fs.exists(zipPath)) await fs.remove(zipPath);
  await fs.mkdir(zipPath.slice(0, zipPath.lastIndexOf('/')) || '/', { recursive: true });
  await fs.writeFile(zipPath, zipped(fs, entries));
  const written = await fs.stat(zipPath);
  if (!written) throw new Error('the archive was not written');
  return written;
}
