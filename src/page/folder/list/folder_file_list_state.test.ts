/*
 * Checks that the `fileList` of the folder list's state is derived from `dataList`. A MobX
 * reaction records the file names after each in-place edit or replacement of the rows, and a
 * second test edits the returned array to show that the kept rows stay as they were.
 */
import { reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FileModel } from '../model/file_model';
import { FolderFileModel } from '../model/folder_file_model';
import { FolderFileListLogicState, FolderFileRow } from './folder_file_list_logic';

const rowOf = (name: string) =>
  new FolderFileRow(new FolderFileModel(FileModel.fromJson({ name, pid: 1, item_id: name, type: 'doc' })));

describe('FolderFileListLogicState.fileList', () => {
  it('follows every change of the rows in place, each seen by an observer of the list', () => {
    const state = new FolderFileListLogicState();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(rowOf) as [
      FolderFileRow,
      FolderFileRow,
      FolderFileRow,
      FolderFileRow,
    ];
    const seen: string[][] = [];
    // A reaction does not run its effect for the starting value, so the empty first list is
    // missing from `seen` and the six changes give six entries.
    const stop = reaction(
      () => state.fileList,
      (files) => seen.push(files.map((file) => file.fileModel.name)),
    );
    const changes: (() => void)[] = [
      () => (state.dataList = [a, b]),
      () => state.dataList.push(c, d), // a page appended
      () => state.dataList.splice(1, 1), // a row removed
      () => (state.dataList[0] = rowOf('a2')), // a row replaced
      () => state.dataList.reverse(), // a new order
      () => (state.dataList = [rowOf('x')]), // a refresh
    ];
    for (const change of changes) runInAction(change);
    stop();
    expect(seen).toEqual([
      ['a', 'b'],
      ['a', 'b', 'c', 'd'],
      ['a', 'c', 'd'],
      ['a2', 'c', 'd'],
      ['d', 'c', 'a2'],
      ['x'],
    ]);
  });

  it('hands out a list of its own each time: changing it changes nothing kept', () => {
    const state = new FolderFileListLogicState();
    runInAction(() => (state.dataList = [rowOf('a')]));
    // Doubles the returned array only. Were it the kept one, the last read would give a, a, b
    // instead of a, b.
    state.fileList.push(...state.fileList);
    runInAction(() => state.dataList.push(rowOf('b')));
    expect(state.fileList.map((file) => file.fileModel.name)).toEqual(['a', 'b']);
  });
});
