/*
 * Pins down how FileModel reads a record and what it derives from it: the key, equality, kind,
 * access right, ownership, member count, cover address and the synthetic vault and favourites
 * rows. Ownership depends on the signed-in user, so a fake session is put in place before each
 * case and the service registry is emptied afterwards. Most cases build their record through one
 * helper that supplies the required name, then check a getter against a table of inputs and
 * results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeSession } from '../../../../test/support/fake_session';
import { RecordParseError } from '../../../model/json_fields';
import { services } from '../../../platform/state/service_registry';
import { DateUtil } from '../../../utils/date_util';
import { FileModel } from './file_model';
import { FileAccessRight, FileType, FileTypeName } from './file_type';

/**
 * The session takes the user id as text, while records carry owner_uid as the number 42; ownership
 * has to match across the two forms.
 */
const MY_UID = '42';

beforeEach(() => useFakeSession(MY_UID));
afterEach(() => services.reset());

/**
 * The spread comes last, so a name in the case's own record replaces the filler "n".
 */
const file = (json: Record<string, unknown>) => FileModel.fromJson({ name: 'n', ...json });

describe('FileModel.fromJson', () => {
  it('gives the defaults of every missing key', () => {
    expect(FileModel.fromJson({ name: 'a.mp4' })).toMatchObject({
      itemId: undefined,
      id: undefined,
      pid: 0,
      type: 'others',
      subType: '',
      name: 'a.mp4',
      size: 0,
      ctime: 0,
      utime: 0,
      duration: 0,
      isOnline: 1,
      hideShare: undefined,
      hideInvite: false,
      vQv: 0,
      top: 0,
      fromCate: 0,
      ntime: 0,
      mute: 0,
      memberCnt: undefined,
      ownerUid: undefined,
      alreadyJoin: undefined,
      resolutionList: undefined,
      deleted: undefined,
      reportable: undefined,
    });
  });

  // A null must lead to the default and not be stored: is_online becomes 1, and cover is absent.
  it('takes null as missing', () => {
    expect(file({ is_online: null, hide_invite: null, cover: null })).toMatchObject({
      isOnline: 1,
      hideInvite: false,
      cover: undefined,
    });
  });

  // Values are not converted: the text "10" is no size. The text owner_uid refused here is
  // accepted by FileDetailModel, which has its own reader for that key.
  it.each<[string, Record<string, unknown>]>([
    ['no "name"', { item_id: 'a' }],
    ['a "name" that is not text', { name: 5 }],
    ['a text "size"', { name: 'a', size: '10' }],
    ['an integer "hide_invite"', { name: 'a', hide_invite: 1 }],
    ['a text "owner_uid"', { name: 'a', owner_uid: '42' }],
    ['a "resolutionList" that is no list', { name: 'a', resolutionList: {} }],
    ['a rendition that is no map', { name: 'a', resolutionList: ['720p'] }],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => FileModel.fromJson(json)).toThrow(RecordParseError);
  });

  it('reads the renditions, default only for the text "1"', () => {
    // The second rendition has the number 1 as def, which does not count as default, and its
    // missing keys stay undefined instead of getting filler values.
    const video = file({
      resolutionList: [{ resolution: '720p', size: 5, url: 'u', vgroup: 'g', def: '1' }, { def: 1 }],
    });
    expect(video.resolutionList?.map((r) => [r.resolution, r.size, r.vUrl, r.vgroup, r.def])).toEqual([
      ['720p', 5, 'u', 'g', true],
      [undefined, undefined, undefined, undefined, false],
    ]);
  });
});

