/*
 * Exercises the Node file system against real temporary directories, partly through its own
 * methods and partly through direct Node calls that look at the disk behind it. A fresh directory
 * is made before each test and disposed afterwards, so no test sees another's files. Tests that
 * need content first build the same small tree. The large table of failures compares the whole
 * tree before and after each call, and a last group covers the temporary file system itself.
 */
import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from './file_system';
import { FileSystemError, type FileSystemErrorCode } from './file_system_error';
import { LIST_PAGE_SIZE } from './list_stats';
import { createTempFileSystem, type TempFileSystem } from './temp_file_system';

/**
 * Both variables are reassigned before each test, so code may read them only while a test runs,
 * not while the tests are being declared.
 */
let temp: TempFileSystem;
let fs: FileSystem;

beforeEach(async () => {
  temp = await createTempFileSystem();
  fs = temp.fs;
});
afterEach(async () => {
  await temp.dispose();
});

/**
 * Returns the error so that a test can check its code. An error of another class is thrown again
 * and fails the test with its own message, and so does a call that succeeds.
 */
async function failure(run: () => Promise<unknown>): Promise<FileSystemError> {
  try {
    await run();
  } catch (error) {
    if (error instanceof FileSystemError) return error;
    throw error;
  }
  // This stands outside the try block; inside it, the catch would handle this error too.
  throw new Error('expected the call to fail');
}

/**
 * Drains the stream and also reports how many chunks came, which shows whether a read was split.
 * Iterating is also what starts a lazy stream, so errors in opening a file surface here.
 */
async function collect(chunks: AsyncIterable<Uint8Array>): Promise<{ bytes: Uint8Array; count: number }> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return { bytes: new Uint8Array(Buffer.concat(parts)), count: parts.length };
}

/** A tree: "/docs/a.txt" ("alpha"), "/docs/sub/b.bin" (3 bytes), "/empty/", "/top.txt" ("top"). */
async function seed(): Promise<void> {
  // The recursive call makes "/docs" as well. Directories come first because writing a file does
  // not create its parents.
  await fs.mkdir('/docs/sub', { recursive: true });
  await fs.mkdir('/empty');
  await fs.writeFile('/docs/a.txt', 'alpha');
  await fs.writeFile('/docs/sub/b.bin', new Uint8Array([1, 2, 3]));
  await fs.writeFile('/top.txt', 'top');
}

