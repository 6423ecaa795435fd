/*
 * Checks how a level lists a directory longer than one page, on a temporary file system made anew
 * for each test. A stub screen supplies the environment and the sort order, and a recorder around
 * showRows keeps the partial lists. The tests call loadFilesData directly and compare those lists
 * with the rows the level ends up with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeOfflineDownloads } from '../../../../test/support/fake_offline_downloads';
import type { FileSystem } from '../../../platform/fs/file_system';
import { LIST_PAGE_SIZE } from '../../../platform/fs/list_stats';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { FileSortModel } from '../../folder/model/file_sort_model';
import { SortOrder, SortStyle } from '../../folder/model/folder_enums';
import { fileExpComparator } from '../actions/file_exp_disk';
import { FileExpSubPageType } from '../model/file_exp_model';
import type { FileExplorersNavBaseLogic } from '../nav/file_explorers_nav_base_logic';
import { FileExpSubLogic, type FileExpLevelHost } from './file_exp_sub_logic';

let temp: TempFileSystem;

beforeEach(async () => {
  temp = await createTempFileSystem('offline-level-');
  await temp.fs.mkdir('/dl', { recursive: true });
});

afterEach(async () => {
  await temp.dispose();
});

/** A level of a browser sorted by name, descending, over the file system. */
function level(fs: FileSystem): FileExpSubLogic {
  const model = new FileSortModel();
  model.sortStyle = SortStyle.name;
  model.updateSortOrder(SortStyle.name, SortOrder.descend);
  // Holds just the members these tests need; the double cast hides the rest from the type checker,
  // so a level that starts using another member fails at run time.
  const nav = {
    state: { segments: ['tellivo_abstract'] },
    env: () => ({ fs, isAndroid: false, downloads: new FakeOfflineDownloads() }),
    levelComparator: () => fileExpComparator(model),
  } as unknown as FileExplorersNavBaseLogic & FileExpLevelHost;
  return new FileExpSubLogic('tellivo_abstract', FileExpSubPageType.view, 1, nav);
}

/** Records every row list the level shows, by name. */
function shown(logic: FileExpSubLogic): string[][] {
  const lists: string[][] = [];
  // Bound before the method is replaced, so the recorder can still pass rows to the real one. Rows
  // set through setItems are not recorded.
  const show = logic.state.showRows.bind(logic.state);
  logic.state.showRows = (rows) => {
    lists.push(rows.map((row) => row.name));
    show(rows);
  };
  return lists;
}

describe('a level listing a long directory', () => {
  // With pages of P rows, the doubling rule shows P, 2P and 4P rows: 3P is skipped as less than
  // twice 2P, and the last three rows arrive with the final setItems.
  const count = LIST_PAGE_SIZE * 4 + 3;
  beforeEach(async () => {
    for (let i = 0; i < count; i++) await temp.fs.writeFile(`/dl/f${i}.txt`, '');
  });

  it('shows its first rows sorted before the listing ends, then all of them in order', async () => {
    const logic = level(temp.fs);
    const lists = shown(logic);
    await logic.loadFilesData();
    const names = logic.state.items.map((row) => row.name);
    expect(names).toHaveLength(count);
    expect(names.slice(0, 3)).toEqual([`f${count - 1}.txt`, `f${count - 2}.txt`, `f${count - 3}.txt`]);
    expect(lists.length).toBeGreaterThan(1);
    expect(lists[0]).toHaveLength(LIST_PAGE_SIZE);
    // Filtering keeps the final order, so each partial list must already be sorted: with final
    // names c, b, a, the list c, a passes and a, c fails.
    for (const list of lists) expect(list).toEqual(names.filter((name) => list.includes(name)));

    // Listing again replaces the rows at the end only.
    lists.length = 0;
    // The level has rows now, so loadFilesData passes no page callback and showRows is not called.
    await logic.loadFilesData();
    expect(lists).toEqual([]);
    expect(logic.state.items.map((row) => row.name)).toEqual(names);
  });

  it('keeps the rows it had when the listing fails after a page', async () => {
    // The temporary file system stays the prototype, so only list is replaced. It runs the real
    // listing first, so pages are reported before the error is thrown.
    const failing = Object.assign(Object.create(temp.fs) as FileSystem, {
      list: async (dir: string, options?: Parameters<FileSystem['list']>[1]) => {
        await temp.fs.list(dir, options);
        throw new Error('disk gone');
      },
    });
    const logic = level(failing);
    const lists = shown(logic);
    await expect(logic.loadFilesData()).rejects.toThrow('disk gone');
    expect(lists[0]).toHaveLength(LIST_PAGE_SIZE);
    // The catch branch shows the earlier, empty rows again. That call is recorded too, which is
    // why only the first list is checked for a full page.
    expect(logic.state.items).toEqual([]);
  });
});
