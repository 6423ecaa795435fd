/*
 * Runs the offline search over real files in a temporary directory, so the walk, the link handling
 * and the row building meet an actual file system. A test lays out its files with tree, builds a
 * view model over chosen roots with model, and usually searches through found, which gives the
 * hits as paths with a "/" after directories. The expected lists are exact and ordered, so they
 * also fix the order of the walk.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../platform/fs/file_system';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { ListState } from '../../recent/surface';
import { SearchOfflineViewModel } from './search_offline_view_model';

let temp: TempFileSystem;
beforeEach(async () => {
  temp = await createTempFileSystem('p1-offline-search-');
});
afterEach(() => temp.dispose());

/** Files (and directories, ending in "/") under the real root. */
async function tree(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const real = join(temp.root, path);
    if (path.endsWith('/')) await mkdir(real, { recursive: true });
    else {
      // The parent is made on demand, so a file needs no directory entry before it; recursive also
      // lets the parent exist already.
      await mkdir(join(real, '..'), { recursive: true });
      await writeFile(real, 'x');
    }
  }
}

function model(roots: readonly string[], fs: FileSystem = temp.fs): SearchOfflineViewModel {
  return new SearchOfflineViewModel(() => ({ fs, roots: () => Promise.resolve([...roots]) }));
}

async function found(search: SearchOfflineViewModel, query: string): Promise<string[]> {
  // fireSearch never sets loading itself, so any other state seen afterwards was set by the
  // search.
  search.setListState(ListState.loading);
  await search.fireSearch(query);
  return search.resultList.map((entry) => `${entry.path}${entry.isDirectory ? '/' : ''}`);
}

describe('the search of downloaded files', () => {
  it.each<[string, readonly string[], string, readonly string[]]>([
    [
      'by name, case-sensitive',
      ['d/Report.pdf', 'd/report.txt', 'd/REPORT.doc'],
      'report',
      ['/d/report.txt'],
    ],
    [
      'a matching directory and only its matching children',
      ['d/trip/', 'd/trip/trip map.png', 'd/trip/notes.txt', 'd/other/trip.mov'],
      'trip',
      ['/d/other/trip.mov', '/d/trip/', '/d/trip/trip map.png'],
    ],
    ['the extension counts as part of the name', ['d/a.mp4'], '.mp4', ['/d/a.mp4']],
  ])('%s', async (_name, paths, query, hits) => {
    await tree(paths);
    expect(await found(model(['/d']), query)).toEqual(hits);
  });

  it('walks the roots one after the other, unsorted and unmerged', async () => {
    // "b cat.jpg" lies under both roots and must be listed twice, and the "a cat.jpg" of /e must
    // stay behind the "b cat.jpg" of /d.
    await tree(['d/b cat.jpg', 'e/a cat.jpg', 'e/b cat.jpg']);
    const search = model(['/d', '/e']);
    expect(await found(search, 'cat')).toEqual(['/d/b cat.jpg', '/e/a cat.jpg', '/e/b cat.jpg']);
    expect(search.listState).toBe(ListState.success);
  });

  it('nothing found: the empty view', async () => {
    await tree(['d/a.txt']);
    const search = model(['/d']);
    expect(await found(search, 'zzz')).toEqual([]);
    expect(search.listState).toBe(ListState.empty);
  });

  it('an empty query changes nothing', async () => {
    await tree(['d/a.txt']);
    const search = model(['/d']);
    // An empty query returns before any state is touched, so loading must survive; a search that
    // ran without a hit would end in empty.
    search.setListState(ListState.loading);
    await search.fireSearch('');
    expect([search.resultList, search.listState]).toEqual([[], ListState.loading]);
  });

  it('a symbolic link loop is listed but not followed', async () => {
    await tree(['d/loop dir/', 'd/loop dir/loop.txt']);
    // The link points to its own ancestor /d, so a walk that entered it would come round to "loop
    // dir" again and again.
    await symlink(join(temp.root, 'd'), join(temp.root, 'd/loop dir/loop back'));
    expect(await found(model(['/d']), 'loop')).toEqual([
      '/d/loop dir/',
      // The row shows what the link points to; the walk does not go in.
      '/d/loop dir/loop back/',
      '/d/loop dir/loop.txt',
    ]);
  });

  it('a directory that cannot be listed is skipped and the search ends', async () => {
    await tree(['d/locked/', 'd/locked/a song.mp3', 'd/open/a song.mp3']);
    // The real file system is the prototype and only list is replaced, so everything but listing
    // /d/locked still works on the real files.
    const fs: FileSystem = Object.assign(Object.create(temp.fs) as FileSystem, {
      list: (dir: string) =>
        dir === '/d/locked' ? Promise.reject(new Error(`EACCES: ${dir}`)) : temp.fs.list(dir),
    });
    const search = model(['/d', '/missing'], fs);
    expect(await found(search, 'song')).toEqual(['/d/open/a song.mp3']);
    expect(search.listState).toBe(ListState.success);
  });
});