describe('NodeFileSystem', () => {
  it('writes and reads files as bytes and as UTF-8 text, under its root directory', async () => {
    await fs.writeFile('/greeting.txt', 'héllo, 世界');
    await fs.writeFile('/bytes.bin', new Uint8Array([0, 255, 7]));
    expect(await fs.readText('/greeting.txt')).toBe('héllo, 世界');
    expect(await fs.readFile('/bytes.bin')).toEqual(new Uint8Array([0, 255, 7]));
    // Reading through Node at the real location proves where the virtual path "/greeting.txt" ends
    // up.
    expect(await readFile(join(temp.root, 'greeting.txt'), 'utf8')).toBe('héllo, 世界');
  });

  // The second text is shorter than the first, so writing over the old bytes without replacing the
  // file would leave a tail of the first version.
  it('replaces a file whole and leaves no temporary files behind', async () => {
    await fs.writeFile('/f.txt', 'a much longer first version');
    await fs.writeFile('/f.txt', 'short');
    expect(await fs.readText('/f.txt')).toBe('short');
    expect(await readdir(temp.root)).toEqual(['f.txt']);
  });

  // The new content is written to a temporary file first, and only the rename onto the directory
  // fails. The listing at the end shows that this temporary file was removed again.
  it('keeps the previous file when a write fails', async () => {
    await fs.writeFile('/f.txt', 'kept');
    await mkdir(join(temp.root, 'dir'));
    expect((await failure(() => fs.writeFile('/dir', 'x'))).code).toBe('is-a-directory');
    expect(await fs.readText('/f.txt')).toBe('kept');
    expect(await readdir(temp.root)).toEqual(['dir', 'f.txt']);
  });

  // The failing source delivers two bytes before it throws, so the write is already under way. The
  // old three bytes survive because they went to a temporary file, and the source's own error
  // reaches the caller unchanged, as it carries no error code to translate.
  it('writes a stream of chunks, and keeps the previous file when the stream fails', async () => {
    async function* chunks(fail: boolean): AsyncIterable<Uint8Array> {
      yield await Promise.resolve(new Uint8Array([1, 2]));
      if (fail) throw new Error('the source went away');
      yield new Uint8Array([3]);
    }
    await fs.writeFile('/s.bin', chunks(false));
    expect(await fs.readFile('/s.bin')).toEqual(new Uint8Array([1, 2, 3]));
    await expect(fs.writeFile('/s.bin', chunks(true))).rejects.toThrow('the source went away');
    expect(await fs.readFile('/s.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await readdir(temp.root)).toEqual(['s.bin']);
  });

  it('rejects text that is not valid UTF-8', async () => {
    // The byte 0xff cannot occur in UTF-8, so the strict decoder throws instead of putting in a
    // replacement character.
    await fs.writeFile('/broken.txt', new Uint8Array([0x61, 0xff, 0x62]));
    await expect(fs.readText('/broken.txt')).rejects.toThrow('/broken.txt is not valid UTF-8');
  });

  // The start is included and the end is not. Bounds past the end of the file are cut to its size
  // instead of failing: a start of 12 in a 10-byte file becomes 10, which leaves an empty range.
  it.each([
    [undefined, 0, 10],
    [{ start: 3 }, 3, 10],
    [{ end: 4 }, 0, 4],
    [{ start: 2, end: 7 }, 2, 7],
    [{ start: 5, end: 99 }, 5, 10],
    [{ start: 12 }, 10, 10],
    [{ start: 4, end: 4 }, 4, 4],
  ])('reads the range %j of a 10-byte file as bytes [%i, %i)', async (range, from, to) => {
    const content = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await fs.writeFile('/ten.bin', content);
    expect((await collect(fs.openRead('/ten.bin', range))).bytes).toEqual(content.subarray(from, to));
  });

  // The range holds 3,145,740 - 100,001 = 3,045,739 bytes, more than five chunks of 524,288, so at
  // least six chunks are needed. Both ends lie off the chunk boundaries.
  it('streams a large range in several chunks with the right bytes', async () => {
    // The pattern repeats every 251 bytes, which does not divide the chunk size, so a repeated or
    // misplaced chunk would show up as wrong bytes.
    const content = new Uint8Array(3 * 1024 * 1024 + 17).map((_, i) => (i * 31) % 251);
    await fs.writeFile('/big.bin', content);
    const start = 100_001;
    const end = content.byteLength - 5;
    const { bytes, count } = await collect(fs.openRead('/big.bin', { start, end }));
    expect(count).toBeGreaterThan(1);
    // Compared as buffers: a deep equality over megabytes is far too slow.
    expect(Buffer.from(bytes).equals(content.subarray(start, end))).toBe(true);
  });

  // The call to openRead alone does not throw, since a generator runs nothing until it is
  // iterated; collecting the chunks brings the error out.
  it('rejects a negative or fractional range', async () => {
    await fs.writeFile('/f', 'x');
    await expect(collect(fs.openRead('/f', { start: -1 }))).rejects.toThrow(RangeError);
    await expect(collect(fs.openRead('/f', { end: 1.5 }))).rejects.toThrow(RangeError);
  });

  it('lists a directory sorted by name with the kinds of its entries', async () => {
    await seed();
    expect(await fs.list('/')).toEqual([
      { name: 'docs', isDirectory: true },
      { name: 'empty', isDirectory: true },
      { name: 'top.txt', isDirectory: false },
    ]);
    expect(await fs.list('/docs')).toEqual([
      { name: 'a.txt', isDirectory: false },
      { name: 'sub', isDirectory: true },
    ]);
    expect(await fs.list('/empty')).toEqual([]);
  });

  // A directory entry describes the link itself, while its stat describes what the link points to.
  // That is why "linked" is not a directory in the listing but is one in its stat.
  it('lists with the stats of its entries, links followed, page by page in list order', async () => {
    await seed();
    await symlink(join(temp.root, 'docs'), join(temp.root, 'linked'));
    await symlink(join(temp.root, 'gone'), join(temp.root, 'broken'));
    const listed = await fs.list('/', { stats: true });
    expect(
      listed.map(({ name, isDirectory, stat }) => [name, isDirectory, stat?.isDirectory, stat?.size]),
    ).toEqual([
      ['broken', false, undefined, undefined],
      ['docs', true, true, 0],
      ['empty', true, true, 0],
      ['linked', false, true, 0],
      ['top.txt', false, false, 3],
    ]);
    // The table above shows undefined for a null stat and for a missing one alike, so this line
    // tells them apart: the look-up ran and found nothing.
    expect(listed[0]!.stat).toBeNull();
    expect(listed[4]!.stat).toEqual(await fs.stat('/top.txt'));

    // Five entries more than a page give one full page and one short page.
    const count = LIST_PAGE_SIZE + 5;
    await fs.mkdir('/many');
    // File number i holds i bytes, so a stat attached to the wrong entry would be noticed even
    // though look-ups overlap. The zero padding makes name order equal number order; without it
    // "f10" would sort before "f2".
    for (let i = 0; i < count; i++) await fs.writeFile(`/many/f${String(i).padStart(4, '0')}`, 'x'.repeat(i));
    const pages: string[][] = [];
    const all = await fs.list('/many', {
      stats: true,
      onPage: (page) => pages.push(page.map((e) => e.name)),
    });
    expect(pages.map((page) => page.length)).toEqual([LIST_PAGE_SIZE, 5]);
    expect(pages.flat()).toEqual(all.map((entry) => entry.name));
    expect(all.map((entry) => entry.stat?.size)).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('stats files and directories, and gives null for what is not there', async () => {
    await seed();
    const before = Date.now();
    await fs.writeFile('/fresh.txt', '12345');
    const file = await fs.stat('/fresh.txt');
    expect(file).toMatchObject({ size: 5, isDirectory: false });
    // The margin of one second allows for file timestamps that are coarser than the clock or
    // rounded down.
    expect(file!.modifiedMs).toBeGreaterThanOrEqual(before - 1000);
    expect(file!.changedMs).toBeGreaterThanOrEqual(before - 1000);
    expect(await fs.stat('/docs')).toMatchObject({ size: 0, isDirectory: true });
    expect(await fs.stat('/')).toMatchObject({ isDirectory: true });
    // The first two paths fail in Node with ENOENT and the last, which passes through a file, with
    // ENOTDIR. Both count as absent.
    for (const missing of ['/nope', '/nope/deeper', '/top.txt/inside']) {
      expect(await fs.stat(missing)).toBeNull();
      expect(await fs.exists(missing)).toBe(false);
    }
    expect(await fs.exists('/docs/a.txt')).toBe(true);
  });

  it('makes directories, recursively when asked, and accepts an existing one then', async () => {
    await fs.mkdir('/a/b/c', { recursive: true });
    // Repeating the call succeeds only because it is recursive; a plain mkdir on an existing
    // directory fails with "exists".
    await fs.mkdir('/a/b/c', { recursive: true });
    await fs.mkdir('/a/b/d');
    expect(await fs.list('/a/b')).toEqual([
      { name: 'c', isDirectory: true },
      { name: 'd', isDirectory: true },
    ]);
  });

  // The steps build on each other: "a.txt" leaves "/docs" before that directory is renamed, then
  // replaces "/top.txt". The final text is therefore "alpha" and no longer "top".
  it('moves files and directories, replacing a file in the way', async () => {
    await seed();
    await fs.rename('/docs/a.txt', '/empty/moved.txt');
    await fs.rename('/docs', '/archive');
    await fs.rename('/empty/moved.txt', '/top.txt');
    // A move onto the same path returns early and leaves the file as it is.
    await fs.rename('/top.txt', '/top.txt');
    expect(await fs.readText('/top.txt')).toBe('alpha');
    expect(await fs.readFile('/archive/sub/b.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.exists('/docs')).toBe(false);
    expect(await fs.list('/empty')).toEqual([]);
  });

  it('removes files, empty directories, and whole trees only when recursive', async () => {
    await seed();
    await fs.remove('/top.txt');
    await fs.remove('/empty');
    // "/docs" still holds entries, so the plain removal is refused, and the next line checks that
    // nothing inside was deleted on the way.
    expect((await failure(() => fs.remove('/docs'))).code).toBe('not-empty');
    expect(await fs.exists('/docs/a.txt')).toBe(true);
    await fs.remove('/docs', { recursive: true });
    expect(await fs.list('/')).toEqual([]);
  });

  // Each row holds a label, the expected code and the call. The call takes the file system as a
  // parameter because the table is built before the first setup has run, when the shared variable
  // is still unset.
  it.each<[string, FileSystemErrorCode, (fs: FileSystem) => Promise<unknown>]>([
    ['reading a missing file', 'not-found', (fs) => fs.readFile('/missing.txt')],
    ['reading a directory', 'is-a-directory', (fs) => fs.readFile('/docs')],
    ['streaming a missing file', 'not-found', (fs) => collect(fs.openRead('/missing'))],
    ['streaming a directory', 'is-a-directory', (fs) => collect(fs.openRead('/docs'))],
    ['writing into a missing directory', 'not-found', (fs) => fs.writeFile('/nope/f.txt', 'x')],
    ['writing below a file', 'not-a-directory', (fs) => fs.writeFile('/top.txt/f.txt', 'x')],
    ['writing the root', 'is-a-directory', (fs) => fs.writeFile('/', 'x')],
    ['listing a missing directory', 'not-found', (fs) => fs.list('/nope')],
    ['listing a file', 'not-a-directory', (fs) => fs.list('/top.txt')],
    ['making an existing directory', 'exists', (fs) => fs.mkdir('/docs')],
    ['making a directory over a file', 'exists', (fs) => fs.mkdir('/top.txt', { recursive: true })],
    ['making a directory in a missing one', 'not-found', (fs) => fs.mkdir('/nope/d')],
    [
      'making a directory below a file',
      'not-a-directory',
      (fs) => fs.mkdir('/top.txt/d', { recursive: true }),
    ],
    ['moving a missing file', 'not-found', (fs) => fs.rename('/missing', '/x')],
    ['moving into a missing directory', 'not-found', (fs) => fs.rename('/top.txt', '/nope/top.txt')],
    ['moving a file onto a directory', 'exists', (fs) => fs.rename('/top.txt', '/empty')],
    ['moving a directory onto a file', 'exists', (fs) => fs.rename('/empty', '/top.txt')],
    ['moving a directory onto a directory', 'exists', (fs) => fs.rename('/empty', '/docs')],
    ['moving a directory into itself', 'invalid-path', (fs) => fs.rename('/docs', '/docs/sub/docs')],
    [
      'moving a file onto a file without replacing',
      'exists',
      (fs) => fs.rename('/docs/a.txt', '/top.txt', { replace: false }),
    ],
    ['moving the root', 'invalid-path', (fs) => fs.rename('/', '/x')],
    ['removing a missing file', 'not-found', (fs) => fs.remove('/missing')],
    ['removing the root', 'invalid-path', (fs) => fs.remove('/', { recursive: true })],
    ['a path above the root', 'invalid-path', (fs) => fs.writeFile('/../escaped.txt', 'x')],
    [
      'a path climbing out through a directory',
      'invalid-path',
      (fs) => fs.readFile('docs/../../../etc/passwd'),
    ],
    ['a path with a NUL byte', 'invalid-path', (fs) => fs.stat('/top.txt\0.jpg')],
  ])('fails %s with "%s" and changes nothing', async (_case, code, run) => {
    // The tree is seeded for each row, so the paths in the table refer to known files and
    // directories.
    await seed();
    const before = await snapshot(temp.root);
    expect((await failure(() => run(fs))).code).toBe(code);
    expect(await snapshot(temp.root)).toEqual(before);
    // The snapshot covers only what lies below the root, so a file that escaped to the directory
    // above it needs its own check.
    expect(await readdir(dirname(temp.root))).not.toContain('escaped.txt');
  });
});

describe('createTempFileSystem', () => {
  it('removes its directory on dispose', async () => {
    const other = await createTempFileSystem();
    await other.fs.writeFile('/f', 'x');
    await other.dispose();
    // This calls Node directly, hence the raw ENOENT instead of the translated "not-found".
    await expect(readdir(other.root)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  // Both use the same virtual path "/f". One file is written through the file system and the other
  // through Node, and each instance must read back its own.
  it('keeps the real files of two file systems apart', async () => {
    const other = await createTempFileSystem();
    await other.fs.writeFile('/f', 'other');
    await writeFile(join(temp.root, 'f'), 'mine');
    expect(await other.fs.readText('/f')).toBe('other');
    expect(await fs.readText('/f')).toBe('mine');
    // The shared teardown disposes only the instance made in setup, so this second one is disposed
    // here.
    await other.dispose();
  });
});

/** Every path below `root` with its file contents, to show that a failed call changed nothing. */
async function snapshot(root: string): Promise<Record<string, string>> {
  const result: Record<string, string> = {};
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    // In a recursive listing the name is just the last part, so the parent path is needed to
    // locate nested entries.
    const full = join(entry.parentPath, entry.name);
    // Keys are paths relative to the root, such as "/docs/a.txt" on POSIX. Latin-1 maps every byte
    // to one character, so binary files compare exactly, too.
    result[full.slice(root.length)] = entry.isDirectory() ? '<dir>' : await readFile(full, 'latin1');
  }
  return result;
}
