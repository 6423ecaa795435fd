/*
 * Runs the disk helpers of the offline browser against a temporary file system, with a fake
 * download engine that records what it is told. Before each test both roots, "/dl" for downloads
 * and "/ext" for external storage, are made afresh, so paths written in one test do not reach the
 * next. The cases follow a row's life: it is listed, sorted, shown, renamed, moved and deleted.
 * Results are checked in three places: the returned value, the entries left on disk and the calls
 * the fake engine received. Tests pass a flag for Android, where both roots count, or for other
 * platforms, where the download directory stands alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOfflineDownloads } from '../../../../test/support/fake_offline_downloads';
import { parseLocaleTag } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { Logger } from '../../../utils/logger';
import { FileSortModel } from '../../folder/model/file_sort_model';
import { SortOrder, SortStyle } from '../../folder/model/folder_enums';
import { FileExpModel, FileExpSubPageType } from '../model/file_exp_model';
import type { OfflineEnv } from '../model/offline_env';
import {
  deleteFileOrDir,
  existingSharePaths,
  fileExpComparator,
  generateRenamePath,
  isSamePlace,
  listLevel,
  moveSources,
  renameOnDisk,
} from './file_exp_disk';

let temp: TempFileSystem;
let downloads: FakeOfflineDownloads;
let logged: string[];

// Runs before the nested hooks, so both roots and the mocked logger are ready when a group writes
// its own files.
beforeEach(async () => {
  logged = [];
  vi.spyOn(Logger, 'error').mockImplementation((message) => void logged.push(String(message)));
  vi.spyOn(Logger, 'debug').mockImplementation(() => {});
  temp = await createTempFileSystem('offline-');
  downloads = new FakeOfflineDownloads('/dl', '/ext');
  await temp.fs.mkdir('/dl', { recursive: true });
  await temp.fs.mkdir('/ext', { recursive: true });
});

// The real clock comes back first, because one group fakes it and the awaited dispose should not
// run on faked timers.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await temp.dispose();
});

/**
 * A function, not a constant: `temp` and `downloads` are replaced before each test, so the
 * environment has to be built when a test asks for it.
 */
const env = (isAndroid: boolean): OfflineEnv => ({ fs: temp.fs, isAndroid, downloads });

/** Writes the files (parents made), each holding its own path. */
async function files(...paths: string[]): Promise<void> {
  for (const path of paths) {
    // A file directly under "/" leaves an empty string after the slice, hence the fallback;
    // "/dl/Movies/a.mp4" gives "/dl/Movies".
    await temp.fs.mkdir(path.slice(0, path.lastIndexOf('/')) || '/', { recursive: true });
    // With its first path as content, a file can still be recognised after a rename or move, which
    // shows that nothing else was put in its place.
    await temp.fs.writeFile(path, path);
  }
}

const rows = (list: FileExpModel[]) => list.map((row) => [row.name, row.path]);

