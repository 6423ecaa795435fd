/*
 * Checks three pure functions: the one that picks the single-row sheet's actions and their order,
 * the one that turns a row into the facts behind that choice, and the one that enables items on
 * the several-rows sheet. The action cases lay a few changed facts over one shared base, so a case
 * names just what differs from an ordinary file of the user. The fact cases start further back,
 * from raw JSON that becomes a model and then facts under a fake session.
 */
import { describe, expect, it } from 'vitest';
import { useFakeSession } from '../../../../test/support/fake_session';
import { FileHandlerType as T } from '../model/folder_enums';
import { FileModel } from '../model/file_model';
import { UIFileModel } from '../model/ui_file_model';
import {
  type FileHandlerFacts,
  fileHandlerFacts,
  fileHandlerItems,
  multiHandlerItemEnabled,
} from './file_handler_rules';

/**
 * With these facts block and report stay hidden because mine is true, whatever isOwner says. A
 * case about another user's item therefore has to turn off both isOwner and mine.
 */
const base: FileHandlerFacts = {
  inShareList: false,
  isOwner: true,
  banned: false,
  viewOnly: false,
  inVault: false,
  favourite: false,
  linkFolder: false,
  isDir: false,
  mine: true,
  statType: 'ordinary',
  origin: 'menu',
  debugMode: false,
};

describe('the one-row action sheet', () => {
  // Traced for another user's banned file in a link list: banned rules out download, share, both
  // saves, block and report, while rename, the moves, copy and delete need isOwner, so nothing is
  // left. Debug mode then adds copyName alone, since that rule looks at no other fact.
  it.each<[string, Partial<FileHandlerFacts>, T[]]>([
    ['an own file', {}, [T.download, T.share, T.rename, T.move, T.privacyMove, T.copy, T.delete]],
    ['an own banned file: only copy and delete', { banned: true }, [T.copy, T.delete]],
    [
      "another user's banned file in a link list: nothing",
      { banned: true, isOwner: false, mine: false, inShareList: true },
      [],
    ],
    [
      'the same in debug mode: copy name',
      { banned: true, isOwner: false, mine: false, inShareList: true, debugMode: true },
      [T.copyName],
    ],
    [
      'an own view-only file: no share',
      { viewOnly: true },
      [T.download, T.rename, T.move, T.privacyMove, T.copy, T.delete],
    ],
    ['an own file in the vault', { inVault: true }, [T.download, T.rename, T.move, T.copy, T.delete]],
    [
      'an own link folder: no move',
      { linkFolder: true, isDir: true },
      [T.download, T.share, T.rename, T.copy, T.delete],
    ],
    ['the favourites folder', { favourite: true, isDir: true }, [T.download, T.delete]],
    [
      "another user's file in a link list",
      { inShareList: true, isOwner: false, mine: false, statType: 'shared_join' },
      [T.download, T.share, T.save, T.privacySave, T.block, T.report],
    ],
    [
      "another user's folder in a link list: no block or report",
      { inShareList: true, isOwner: false, mine: false, statType: 'shared_join', isDir: true },
      [T.download, T.share, T.save, T.privacySave],
    ],
    [
      "a folder not the user's, from search results, of type ordinary",
      { isOwner: false, mine: false, isDir: true, origin: 'search_menu' },
      [T.download],
    ],
    [
      'the same folder from a folder list',
      { isOwner: false, mine: false, isDir: true },
      [T.download, T.block, T.report],
    ],
  ])('%s', (_, facts, items) => {
    // Arrays are compared position by position, so moving an entry in the rule table fails here
    // even if the same items are still offered.
    expect(fileHandlerItems({ ...base, ...facts })).toEqual(items);
  });

  const row = (values: Record<string, unknown>) =>
    UIFileModel.fromFile(FileModel.fromJson({ name: 'n', ...values }));

  // The second case separates two facts that are easy to mix up: owner 7 is not user 42, so
  // isOwner is false, yet "from" own still makes mine true.
  it.each([
    ['owner uid equals the user', { owner_uid: 42, type: 'doc' }, { isOwner: true, mine: true }],
    ['another owner, "from" own', { owner_uid: 7, from: 'own', type: 'doc' }, { isOwner: false, mine: true }],
    ['v_qv 1 of another user', { owner_uid: 7, v_qv: 1, type: 'doc' }, { viewOnly: true, banned: true }],
    ['from_cate 1', { owner_uid: 42, from_cate: 1, type: 'pic' }, { inVault: true }],
    ['a link folder', { owner_uid: 42, type: 'sdir', id: 3 }, { linkFolder: true, isDir: true }],
  ])('reads the facts of a row: %s', (_, values, expected) => {
    useFakeSession('42');
    // The uid here matches the session's. isOwner compares the numeric owner_uid, turned into a
    // string, with this one, while mine is read from the model without being passed a uid.
    const facts = fileHandlerFacts(row(values), {
      inShareList: false,
      uid: '42',
      statType: 'ordinary',
      origin: 'menu',
      debugMode: false,
    });
    // A partial match: a case checks the facts it names and leaves the others open.
    expect(facts).toMatchObject(expected);
  });

  it('the several-rows sheet disables move once a link folder is selected, never copy', () => {
    const rows = [row({ type: 'doc' }), row({ type: 'sdir', id: 9 })];
    expect(multiHandlerItemEnabled(T.move, rows)).toBe(false);
    expect(multiHandlerItemEnabled(T.copy, rows)).toBe(true);
    // Cutting the selection down to the document alone enables move again, which shows that the
    // link folder was what disabled it.
    expect(multiHandlerItemEnabled(T.move, rows.slice(0, 1))).toBe(true);
  });
});
