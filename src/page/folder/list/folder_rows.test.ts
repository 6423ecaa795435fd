/*
 * Checks how FolderRows turns holders into rows: a list that extends the previous one keeps the
 * rows already shown, and a list that differs earlier is rebuilt from the rows kept per holder.
 * The holders are built once and shared, while each case makes its own FolderRows, so it starts
 * with no kept rows. Order is compared by file name, and survival of a row by object identity or
 * by its mark.
 */
import { describe, expect, it } from 'vitest';
import { FileModel } from '../model/file_model';
import { FolderShowType } from '../model/folder_enums';
import { FolderFileModel } from '../model/folder_file_model';
import { FolderRows } from './folder_rows';

/**
 * The name doubles as item_id, so files get different keys despite the shared pid and id.
 */
const holder = (name: string, type = 'doc') =>
  new FolderFileModel(FileModel.fromJson({ name, pid: 1, id: 1, item_id: name, type }));
const names = (rows: readonly { fileModel: FileModel }[]) => rows.map((row) => row.fileModel.name);

describe('FolderRows', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => holder(name));
  const link = holder('link', 'sdir');

  it('an appended page adds rows for its holders and keeps the rows before, marks and all', () => {
    const rows = new FolderRows(FolderShowType.allFile);
    const first = rows.rowsOf([a!, b!]);
    first[0]!.selected = true;
    const next = rows.rowsOf([a!, b!, c!, d!]);
    expect(names(next)).toEqual(['a', 'b', 'c', 'd']);
    expect(next.slice(0, 2)).toEqual(first);
    expect(next[0]!.selected).toBe(true);
  });

  // Each case: the holders shown first, the holders that follow and the rows then.
  const changes: { name: string; next: FolderFileModel[]; shown: string[] }[] = [
    { name: 'a row deleted', next: [a!, c!], shown: ['a', 'c'] },
    { name: 'a new sort', next: [c!, a!, b!], shown: ['c', 'a', 'b'] },
    { name: 'a refresh that brings a new holder first', next: [d!, a!, b!, c!], shown: ['d', 'a', 'b', 'c'] },
    { name: 'a refresh to fewer rows', next: [b!], shown: ['b'] },
  ];
  it.each(changes)('follows $name, and a holder kept keeps its row', ({ next, shown }) => {
    const rows = new FolderRows(FolderShowType.allFile);
    const first = rows.rowsOf([a!, b!, c!]);
    const after = rows.rowsOf(next);
    expect(names(after)).toEqual(shown);
    for (const row of after) {
      // A holder missing from the first list, such as d, has no earlier row to compare.
      const before = first.find((old) => old.folderFileModel === row.folderFileModel);
      if (before) expect(row).toBe(before);
    }
  });

  it('an appended page is filtered by the kind of list as the first page is', () => {
    const rows = new FolderRows(FolderShowType.allCommonFile);
    expect(names(rows.rowsOf([a!, link]))).toEqual(['a']);
    // The second call resumes at holder 2, not at shown row 1, so link stays hidden and b appears
    // once.
    expect(names(rows.rowsOf([a!, link, b!, holder('link2', 'sdir')]))).toEqual(['a', 'b']);
  });

  it('hands out a list of its own each time: changing it changes nothing kept', () => {
    const rows = new FolderRows(FolderShowType.allFile);
    const shown = rows.rowsOf([a!]);
    // Doubles the caller's array; if it were the kept one, the next call would give a, a, c.
    shown.push(...shown);
    expect(names(rows.rowsOf([a!, c!]))).toEqual(['a', 'c']);
  });
});
