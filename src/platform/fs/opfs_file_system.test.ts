/*
 * Tests the directory handle cache of the browser file system against an in-memory handle tree.
 * The fake's handles carry only a path and look it up on each call, raising the DOMException names
 * that the file system turns into its own error codes. Each handle made raises one counter, so a
 * test reads it before and after a call to learn whether the walk began at a kept directory. Two
 * file systems over one fake share the tree but not their kept directories, which lets one change
 * things behind the other's back.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from './file_system_error';
import { OpfsFileSystem } from './opfs_file_system';

/**
 * The origin private file system as the browser gives it, in memory: a handle names a path and is
 * resolved again on every call (so one kept for a directory that was removed fails, and serves again
 * once the directory is made again). Counts the handles it hands out.
 */
type Node =
  { kind: 'file'; bytes: Uint8Array; modified: number } | { kind: 'directory'; children: Map<string, Node> };

/** `make` run as a browser call runs: later, its throw a rejection. */
const later = <T>(make: () => T): Promise<T> => Promise.resolve().then(make);

class FakeOpfs {
  readonly tree: Node = { kind: 'directory', children: new Map() };
  handlesMade = 0;

  root(): FileSystemDirectoryHandle {
    return this.#directoryHandle([]);
  }

  #resolve(path: readonly string[]): Node | undefined {
    let node: Node | undefined = this.tree;
    // A missing name or a file in the way gives undefined for the rest of the walk, so the two
    // look alike here; an empty path gives the tree itself.
    for (const name of path) node = node?.kind === 'directory' ? node.children.get(name) : undefined;
    return node;
  }

  #directory(path: readonly string[]): Map<string, Node> {
    const node = this.#resolve(path);
    if (!node) throw new DOMException('gone', 'NotFoundError');
    if (node.kind !== 'directory') throw new DOMException('a file', 'TypeMismatchError');
    return node.children;
  }

  /**
   * The parent is resolved first, so `create` never makes missing parents. An existing node of the
   * other kind is a mismatch even with `create`, which is how `childAt` tells a directory from a
   * file.
   */
  #child(path: readonly string[], name: string, kind: Node['kind'], create: boolean): string[] {
    const children = this.#directory(path);
    let node = children.get(name);
    if (!node && create) {
      node =
        kind === 'file'
          ? { kind, bytes: new Uint8Array(), modified: 1 }
          : { kind: 'directory', children: new Map() };
      children.set(name, node);
    }
    if (!node) throw new DOMException(name, 'NotFoundError');
    if (node.kind !== kind) throw new DOMException(name, 'TypeMismatchError');
    return [...path, name];
  }

  #directoryHandle(path: string[]): FileSystemDirectoryHandle {
    this.handlesMade++;
    const fake = {
      kind: 'directory',
      name: path.at(-1) ?? '',
      getDirectoryHandle: (name: string, options?: { create?: boolean }) =>
        later(() => this.#directoryHandle(this.#child(path, name, 'directory', options?.create ?? false))),
      getFileHandle: (name: string, options?: { create?: boolean }) =>
        later(() => this.#fileHandle(this.#child(path, name, 'file', options?.create ?? false))),
      removeEntry: (name: string) =>
        later(() => {
          if (!this.#directory(path).delete(name)) throw new DOMException(name, 'NotFoundError');
        }),
      [Symbol.asyncIterator]: async function* (this: void, fs: FakeOpfs) {
        await Promise.resolve();
        // Runs at the first step of the iteration, so listing through a handle whose directory is
        // gone rejects there and not when the iterator is asked for.
        for (const [name, node] of fs.#directory(path)) {
          yield [
            name,
            node.kind === 'file' ? fs.#fileHandle([...path, name]) : fs.#directoryHandle([...path, name]),
          ];
        }
      },
    };
    const iterate = fake[Symbol.asyncIterator];
    // `for await` passes no argument, so the generator gets the fake bound here; its own `this`
    // could not reach the private methods.
    fake[Symbol.asyncIterator] = () => iterate(this);
    return fake as unknown as FileSystemDirectoryHandle;
  }

  #fileHandle(path: string[]): FileSystemFileHandle {
    this.handlesMade++;
    const node = () => {
      const found = this.#resolve(path);
      if (found?.kind !== 'file') throw new DOMException('gone', 'NotFoundError');
      return found;
    };
    return {
      kind: 'file',
      name: path.at(-1),
      getFile: () =>
        later(() => {
          const { bytes, modified } = node();
          // A Blob has size, slice and arrayBuffer but no `lastModified`, which `statOfHandle`
          // reads from a File.
          return Object.assign(new Blob([bytes as Uint8Array<ArrayBuffer>]), { lastModified: modified });
        }),
      createWritable: () => {
        const parts: Uint8Array[] = [];
        return later(() => ({
          write: (chunk: Uint8Array) => later(() => void parts.push(chunk)),
          close: async () => {
            // Chunks reach the file only here, so readers see the old bytes until close, and an
            // aborted write changes nothing. A file removed meanwhile makes close reject.
            node().bytes = new Uint8Array(await new Blob(parts as Uint8Array<ArrayBuffer>[]).arrayBuffer());
          },
          abort: () => later(() => {}),
        }));
      },
    } as unknown as FileSystemFileHandle;
  }
}

