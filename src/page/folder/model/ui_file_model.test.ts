/*
 * Checks the value rules of list rows: when two file rows or two ad cells count as equal, and what
 * a file row derives from its record and its download entries. File rows are built from JSON
 * through one helper and read back through their getters, with user 42 signed in so that ownership
 * can be decided. Ad cells come from a second helper that fills in a placement. The session is set
 * up before each test and the service registry is reset after it, so no test relies on another.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeSession } from '../../../../test/support/fake_session';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { services } from '../../../platform/state/service_registry';
import type { StatFileRow } from '../../../statistic/stat_file_model';
import { StatUtils } from '../../../statistic/stat_utils';
import { AdModel } from './ad_model';
import { FileModel } from './file_model';
import { FolderFileListType } from './folder_enums';
import { FolderFileModel } from './folder_file_model';
import { UIFileModel } from './ui_file_model';

// The uid matters to the tables below: a record with `owner_uid: 42` is the user's own, one with 7
// is someone else's.
beforeEach(() => useFakeSession('42'));
afterEach(() => services.reset());

/**
 * The spread comes last, so a name in `json` replaces the default 'n'.
 */
const row = (json: Record<string, unknown>) =>
  UIFileModel.fromFile(FileModel.fromJson({ name: 'n', ...json }));

describe('UIFileModel equality', () => {
  it('is by the file’s primary key; marks and download entries do not count', () => {
    const a = row({ pid: 1, id: 9, type: 'dir', name: 'a' });
    const b = row({ pid: 1, id: 9, type: 'dir', name: 'b' });
    b.selected = true;
    b.hidden = true;
    b.downloadStatusMap.set('t1', DownloadStatus.SUCCESS);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.rowKey).toBe('1_9_dir');
    // Both rows give the key '1_9_dir', so the second replaces the first and one entry is left.
    expect(new Map([a, b].map((r) => [r.rowKey, r])).size).toBe(1);
    expect(a.equals(row({ pid: 2, id: 9, type: 'dir' }))).toBe(false);
    // The holder wraps the very same file, yet `equals` first requires the other side to be a
    // `UIFileModel`.
    expect(a.equals(a.folderFileModel)).toBe(false);
  });

  it('follows the file set into its holder', () => {
    const first = row({ pid: 1, item_id: 'x', type: 'doc' });
    const seen: string[] = [];
    // `autorun` runs once at once and records 'n'; replacing the holder's file runs it again,
    // because the row reads its file through the holder each time instead of keeping a copy.
    const stop = autorun(() => seen.push(first.fileModel.name));
    first.folderFileModel.fileModel = FileModel.fromJson({
      pid: 1,
      item_id: 'x',
      type: 'doc',
      name: 'renamed',
    });
    stop();
    expect(seen).toEqual(['n', 'renamed']);
  });

  it("starts with every mark off, the still's verdict unknown and no download entries", () => {
    const fresh = row({ item_id: 'x' });
    // The last value is `undefined`, not false: "not decoded yet" must stay distinct from "cannot
    // be previewed".
    expect([fresh.selected, fresh.hidden, fresh.isNew, fresh.isImageSupportPreview]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
    expect(fresh.downloadStatusMap.size).toBe(0);
  });

  it('holders are equal when their files are the same file', () => {
    const file = FileModel.fromJson({ pid: 1, item_id: 'x', type: 'doc', name: 'n' });
    const same = FileModel.fromJson({ pid: 1, item_id: 'x', type: 'doc', name: 'other' });
    expect(new FolderFileModel(file).equals(new FolderFileModel(same))).toBe(true);
    expect(new FolderFileModel(file).hashCode).toBe(file.hashCode);
  });
});

describe('UIFileModel banned rows', () => {
  // `v_qv` 1 is view-only and 2 is banned. View-only greys out a file only for people who don't
  // own it, but a link folder for its owner too; a ban ignores ownership.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['someone else’s view-only file', { type: 'video', v_qv: 1, owner_uid: 7 }, true],
    ['the user’s own view-only file', { type: 'video', v_qv: 1, owner_uid: 42 }, false],
    ['the user’s own view-only link folder', { type: 'sdir', v_qv: 1, owner_uid: 42 }, true],
    ['the user’s own banned file', { type: 'doc', v_qv: 2, owner_uid: 42 }, true],
    ['a normal file of someone else', { type: 'doc', v_qv: 0, owner_uid: 7 }, false],
  ])('%s is greyed out: %s', (_name, json, banned) => {
    expect(row(json).isUiBanned).toBe(banned);
  });
});