describe('FileModel kinds and keys', () => {
  // The key is pid, identifier and type. Folders and link folders take id as the identifier, files
  // take item_id; when the one needed is missing, "null" stands in its place and the record is not
  // valid, even if the other one is present, as in 3_null_sdir.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a folder', { pid: 0, id: 5, type: 'dir' }, '0_5_dir', true],
    ['a file', { pid: 12, item_id: 'a9', type: 'video' }, '12_a9_video', true],
    ['a file without "item_id"', { pid: 12, id: 3, type: 'video' }, '12_null_video', false],
    ['a link folder without "id"', { pid: 3, item_id: 'x', type: 'sdir' }, '3_null_sdir', false],
    ['a record without pid and type', { item_id: 'b' }, '0_b_others', true],
  ])('%s has the key %s', (_name, json, key, valid) => {
    const model = file(json);
    expect(model.primaryKey).toBe(key);
    expect(model.validMode).toBe(valid);
  });

  it('keeps its key in step with the fields it is made of when they change', () => {
    const model = file({ pid: 1, item_id: 'a', type: 'video' });
    expect(model.primaryKey).toBe('1_a_video');
    model.itemId = 'b';
    expect(model.primaryKey).toBe('1_b_video');
    model.pid = 2;
    model.type = 'dir';
    model.id = 9;
    // Changing the type to dir also switches the identifier from item_id to id, so b gives way to
    // 9.
    expect(model.primaryKey).toBe('2_9_dir');
  });

  // An unknown type is not kept for writing: "movie" reads as others and is written back as
  // "others". The wire text can also differ from the kind's name, as "pic" does for image.
  it.each<[string | undefined, FileType, string]>([
    ['pic', FileType.image, 'pic'],
    ['movie', FileType.others, 'others'],
    [undefined, FileType.others, 'others'],
    ['sdir', FileType.sdir, 'sdir'],
    ['zip', FileType.zip, 'zip'],
  ])('"type" %j reads as %s and writes %s', (type, kind, wire) => {
    const model = file({ type });
    expect(model.fileType).toBe(kind);
    expect(FileTypeName.typeName(model.fileType)).toBe(wire);
  });

  it('describes a plain folder', () => {
    const folder = file({ pid: 0, id: 5, type: 'dir', size: 4096 });
    expect([folder.isDir, folder.isCommonFolder, folder.fileSizeString, folder.accessRight]).toEqual([
      true,
      true,
      '',
      FileAccessRight.normal,
    ]);
    // A file does show its size: 1536 / 1024 = 1.5, written with two decimals. The folder above
    // gives an empty text in spite of its 4096.
    expect(file({ type: 'video', size: 1536 }).fileSizeString).toBe('1.50 KB');
  });

  // Equality follows the key alone, so a renamed folder is still the same one, while a change of
  // type makes another record.
  it('is equal to a record of the same key, with the same hash', () => {
    const a = file({ pid: 1, id: 2, type: 'dir', name: 'a' });
    const b = file({ pid: 1, id: 2, type: 'dir', name: 'renamed' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(file({ pid: 1, id: 2, type: 'sdir' }))).toBe(false);
    // A plain object with the same key is not equal; the other side has to be a FileModel too.
    expect(a.equals({ primaryKey: a.primaryKey })).toBe(false);
  });

  // Only 1 and 2 restrict access; an unknown value such as 3 falls back to normal, as a missing
  // one does.
  it.each<[number | undefined, FileAccessRight]>([
    [1, FileAccessRight.viewOnly],
    [2, FileAccessRight.banned],
    [0, FileAccessRight.normal],
    [3, FileAccessRight.normal],
    [undefined, FileAccessRight.normal],
  ])('"v_qv" %s gives %s', (vQv, right) => {
    expect(file({ v_qv: vQv }).accessRight).toBe(right);
  });
});