/**
 * Turns either outcome into a string, so an unexpected success or a foreign error shows up in the
 * failed comparison.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof FileSystemError ? error.code : String(error)),
  );

describe('OpfsFileSystem', () => {
  it('walks through the directories an earlier call reached instead of from the root each time', async () => {
    const opfs = new FakeOpfs();
    const fs = new OpfsFileSystem(opfs.root());
    await fs.mkdir('/cache/images', { recursive: true });
    await fs.writeFile('/cache/images/a.png', 'a');
    const before = opfs.handlesMade;
    // Walking from the root would make three handles per read (cache, images, the file), 30 in
    // all.
    for (let i = 0; i < 10; i++) await fs.readText('/cache/images/a.png');
    // One file handle per read, no directory handle.
    expect(opfs.handlesMade - before).toBe(10);
    expect(await fs.readText('/cache/images/a.png')).toBe('a');
  });

  it('writes through one file handle, the one its look for the file found when it is there', async () => {
    const opfs = new FakeOpfs();
    const fs = new OpfsFileSystem(opfs.root());
    await fs.mkdir('/cache');
    const handlesTo = async (write: () => Promise<void>) => {
      const before = opfs.handlesMade;
      await write();
      return opfs.handlesMade - before;
    };
    // The look for the absent file fails before a handle is made, so only the creating call
    // counts.
    expect(await handlesTo(() => fs.writeFile('/cache/meta.json', 'one'))).toBe(1);
    expect(await handlesTo(() => fs.writeFile('/cache/meta.json', 'two'))).toBe(1);
    expect(await fs.readText('/cache/meta.json')).toBe('two');
    expect(await codeOf(fs.writeFile('/cache', 'over a folder'))).toBe('is-a-directory');
    expect((await fs.list('/cache')).map((entry) => entry.name)).toEqual(['meta.json']);
  });

  it('keeps a bounded number of directories, the least recently used dropped first', async () => {
    const opfs = new FakeOpfs();
    const fs = new OpfsFileSystem(opfs.root(), 2);
    // With a bound of 2, keeping `/c` drops `/a`. The directories stay empty because listing makes
    // a handle for each entry, which would add to the counts below.
    for (const dir of ['/a', '/b', '/c']) await fs.mkdir(dir);
    const handlesTo = async (path: string) => {
      const before = opfs.handlesMade;
      await fs.list(path);
      return opfs.handlesMade - before;
    };
    expect(await handlesTo('/c')).toBe(0);
    expect(await handlesTo('/b')).toBe(0);
    // Asked last: keeping `/a` again pushes out another directory.
    expect(await handlesTo('/a')).toBe(1);
  });

  it('finds what another engine changed in kept directories, and fails as a walk does where it is gone', async () => {
    const opfs = new FakeOpfs();
    const fs = new OpfsFileSystem(opfs.root());
    const other = new OpfsFileSystem(opfs.root());
    await fs.mkdir('/d/e', { recursive: true });
    await fs.writeFile('/d/e/f.txt', 'one');

    // `fs` is not told, so it still keeps handles for `/d` and `/d/e`, and the calls below fail on
    // those.
    await other.remove('/d', { recursive: true });
    expect(await fs.exists('/d/e/f.txt')).toBe(false);
    expect(await codeOf(fs.readText('/d/e/f.txt'))).toBe('not-found');
    expect(await codeOf(fs.list('/d/e'))).toBe('not-found');
    expect(await codeOf(fs.writeFile('/d/e/f.txt', 'two'))).toBe('not-found');

    // Made again: the kept directories serve again, and a recursive mkdir really makes what is missing.
    await other.mkdir('/d');
    // The walk starts from the kept `/d` and makes `e` itself. Had it trusted the kept `/d/e`,
    // nothing would be created and the next write would fail with "not-found".
    await fs.mkdir('/d/e', { recursive: true });
    await fs.writeFile('/d/e/f.txt', 'three');
    expect(await other.readText('/d/e/f.txt')).toBe('three');
    expect((await fs.list('/d/e')).map((entry) => entry.name)).toEqual(['f.txt']);
  });

  it('forgets kept directories below what it removes or moves', async () => {
    const opfs = new FakeOpfs();
    const fs = new OpfsFileSystem(opfs.root());
    await fs.mkdir('/g/h', { recursive: true });
    await fs.writeFile('/g/h/i.txt', 'i');
    await fs.remove('/g', { recursive: true });
    // A file where the folder was: the walk from the root says what is in the way.
    await fs.writeFile('/g', 'now a file');
    // A `/g/h` handle still kept would skip the walk and answer "not-found", since its path no
    // longer resolves.
    expect(await codeOf(fs.readText('/g/h/i.txt'))).toBe('not-a-directory');
    expect(await fs.stat('/g/h')).toBeNull();
  });
});