describe('UIFileModel download marks', () => {
  // The columns are the entries, then downloaded, started, pending and shown. One matching entry
  // is enough and `undefined` entries are skipped: `[undefined, SUCCESS]` passes over task0,
  // matches task1 and so is downloaded and shown. RETRY counts as started, while PAUSE and ERROR
  // show nothing.
  it.each<[(DownloadStatus | undefined)[], boolean, boolean, boolean, boolean]>([
    [[], false, false, false, false],
    [[DownloadStatus.SUCCESS], true, false, false, true],
    [[DownloadStatus.RETRY], false, true, false, true],
    [[DownloadStatus.START, undefined], false, true, false, true],
    [[DownloadStatus.PENDING], false, false, true, true],
    [[DownloadStatus.PAUSE, DownloadStatus.ERROR], false, false, false, false],
    [[undefined, DownloadStatus.SUCCESS], true, false, false, true],
  ])(
    'entries %j: downloaded %s, started %s, pending %s, shown %s',
    (statuses, done, started, pending, shown) => {
      const r = row({ item_id: 'x', type: 'video' });
      // Each status needs its own task key; under a shared key only the last one would remain.
      statuses.forEach((status, i) => r.downloadStatusMap.set(`task${i}`, status));
      expect([r.isDownloaded, r.isDownloadStart, r.isDownloadPending, r.shouldShowDownloadStatus]).toEqual([
        done,
        started,
        pending,
        shown,
      ]);
    },
  );

  it('reads muted link folders', () => {
    expect(row({ type: 'sdir', mute: 1 }).isQuietNotify).toBe(true);
    expect(row({ type: 'sdir' }).isQuietNotify).toBe(false);
  });
});

describe('UIFileModel.statResultType', () => {
  // For a link folder only `alreadyJoin` decides, even when it is the user's own. For folders and
  // files ownership comes first, so an own folder stays 'my_folder' although joined. A missing
  // `alreadyJoin` counts as not joined, and an unknown type such as 'movie' is treated as a file.
  it.each<[string, Record<string, unknown>, string]>([
    ['an own link folder, joined', { type: 'sdir', owner_uid: 42, alreadyJoin: true }, 'join_link'],
    ['an own link folder, not joined', { type: 'sdir', owner_uid: 42 }, 'unjoin_link'],
    ['an own folder', { type: 'dir', owner_uid: 42, alreadyJoin: true }, 'my_folder'],
    ['another’s folder, joined', { type: 'dir', owner_uid: 7, alreadyJoin: true }, 'join_folder'],
    ['another’s folder, not joined', { type: 'dir', owner_uid: 7, alreadyJoin: false }, 'unjoin_folder'],
    ['an own file', { type: 'video', from: 'own' }, 'my_file'],
    ['another’s file, joined', { type: 'pic', owner_uid: 7, alreadyJoin: true }, 'join_file'],
    ['another’s file of an unknown type', { type: 'movie', owner_uid: 7 }, 'unjoin_file'],
  ])('%s: %s', (_name, json, type) => {
    expect(row(json).statResultType).toBe(type);
  });

  it('serves the statistics builders as their list row', () => {
    // The annotation is part of the test: the type check fails once a row no longer fits
    // `StatFileRow`.
    const r: StatFileRow = row({ pid: 3, item_id: 'f1', vgroup: 'g', type: 'sdir', owner_uid: 42 });
    expect(StatUtils.uiFileModelExtData({ fileModel: r })).toEqual({
      item_id: '',
      folder_id: '',
      vgroup: 'g',
    });
    expect(StatUtils.ownStatType(r, { folderFileListType: FolderFileListType.share })).toBe('shared_creator');
  });
});

describe('AdModel', () => {
  const ad = (values: Partial<ConstructorParameters<typeof AdModel>[0]> = {}) =>
    new AdModel({ placementId: 'file_feed_native', ...values });

  // Style, key and the layout flag take part in equality; the placement does not, nor does the
  // generated id, which differs between the two cells of each pair.
  it.each<[string, AdModel, AdModel, boolean]>([
    ['two empty slots of one style', ad({ adStyle: 1 }), ad({ adStyle: 1 }), true],
    [
      'slots of different placements',
      ad({ adStyle: 0, adKey: 'k' }),
      ad({ placementId: 'p2', adStyle: 0, adKey: 'k' }),
      true,
    ],
    ['different styles', ad({ adStyle: 0 }), ad({ adStyle: 1 }), false],
    ['different keys', ad({ adKey: 'a' }), ad({ adKey: 'b' }), false],
    ['a layout change', ad({ forceChangeLayout: true }), ad(), false],
  ])('%s are equal: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal cells only, since unequal ones may collide.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('gets a fresh id per cell, keyed apart in a list', () => {
    const [a, b] = [ad(), ad()];
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(a.adModelId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.rowKey).not.toBe(b.rowKey);
  });

  it('tells its callback when the key changes', () => {
    const keys: (string | undefined)[] = [];
    // Three assignments give two calls: setting 'k1' again is no change, while clearing the key is
    // one and passes `undefined`.
    const cell = ad({ onAdKeyChange: (key) => keys.push(key) });
    cell.adKey = 'k1';
    cell.adKey = 'k1';
    cell.adKey = undefined;
    expect(keys).toEqual(['k1', undefined]);
  });

  it('writes its text form', () => {
    // The id is given here because a generated one would make the text differ on each run; the
    // unset callback is written as null.
    expect(String(ad({ adModelId: 'm1', adStyle: 0, adKey: 'k' }))).toBe(
      'AdModel{placementId: file_feed_native, adModelId: m1, adStyle: 0, forceChangeLayout: false, _adKey: k, onAdKeyChange: null}',
    );
  });
});
