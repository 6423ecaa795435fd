/*
 * Checks the rules that decide how a search result row is drawn: as a public file, with the report
 * button, with the shared-from chip, or as a link. Each table row builds a file from JSON fields,
 * passes it to one rule with a tab or search type where the rule takes one, and compares the
 * boolean. Ownership depends on the signed-in user, so the session is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeSession } from '../../../../test/support/fake_session';
import { FileModel } from '../../folder/model/file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { SearchResultType } from '../enums/search_result_type';
import { SearchType } from '../model/search_type';
import { isPublicFile, isShownAsLink, showsReport, showsShareFrom } from './search_row_rules';

const ME = 7;
const OTHER = 9;

/**
 * The given fields come last and override the defaults. The defaults hold no owner, join state or
 * token, so a case that leaves one out tests the unknown value.
 */
function file(fields: Record<string, unknown>): FileModel {
  return FileModel.fromJson({ name: 'x', type: 'doc', pid: 1, item_id: 'i', ...fields });
}

beforeEach(() => {
  // The session holds the uid as the string "7" while the files carry the number 7; isOwnByUid
  // compares them as strings.
  useFakeSession(String(ME));
});

describe('public rows', () => {
  // The first case meets every condition and each later one breaks a single condition. An unknown
  // join state is not public, because the rule asks for exactly false.
  it.each([
    [
      'not joined, with a token, someone else’s',
      { alreadyJoin: false, shareToken: 't', owner_uid: OTHER },
      true,
    ],
    ['joined', { alreadyJoin: true, shareToken: 't', owner_uid: OTHER }, false],
    ['join state unknown', { shareToken: 't', owner_uid: OTHER }, false],
    ['without a token', { alreadyJoin: false, shareToken: '', owner_uid: OTHER }, false],
    ['the user’s own by uid', { alreadyJoin: false, shareToken: 't', owner_uid: ME }, false],
    [
      'the user’s own by "from"',
      { alreadyJoin: false, shareToken: 't', owner_uid: OTHER, from: 'own' },
      false,
    ],
  ])('%s', (_case, fields, expected) => {
    expect(isPublicFile(file(fields))).toBe(expected);
  });
});

describe('the report button', () => {
  // A shared folder's search decides before ownership is looked at. For others' link folders the
  // join state makes no difference, whereas others' files need it to be exactly false.
  it.each([
    ['any row of a shared folder’s search', SearchType.share, { owner_uid: ME, from: 'own' }, true],
    [
      'someone else’s link folder, joined',
      SearchType.global,
      { type: 'sdir', id: 3, owner_uid: OTHER, alreadyJoin: true },
      true,
    ],
    [
      'someone else’s link folder, join state unknown',
      SearchType.global,
      { type: 'sdir', id: 3, owner_uid: OTHER },
      true,
    ],
    [
      'someone else’s link folder, not joined',
      SearchType.global,
      { type: 'sdir', id: 3, owner_uid: OTHER, alreadyJoin: false },
      true,
    ],
    ['the user’s own link folder', SearchType.global, { type: 'sdir', id: 3, owner_uid: ME }, false],
    ['someone else’s file, not joined', SearchType.folder, { owner_uid: OTHER, alreadyJoin: false }, true],
    [
      'someone else’s file in a joined link',
      SearchType.global,
      { owner_uid: OTHER, alreadyJoin: true },
      false,
    ],
    ['someone else’s file, join state unknown', SearchType.global, { owner_uid: OTHER }, false],
    ['the user’s own file', SearchType.global, { owner_uid: ME, alreadyJoin: false }, false],
  ])('%s', (_case, searchType, fields, expected) => {
    expect(showsReport(UIFileModel.fromFile(file(fields)), searchType)).toBe(expected);
  });
});

describe('the shared-from chip', () => {
  const inLink = { shareDirName: 'Trip' };
  // The user's own file loses the chip in the All tab but keeps it in a folder's All tab, which is
  // a separate result type. A link folder has no chip even when a name is given.
  it.each([
    ['someone else’s file in the All tab', SearchResultType.all, { ...inLink, owner_uid: OTHER }, true],
    ['the user’s own file in the All tab', SearchResultType.all, { ...inLink, owner_uid: ME }, false],
    [
      'the user’s own file in a folder’s All tab',
      SearchResultType.folderAll,
      { ...inLink, owner_uid: ME },
      true,
    ],
    ['the user’s own file in the My files tab', SearchResultType.myFile, { ...inLink, owner_uid: ME }, true],
    ['any file in the This folder tab', SearchResultType.folder, { ...inLink, owner_uid: OTHER }, false],
    ['a link folder', SearchResultType.link, { ...inLink, type: 'sdir', id: 3, owner_uid: OTHER }, false],
    ['no link folder named', SearchResultType.link, { shareDirName: '', owner_uid: OTHER }, false],
    ['no link folder at all', SearchResultType.all, { owner_uid: OTHER }, false],
  ])('%s', (_case, resultType, fields, expected) => {
    expect(showsShareFrom(file(fields), resultType)).toBe(expected);
  });
});

describe('link folders drawn as links', () => {
  it.each([
    ['the user’s own in the Links tab', SearchResultType.link, ME, true],
    ['the user’s own in the My files tab', SearchResultType.myFile, ME, false],
    ['someone else’s in the All tab', SearchResultType.all, OTHER, true],
  ])('%s', (_case, resultType, owner, expected) => {
    expect(isShownAsLink(file({ type: 'sdir', id: 3, owner_uid: owner }), resultType)).toBe(expected);
  });

  it('never a folder or file', () => {
    // The Links tab and a foreign owner would each be enough for a link folder; the type is tested
    // first and rules this one out.
    expect(isShownAsLink(file({ type: 'dir', id: 3, owner_uid: OTHER }), SearchResultType.link)).toBe(false);
  });
});
