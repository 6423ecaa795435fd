/*
 * Checks the shared sort and layout setting against an in-memory key-value store. Values go into
 * the store, readSate brings them into the state, and later changes are read back through KVUtil.
 * A restart on the same backend stands for another engine, which shows what lives in the store and
 * what only in the state.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restartEngineState } from '../../../../test/support/test_engine';
import type { MemoryBackend } from '../../../platform/kv/memory_backend';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { openMemoryStore } from '../../../../test/support/memory_kv';
import { FolderStyleSortService, type FolderStyleSortState } from './folder_style_sort_service';
import { tapSortStyle } from './file_sort_dialog';
import { ListStyle, SortOrder, SortStyle } from '../model/folder_enums';

let backend: MemoryBackend;
/**
 * Asks the service on each call, so after a restart it gives the new engine's state and not a kept
 * one.
 */
const state = (): FolderStyleSortState => FolderStyleSortService.shareService.state;
const current = () => {
  const model = state().sortModel.value;
  return [SortStyle[model.sortStyle], SortOrder[model.sortOrder], ListStyle[state().listStyle.get()]];
};

beforeEach(async () => {
  backend = await openMemoryStore();
  vi.spyOn(LogStat, 'report').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** A next engine of the app, on the same store. */
async function nextEngine(): Promise<void> {
  // The restart comes first, then the old backend is set up again: the state is new while the
  // stored values carry over.
  restartEngineState();
  await KVUtil.setup(backend);
}

describe('the sort and layout setting', () => {
  it('starts by name ascending in a list, and writes nothing until the user changes something', async () => {
    expect(current()).toEqual(['name', 'ascend', 'list']);
    await state().readSate();
    expect(current()).toEqual(['name', 'ascend', 'list']);
    // readSate sets the values before it attaches its listeners, so reading alone leaves the store
    // without keys.
    expect(backend.keys()).toEqual([]);
  });

  // Stored styles are 0 for time, 1 for name and any other number for size; orders and layouts
  // treat 0 as ascend and list, the rest as descend and grid. A missing key falls back to the
  // default, which is why size without a stored order is descending.
  it.each<[string, Record<string, number>, string[]]>([
    [
      'time ascending',
      { kFileSortStyle: 0, 'kFileSortOrderMapSortStyle.time': 0 },
      ['time', 'ascend', 'list'],
    ],
    ['size, stored as 2', { kFileSortStyle: 2 }, ['size', 'descend', 'list']],
    ['an unknown style as size', { kFileSortStyle: 9 }, ['size', 'descend', 'list']],
    ['a non-zero order as descend', { 'kFileSortOrderMapSortStyle.name': 5 }, ['name', 'descend', 'list']],
    ['a non-zero layout as grid', { kFileListStyle: 3 }, ['name', 'ascend', 'grid']],
  ])('reads %s', async (_name, stored, expected) => {
    // Has to happen before readSate, which reads the store only once per engine.
    for (const [key, value] of Object.entries(stored)) KVUtil.setInt(key, value);
    await state().readSate();
    expect(current()).toEqual(expected);
  });

  it('stores every change, and a second read in the engine overwrites nothing', async () => {
    KVUtil.setInt('kFileSortStyle', 0);
    KVUtil.setInt('kFileSortOrderMapSortStyle.time', 0);
    await state().readSate();
    const sort = state().sortModel;
    // Time is already current, so the tap flips its stored ascend (0) to descend (1).
    tapSortStyle(sort, SortStyle.time, false);
    expect(current()).toEqual(['time', 'descend', 'list']);
    expect(KVUtil.getInt('kFileSortOrderMapSortStyle.time', -1)).toBe(1);
    tapSortStyle(sort, SortStyle.size, false);
    tapSortStyle(sort, SortStyle.name, false);
    tapSortStyle(sort, SortStyle.size, false);
    expect(current()).toEqual(['size', 'descend', 'list']);
    // In order: the style is size (2), time was flipped to descend (1), name kept ascend (0) and
    // size kept descend (1).
    expect(
      ['kFileSortStyle', ...['time', 'name', 'size'].map((s) => `kFileSortOrderMapSortStyle.${s}`)].map((k) =>
        KVUtil.getInt(k, -1),
      ),
    ).toEqual([2, 1, 0, 1]);
    state().switchListStyle();
    expect(KVUtil.getInt('kFileListStyle', -1)).toBe(1);

    // Changes the store behind the state's back. The second readSate returns early, so the state
    // keeps size and grid.
    KVUtil.setInt('kFileSortStyle', 1);
    await state().readSate();
    expect(current()).toEqual(['size', 'descend', 'grid']);
  });

  it('a second engine reads the store again on its own, and neither hears of the other’s changes', async () => {
    await state().readSate();
    runInAction(() => state().listStyle.set(ListStyle.grid));
    tapSortStyle(state().sortModel, SortStyle.time, false);
    const first = state();

    await nextEngine();
    // Until its own readSate the new engine shows the defaults, though the store already holds
    // time and grid.
    expect(current()).toEqual(['name', 'ascend', 'list']);
    await state().readSate();
    expect(current()).toEqual(['time', 'descend', 'grid']);
    expect(state()).not.toBe(first);
    runInAction(() => state().listStyle.set(ListStyle.list));
    expect(first.listStyle.get()).toBe(ListStyle.grid);
  });

  // Runs without readSate: the swap and its report don't depend on the stored settings. The two
  // calls go from list to grid and back, each reporting the layout it has just set.
  it('the layout button swaps list and grid and reports the new layout', () => {
    state().switchListStyle();
    state().switchListStyle();
    expect(vi.mocked(LogStat.report).mock.calls).toEqual([
      ['sort_action', { act: 'layout', type: 'grid', from: 'file' }],
      ['sort_action', { act: 'layout', type: 'list', from: 'file' }],
    ]);
  });
});
