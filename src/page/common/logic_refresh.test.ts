/*
 * Calls the static `LogicRefresh` methods on recording lists that are registered under
 * `LinkTabList`, each with an owner filter as its tag. A test registers just the lists it needs,
 * runs an action, and reads back the rows and counters the lists kept. A reload here only raises a
 * counter, so a list emptied by a delete stays empty and can be checked.
 */
import { describe, expect, it } from 'vitest';
import { FolderOwn } from '../../http/folder_own';
import { services } from '../../platform/state/service_registry';
import { LinkTabList } from '../../ports/links';
import { FileModel } from '../folder/model/file_model';
import { UIFileModel } from '../folder/model/ui_file_model';
import { LogicRefresh } from './logic_refresh';

/**
 * With an undefined id the key is left out of the JSON altogether, which gives a row without a
 * folder id.
 */
const link = (id: number | undefined, name = `link ${id}`) =>
  UIFileModel.fromFile(FileModel.fromJson({ ...(id === undefined ? {} : { id }), name, type: 'sdir' }));
const names = (rows: readonly UIFileModel[]) => rows.map((row) => row.fileModel.name);

/** A list of the Links tab that holds its rows and records what it was asked to do. */
class RecordingLinkList extends LinkTabList {
  #rows: readonly UIFileModel[];
  /** How many times the rows were assigned. */
  assignments = 0;
  refreshes = 0;
  readonly tailSigns: { dirId: number; mute?: boolean; top?: boolean }[] = [];

  constructor(rows: readonly UIFileModel[]) {
    super();
    // Writes the field directly, since going through the setter would start `assignments` at 1.
    this.#rows = rows;
  }
  get linkList(): readonly UIFileModel[] {
    return this.#rows;
  }
  set linkList(rows: readonly UIFileModel[]) {
    this.#rows = rows;
    this.assignments += 1;
  }
  onRefresh(): Promise<void> {
    this.refreshes += 1;
    // `LogicRefresh` calls `.catch` on the result, so a promise has to come back.
    return Promise.resolve();
  }
  updateLinkTailSign(dirId: number, marks: { mute?: boolean; top?: boolean }): void {
    this.tailSigns.push({ dirId, ...marks });
  }
}

/** Registers a list under the tag of its owner filter, as the links tab registers its lists. */
function useLinkList(own: FolderOwn, rows: readonly UIFileModel[] = []): RecordingLinkList {
  return services.put(new RecordingLinkList(rows), { as: LinkTabList, tag: own });
}

describe('LogicRefresh', () => {
  it('does nothing while no list is registered', () => {
    expect(() => {
      LogicRefresh.refreshHomeLinkList();
      LogicRefresh.refreshLinkForDelete([link(1)]);
      LogicRefresh.refreshLinkFileName([link(1)]);
      LogicRefresh.refreshAllShareFolderPinOrMuteStatus(1, { top: true });
    }).not.toThrow();
  });

  it('with only the list of own links registered, reloads that one', () => {
    const mine = useLinkList(FolderOwn.me);
    LogicRefresh.refreshHomeLinkList();
    expect(mine.refreshes).toBe(1);
  });

  it('takes deleted link folders out of every list once, and reloads a list left empty', () => {
    const all = useLinkList(FolderOwn.none, [link(1), link(2), link(3)]);
    const joined = useLinkList(FolderOwn.other, [link(2)]);
    LogicRefresh.refreshLinkForDelete([link(2)]);
    // Two of three rows remain: one assignment and no reload.
    expect([names(all.linkList), all.assignments, all.refreshes]).toEqual([['link 1', 'link 3'], 1, 0]);
    // Its only row was link 2, so nothing is kept and the list reloads once.
    expect([joined.linkList, joined.refreshes]).toEqual([[], 1]);
  });

  it('a deleted row without a folder id takes no row with it', () => {
    const all = useLinkList(FolderOwn.none, [link(undefined, 'no id'), link(4)]);
    // Neither this row nor "no id" has a folder id; comparing undefined with undefined would
    // wrongly remove "no id".
    LogicRefresh.refreshLinkForDelete([link(undefined, 'gone')]);
    expect(names(all.linkList)).toEqual(['no id', 'link 4']);
  });

  it('renames the same link folders in the lists of all and own links, not in the joined links', () => {
    const all = useLinkList(FolderOwn.none, [link(1, 'old'), link(undefined, 'no id')]);
    const mine = useLinkList(FolderOwn.me, [link(1, 'old')]);
    const joined = useLinkList(FolderOwn.other, [link(1, 'old')]);
    // The row "nameless" must not rename "no id", for the same reason.
    LogicRefresh.refreshLinkFileName([link(1, 'new'), link(undefined, 'nameless')]);
    expect([names(all.linkList), names(mine.linkList), names(joined.linkList)]).toEqual([
      ['new', 'no id'],
      ['new'],
      ['old'],
    ]);
    // The joined list is not even assigned, so its screen gets no needless notification.
    expect([all.assignments, mine.assignments, joined.assignments]).toEqual([1, 1, 0]);
  });

  it('hands pin and mute marks to every list', () => {
    const lists = [FolderOwn.none, FolderOwn.me, FolderOwn.other].map((own) => useLinkList(own));
    // Only `mute` is given; `top` is handed on as undefined, which a list reads as unchanged.
    LogicRefresh.refreshAllShareFolderPinOrMuteStatus(9, { mute: true });
    expect(lists.map((list) => list.tailSigns)).toEqual(
      Array(3).fill([{ dirId: 9, mute: true, top: undefined }]),
    );
  });
});