describe('a level as listed', () => {
  // "Movies" and "same.mp4" lie under both roots and "Only" under the external one alone. The
  // three "xdl" names differ in case or in their last extension, so each tries the Android filter
  // differently.
  beforeEach(async () => {
    await files(
      '/dl/Movies/a.mp4',
      '/ext/Movies/b.mp4',
      '/dl/same.mp4',
      '/ext/same.mp4',
      '/dl/a.xdl',
      '/dl/a.XDL',
      '/dl/a.xdl.mp4',
      '/ext/Only/c.txt',
    );
  });

  it('hands the rows so far on page by page, and lists alike over a file system that reads no stats', async () => {
    const whole = rows(await listLevel(env(true), 'tellivo_abstract', FileExpSubPageType.view));
    const seen: string[][][] = [];
    const paged = await listLevel(env(true), 'tellivo_abstract', FileExpSubPageType.view, (so) =>
      seen.push(rows(so)),
    );
    expect(rows(paged)).toEqual(whole);
    // One page from each root; the last hand-over is the whole level.
    expect(seen).toHaveLength(2);
    // Each hand-over holds everything collected so far, not just the new page, so the last one
    // must equal the returned rows.
    expect(seen.at(-1)).toEqual(whole);
    const plain = temp.fs;
    // The copy inherits every other method through its prototype, but its `list` drops the
    // options. `onPage` is then never called, and the listing takes its fallback of one `stat` per
    // entry.
    const noStats: OfflineEnv = {
      ...env(true),
      fs: Object.assign(Object.create(plain) as typeof plain, { list: (dir: string) => plain.list(dir) }),
    };
    expect(rows(await listLevel(noStats, 'tellivo_abstract', FileExpSubPageType.view))).toEqual(whole);
  });

  // The second "Movies" is dropped because its name is already in the set of folder names. Files
  // keep their real paths, which is what tells the two "same.mp4" rows apart. The filter compares
  // the last extension exactly, so "a.XDL" and "a.xdl.mp4" stay.
  it('on Android merges folders by name, shows a file of both roots twice and hides only ".xdl"', async () => {
    const listed = await listLevel(env(true), 'tellivo_abstract', FileExpSubPageType.view);
    expect(rows(listed)).toEqual([
      ['Movies', 'tellivo_abstract/Movies'],
      ['Only', 'tellivo_abstract/Only'],
      ['a.XDL', '/dl/a.XDL'],
      ['a.xdl.mp4', '/dl/a.xdl.mp4'],
      ['same.mp4', '/dl/same.mp4'],
      ['same.mp4', '/ext/same.mp4'],
    ]);
  });

  it('elsewhere lists the download directory alone, ".xdl" included', async () => {
    const listed = await listLevel(env(false), 'tellivo_abstract', FileExpSubPageType.view);
    expect(listed.map((row) => row.name)).toEqual(['Movies', 'a.XDL', 'a.xdl', 'a.xdl.mp4', 'same.mp4']);
  });

  // Only the path under the download directory is created; the external one is merely looked up
  // and skipped when absent. At a move level files are dropped while collecting, since only
  // folders can be a target.
  it('creates a missing virtual folder under the download directory only, and a move level has no files', async () => {
    expect(await listLevel(env(true), 'tellivo_abstract/New/Deep', FileExpSubPageType.view)).toEqual([]);
    expect(await temp.fs.exists('/dl/New/Deep')).toBe(true);
    expect(await temp.fs.exists('/ext/New')).toBe(false);
    const moveLevel = await listLevel(env(true), 'tellivo_abstract', FileExpSubPageType.move);
    expect(moveLevel.every((row) => row.isDirectory)).toBe(true);
  });

  // A real level passes no root to the collecting step, so folder paths are not turned into
  // virtual ones, and the external root is not read even on Android.
  it('keeps real paths for folders of a level opened on a real directory', async () => {
    const listed = await listLevel(env(true), '/dl', FileExpSubPageType.view);
    expect(listed[0]).toMatchObject({ name: 'Movies', path: '/dl/Movies', isDirectory: true });
  });

  // Listing creates a directory that is missing, so a path accepted here could make or show
  // folders outside the download directory.
  it('refuses a level path that climbs out of its root', async () => {
    await expect(listLevel(env(false), 'tellivo_abstract/../..', FileExpSubPageType.view)).rejects.toThrow();
  });
});

describe('the order of rows', () => {
  const row = (name: string, isDir: boolean, changed: number, size: number) =>
    new FileExpModel(name, isDir, `/dl/${name}`, changed, size);
  const list = [
    row('a10', false, 3, 10),
    row('B', false, 1, 30),
    row('a9', false, 2, 20),
    row('z', true, 4, 0),
    row('Y', true, 5, 0),
  ];
  // The comparator looks up the direction in the model's map under the current style, so the style
  // and its order must both be set.
  const model = (style: SortStyle, order: SortOrder) => {
    const sort = new FileSortModel();
    sort.sortStyle = style;
    sort.updateSortOrder(style, order);
    return sort;
  };

  // The direction is applied only after the folder check, so folders lead either way. By time
  // descending, Y (5) and z (4) come first, then a10 (3), a9 (2) and B (1). Names compare digits
  // as numbers, which puts a9 before a10.
  it.each([
    [SortStyle.name, SortOrder.ascend, ['Y', 'z', 'B', 'a9', 'a10']],
    [SortStyle.name, SortOrder.descend, ['z', 'Y', 'a10', 'a9', 'B']],
    [SortStyle.time, SortOrder.ascend, ['z', 'Y', 'B', 'a9', 'a10']],
    [SortStyle.time, SortOrder.descend, ['Y', 'z', 'a10', 'a9', 'B']],
    [SortStyle.size, SortOrder.descend, ['z', 'Y', 'B', 'a9', 'a10']],
  ])('style %s, order %s: folders first, then %j', (style, order, names) => {
    // Sorting works in place, so each case sorts a copy of the shared list.
    const sorted = [...list].sort(fileExpComparator(model(style, order)));
    expect(sorted.map((r) => r.name)).toEqual(names);
  });

  // Sizes 5 and 5 differ by 0, which becomes 1. Descending, the product is -0, which still equals
  // 0 and takes the same branch. A style without a key function gives no comparator at all.
  it('never calls two rows equal, and knows no other style', () => {
    const compare = fileExpComparator(model(SortStyle.size, SortOrder.ascend))!;
    expect(compare(row('x', false, 0, 5), row('y', false, 0, 5))).toBe(1);
    const other = new FileSortModel();
    other.sortStyle = 7 as SortStyle;
    expect(fileExpComparator(other)).toBeUndefined();
  });
});