describe('FileModel and the signed-in user', () => {
  // The "own" mark is enough by itself: owner 7 is not user 42, yet the file counts as mine.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['owned by the user', { owner_uid: 42 }, true],
    ['owned by another user', { owner_uid: 7 }, false],
    ['marked "own"', { owner_uid: 7, from: 'own' }, true],
    ['without owner', {}, false],
  ])('a file %s is mine: %s', (_name, json, mine) => {
    expect(file(json).isMineFile).toBe(mine);
  });

  it('no file is mine while signed out', () => {
    // Replaces the session set up before the case, so owner 42 has no user to match.
    useFakeSessionSignedOut();
    expect(file({ owner_uid: 42 }).isMineFile).toBe(false);
  });

  // The cap depends on the owner: 1500 is shown in full to user 42, but as 999+ when user 7 owns
  // the folder. 999 is the last number shown as it is, and an unknown count gives an empty text,
  // unlike 0.
  it.each<[number | undefined, number | undefined, string]>([
    [1500, 42, '1500'],
    [1500, 7, '999+'],
    [1000, 7, '999+'],
    [999, 7, '999'],
    [0, 7, '0'],
    [undefined, 7, ''],
  ])('%s members of a link folder owned by %s show as %j', (memberCnt, ownerUid, text) => {
    expect(file({ type: 'sdir', id: 1, memberCnt, owner_uid: ownerUid }).linkMemberNumString).toBe(text);
  });

  // Joining needs both another owner and alreadyJoin true; the user's own folder is never a joined
  // one.
  it.each<[number, boolean | undefined, boolean]>([
    [42, true, false],
    [7, true, true],
    [7, false, false],
    [7, undefined, false],
  ])('a link folder of %s with alreadyJoin %s is a joined one: %s', (ownerUid, alreadyJoin, joined) => {
    expect(file({ type: 'sdir', owner_uid: ownerUid, alreadyJoin }).isJoinedLinkFolder).toBe(joined);
  });
});

// Adding the style writes the whole query anew, which is why x%20y comes back as x+y. An address
// that cannot be decoded or parsed is returned whole, without the style, so a bad cover never
// throws here.
describe('FileModel.previewCover', () => {
  it.each<[string, string | undefined, string]>([
    [
      'adds the style to a plain address',
      'https://img.example/c.jpg',
      'https://img.example/c.jpg?x-image-process=style%2Fpvd',
    ],
    [
      'replaces an earlier style where it stood',
      'https://img.example/c.jpg?x-image-process=style%2Fold&w=1',
      'https://img.example/c.jpg?x-image-process=style%2Fpvd&w=1',
    ],
    [
      'keeps the other parameters in order',
      'https://img.example/c.jpg?b=2&a=x%20y',
      'https://img.example/c.jpg?b=2&a=x+y&x-image-process=style%2Fpvd',
    ],
    [
      'keeps the fragment last',
      'https://img.example/c.jpg#top',
      'https://img.example/c.jpg?x-image-process=style%2Fpvd#top',
    ],
    ['gives the query alone without a cover', undefined, '?x-image-process=style%2Fpvd'],
    [
      'leaves a broken escape unchanged',
      'https://img.example/c.jpg?a=%zz',
      'https://img.example/c.jpg?a=%zz',
    ],
    ['leaves an address that does not parse unchanged', 'http://[::1/c.jpg', 'http://[::1/c.jpg'],
    ['leaves text with blanks unchanged', 'not a url', 'not a url'],
  ])('%s', (_name, cover, expected) => {
    expect(file({ cover }).previewCover).toBe(expected);
  });
});

describe('FileModel synthetic rows', () => {
  it('builds the vault row and the favourites row of the signed-in user', () => {
    const vault = FileModel.vaultRow();
    // Negative ids mark the synthetic rows: -1 the vault, -2 the favourites. Select-all in
    // FolderSelection skips id -1, so changing the vault's id would affect it.
    expect(vault).toMatchObject({ id: -1, pid: -1, tpid: -1, type: 'dir', fromCate: 1, memberCnt: 0 });
    expect(vault.name).toBe('secret_folder_title');
    const favourites = FileModel.favouriteRow();
    // The owner is taken from the session, which is what makes the favourites row count as mine
    // below.
    expect(favourites).toMatchObject({ id: -2, pid: -2, tpid: -2, fromCate: 2, ownerUid: 42 });
    expect([favourites.isFavouriteFolder, favourites.isMineFile, vault.isFavouriteFolder]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('has no date label for the favourites row', () => {
    const favourites = FileModel.favouriteRow();
    // With a real time set, the empty label can only come from the row's kind; the ordinary folder
    // below gets a label for the same time.
    favourites.utime = 1700000000;
    expect(favourites.updateDateString).toBe('');
    expect(file({ id: 3, type: 'dir', utime: 1700000000 }).updateDateString).toBe(
      DateUtil.getCommonDateFormat(1700000000),
    );
  });
});

function useFakeSessionSignedOut() {
  // The registry is emptied first, so nothing from the signed-in session remains when the one
  // without a user id is put in.
  services.reset();
  useFakeSession(undefined);
}