describe('a row', () => {
  beforeEach(() => translator().setLocale(parseLocaleTag('en_US')));

  // Months count from 0, so 11 is December and 1 is February. The yesterday case lies only about
  // 18 hours before the faked time, so the calendar day decides, not the hours passed.
  it.each([
    ['today', new Date(2026, 11, 27, 9, 5), 'Today 09:05'],
    ['yesterday', new Date(2026, 11, 26, 23, 59), 'Yesterday 23:59'],
    ['this year', new Date(2026, 1, 3, 7, 0), '02/03 07:00'],
    ['before', new Date(2024, 10, 4, 12, 30), '24/11/04 12:30'],
  ])('dated %s reads %j', (_when, date, text) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 18, 0) });
    expect(new FileExpModel('a', false, '/a', date.getTime(), 0).updateDateString).toBe(text);
  });

  // 1536 / 1024 is 1.5, shown with two decimals. An empty file still reads "0 B", while a folder's
  // 4096 is not shown.
  it('shows a size for files only', () => {
    expect(new FileExpModel('a', false, '/a', 0, 1536).fileSizeString).toBe('1.50 KB');
    expect(new FileExpModel('a', false, '/a', 0, 0).fileSizeString).toBe('0 B');
    expect(new FileExpModel('d', true, '/d', 0, 4096).fileSizeString).toBe('');
  });
});

describe('a rename', () => {
  it.each([
    ['a b.mp4', ['ab.mp4']],
    ['b.mp4', ['b.mp4(2)']],
  ])('of x.mp4 to the typed %j gives %j', async (typed, names) => {
    // For the typed "b.mp4" both the plain name and "(1)" are taken, so the count goes on to
    // "(2)".
    await files('/dl/x.mp4', '/dl/b.mp4', '/dl/b.mp4(1)');
    const row = new FileExpModel('x.mp4', false, '/dl/x.mp4', 0, 0);
    // The spaces are taken out here, before the call; `renameOnDisk` uses the name it is given.
    const result = await renameOnDisk(env(false), row, typed.replace(/\s/g, ''));
    expect(result).toBe(`/dl/${names[0]}`);
    expect(await temp.fs.readText(result!)).toBe('/dl/x.mp4');
    expect(downloads.updates).toEqual([['/dl/x.mp4', result]]);
  });

  // The name is checked before any disk access. The dialog must be dismissed on this early return
  // too, or it would stay open after a refused name.
  it.each(['a/b', 'a\\b', 'a\0b', '.', '..', ''])('refuses the name %j and touches nothing', async (name) => {
    await files('/dl/x.mp4');
    const dismiss = vi.fn();
    const row = new FileExpModel('x.mp4', false, '/dl/x.mp4', 0, 0);
    expect(await renameOnDisk(env(false), row, name, dismiss)).toBeUndefined();
    expect(await temp.fs.exists('/dl/x.mp4')).toBe(true);
    expect(dismiss).toHaveBeenCalled();
  });

  // The search for a free name looks only at folders, so "G" counts as free and no number is
  // added. The rename itself, told not to replace, then fails and yields no path.
  it('fails when a file holds the name wanted for a folder', async () => {
    await files('/dl/F/a.mp4', '/dl/G');
    const row = new FileExpModel('F', true, 'tellivo_abstract/F', 0, 0);
    expect(await renameOnDisk(env(false), row, 'G')).toBeUndefined();
    expect(await temp.fs.readText('/dl/G')).toBe('/dl/G');
  });

  // The engine knows files, not folders, so the renamed folder is walked and each file reported
  // with its old and new path. Sorting keeps the check independent of the order of the walk.
  it('of a folder reports every file below it, however deep', async () => {
    await files('/dl/F/a.mp4', '/dl/F/sub/deeper/b.mp4');
    const row = new FileExpModel('F', true, 'tellivo_abstract/F', 0, 0);
    expect(await renameOnDisk(env(false), row, 'H')).toBe('/dl/H');
    expect(downloads.updates.sort()).toEqual([
      ['/dl/F/a.mp4', '/dl/H/a.mp4'],
      ['/dl/F/sub/deeper/b.mp4', '/dl/H/sub/deeper/b.mp4'],
    ]);
  });

  // "H" is free under "/dl" but taken under "/ext". Choosing per root would give "/dl/H" and
  // "/ext/H(1)", and the listing would then merge the renamed folder with the unrelated "/ext/H".
  // One common name keeps both copies a single row.
  it('of a folder under both Android roots takes one name free in both', async () => {
    await files('/dl/F/a.mp4', '/ext/F/b.mp4', '/ext/H/c.mp4');
    const row = new FileExpModel('F', true, 'tellivo_abstract/F', 0, 0);
    expect(await renameOnDisk(env(true), row, 'H')).toBe('/dl/H(1)');
    expect(await temp.fs.exists('/ext/H(1)/b.mp4')).toBe(true);
    const listed = await listLevel(env(true), 'tellivo_abstract', FileExpSubPageType.view);
    expect(rows(listed)).toEqual([
      ['H(1)', 'tellivo_abstract/H(1)'],
      ['H', 'tellivo_abstract/H'],
    ]);
  });

  // The file has already moved when the engine is told, so a failure there is logged and does not
  // undo or hide the rename.
  it('hands the new path on when the engine fails to hear of it', async () => {
    await files('/dl/x.mp4');
    downloads.updateAnswer = 'fail';
    const row = new FileExpModel('x.mp4', false, '/dl/x.mp4', 0, 0);
    expect(await renameOnDisk(env(false), row, 'y.mp4')).toBe('/dl/y.mp4');
  });
});

describe('a move', () => {
  it('takes a name free of any entry and overwrites nothing', async () => {
    await files('/dl/a.mp4', '/dl/T/a.mp4', '/dl/b.mp4');
    // A folder called "b.mp4" blocks the file of that name: a move avoids entries of any kind,
    // where a rename avoids only its own kind.
    await temp.fs.mkdir('/dl/T/b.mp4', { recursive: true });
    expect(await moveSources(env(false), ['/dl/a.mp4', '/dl/b.mp4'], ['tellivo_abstract', 'T'])).toBe(true);
    expect(await temp.fs.readText('/dl/T/a.mp4')).toBe('/dl/T/a.mp4');
    expect(await temp.fs.readText('/dl/T/a.mp4(1)')).toBe('/dl/a.mp4');
    expect(await temp.fs.readText('/dl/T/b.mp4(1)')).toBe('/dl/b.mp4');
    expect(downloads.updates).toEqual([
      ['/dl/a.mp4', '/dl/T/a.mp4(1)'],
      ['/dl/b.mp4', '/dl/T/b.mp4(1)'],
    ]);
  });

  it('fails into the folder itself or below it, and counts the first of two failing', async () => {
    await files('/dl/A/x.mp4', '/dl/A/B/y.mp4', '/dl/z.mp4');
    expect(await moveSources(env(false), ['tellivo_abstract/A'], ['tellivo_abstract', 'A', 'B'])).toBe(false);
    // The missing source makes the result false, but the loop goes on, so "z.mp4" is moved all the
    // same.
    expect(await moveSources(env(false), ['/dl/missing.mp4', '/dl/z.mp4'], ['tellivo_abstract', 'A'])).toBe(
      false,
    );
    expect(await temp.fs.exists('/dl/A/z.mp4')).toBe(true);
    expect(await temp.fs.exists('/dl/A/x.mp4')).toBe(true);
  });

  // The parent is compared before a free name is sought. Otherwise "x.mp4" would find its own name
  // taken and become "x.mp4(1)".
  it('leaves a source already in the target where it is, under its own name', async () => {
    await files('/dl/A/x.mp4', '/dl/A/B/y.mp4');
    expect(await moveSources(env(false), ['/dl/A/x.mp4'], ['tellivo_abstract', 'A'])).toBe(true);
    expect(await moveSources(env(false), ['tellivo_abstract/A/B'], ['tellivo_abstract', 'A'])).toBe(true);
    expect(await temp.fs.list('/dl/A')).toEqual([
      { name: 'B', isDirectory: true },
      { name: 'x.mp4', isDirectory: false },
    ]);
    expect(downloads.updates).toEqual([]);
  });

  // The download copy is moved first, then the external one. The target level is resolved under
  // the root that holds the source, so neither copy crosses to the other root.
  it('moves both Android copies of a folder, each to its own root, and reports every file', async () => {
    await files('/dl/A/x.mp4', '/ext/A/y.mp4', '/dl/T/keep', '/ext/T/keep');
    expect(await moveSources(env(true), ['tellivo_abstract/A'], ['tellivo_abstract', 'T'])).toBe(true);
    expect(await temp.fs.exists('/dl/T/A/x.mp4')).toBe(true);
    expect(await temp.fs.exists('/ext/T/A/y.mp4')).toBe(true);
    expect(downloads.updates.sort()).toEqual([
      ['/dl/A/x.mp4', '/dl/T/A/x.mp4'],
      ['/ext/A/y.mp4', '/ext/T/A/y.mp4'],
    ]);
  });

  // True means the button is off. A virtual folder at the root leaves it on, because its parent
  // "tellivo_abstract" is compared as text with the real "/dl" and "/ext". A folder's own level is
  // caught by the direct comparison of the two paths.
  it.each([
    ['a file at the root', ['/dl/x.mp4'], ['tellivo_abstract'], true],
    ['a file at the root, inside a folder', ['/dl/x.mp4'], ['tellivo_abstract', 'X'], false],
    ['a file in X', ['/dl/X/x.mp4'], ['tellivo_abstract', 'X'], true],
    ['a file in the external X', ['/ext/X/x.mp4'], ['tellivo_abstract', 'X'], true],
    ['a folder at the root', ['tellivo_abstract/A'], ['tellivo_abstract'], false],
    ['a folder, inside itself', ['tellivo_abstract/A'], ['tellivo_abstract', 'A'], true],
    ['the first of two decides', ['/dl/y.mp4', '/dl/X/x.mp4'], ['tellivo_abstract', 'X'], false],
  ])('button with %s: off %s', async (_case, paths, segments, off) => {
    expect(await isSamePlace(env(true), paths, segments)).toBe(off);
  });
});

describe('a delete', () => {
  // Tasks are matched by path, at any depth below the deleted folder, so "k" is kept. The false
  // flag asks the engine to drop the task without touching a file.
  it('of a folder tells the engine to forget the completed tasks whose files went with it', async () => {
    await files('/dl/A/x.mp4', '/dl/A/sub/y.mp4', '/dl/keep.mp4');
    downloads.completed.push(
      { taskKey: 'x', path: '/dl/A/x.mp4' },
      { taskKey: 'y', path: '/dl/A/sub/y.mp4' },
      { taskKey: 'k', path: '/dl/keep.mp4' },
    );
    const row = new FileExpModel('A', true, 'tellivo_abstract/A', 0, 0);
    expect(await deleteFileOrDir(env(false), row)).toBe(row);
    expect(await temp.fs.exists('/dl/A')).toBe(false);
    expect(downloads.deleted).toEqual([
      ['x', false],
      ['y', false],
    ]);
  });

  // Each root is removed on its own, and one success is enough for the row to come back. The
  // second delete of "B" finds neither copy and gives none.
  it('on Android removes both copies, and succeeds with the external one alone', async () => {
    await files('/dl/A/x', '/ext/A/y', '/ext/B/z');
    const a = new FileExpModel('A', true, 'tellivo_abstract/A', 0, 0);
    const b = new FileExpModel('B', true, 'tellivo_abstract/B', 0, 0);
    expect(await deleteFileOrDir(env(true), a)).toBe(a);
    expect(await deleteFileOrDir(env(true), b)).toBe(b);
    expect(await temp.fs.list('/ext')).toEqual([]);
    expect(await deleteFileOrDir(env(true), b)).toBeUndefined();
  });

  // Real paths pass through unchecked, which is why "/dl/f" is returned though it was never
  // written. Copies come in root order, the download directory first.
  it('shares a virtual folder as the copies that exist', async () => {
    await files('/dl/A/x', '/ext/A/y', '/dl/B/z');
    expect(
      await existingSharePaths(env(true), ['tellivo_abstract/A', 'tellivo_abstract/B', '/dl/f']),
    ).toEqual(['/dl/A', '/ext/A', '/dl/B', '/dl/f']);
  });
});

describe('a free name', () => {
  it('goes after the extension and skips entries of the same kind only', async () => {
    await files('/dl/clip.mp4');
    await temp.fs.mkdir('/dl/D', { recursive: true });
    expect(await generateRenamePath(temp.fs, false, '/dl/clip.mp4')).toBe('/dl/clip.mp4(1)');
    // A file is asked for and "D" is a folder, so the name counts as free; with `againstAny` the
    // same path is taken and gets "(1)".
    expect(await generateRenamePath(temp.fs, false, '/dl/D')).toBe('/dl/D');
    expect(await generateRenamePath(temp.fs, false, '/dl/D', { againstAny: true })).toBe('/dl/D(1)');
  });
});
