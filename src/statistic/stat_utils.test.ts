/*
 * Checks the file data merged into statistics events and the owner type given to a list row. Two
 * small builders make file and folder models, which go in directly or wrapped as rows. Owner types
 * depend on the signed-in user, so that part sets a fake session, and the registered services are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '../platform/state/service_registry';
import { useFakeSession } from '../../test/support/fake_session';
import type { StatFileModel, StatFolderFileListType } from './stat_file_model';
import { StatUtils } from './stat_utils';

afterEach(() => services.reset());

/**
 * `extra` is spread last, so its fields replace the defaults, including the owner and the kind.
 */
const file = (
  itemId: string | undefined,
  vgroup?: string,
  extra: Partial<StatFileModel> = {},
): StatFileModel => ({
  itemId,
  vgroup,
  ownerUid: 1,
  type: 'video',
  isDir: false,
  ...extra,
});
const folder = (id: number | undefined, vgroup?: string, type = 'dir'): StatFileModel => ({
  id,
  vgroup,
  ownerUid: 1,
  type,
  isDir: true,
});

describe('StatUtils.fileModelExtData', () => {
  // Absent values differ by path: a single model gives the empty text, while a longer list gives
  // "null", so ids "a" and undefined become "a/null". An empty list still gives three empty
  // fields, not the empty map.
  it.each<[string, Parameters<typeof StatUtils.fileModelExtData>[0], object]>([
    ['no argument', {}, {}],
    ['one file', { fileModel: file('f1', 'g1') }, { item_id: 'f1', folder_id: '', vgroup: 'g1' }],
    ['one file without ids', { fileModel: file(undefined) }, { item_id: '', folder_id: '', vgroup: '' }],
    [
      'fileModel before fileModels',
      { fileModel: folder(5), fileModels: [file('x'), file('y')] },
      { item_id: '', folder_id: '5', vgroup: '' },
    ],
    ['a list of one folder', { fileModels: [folder(9)] }, { item_id: '', folder_id: '9', vgroup: '' }],
    [
      'two files and a folder',
      { fileModels: [file('a', 'g'), folder(3, 'h', 'sdir'), file(undefined)] },
      { item_id: 'a/null', folder_id: '3', vgroup: 'g/h/null' },
    ],
    ['an empty list', { fileModels: [] }, { item_id: '', folder_id: '', vgroup: '' }],
  ])('%s', (_name, options, expected) => {
    expect(StatUtils.fileModelExtData(options)).toEqual(expected);
  });

  it('reads list rows through their current file', () => {
    const row = { fileModel: file('r1', 'v') };
    expect(StatUtils.uiFileModelExtData({ fileModels: [row, { fileModel: folder(2) }] })).toEqual({
      item_id: 'r1',
      folder_id: '2',
      vgroup: 'v/null',
    });
    // The same row alone takes the single-file path, so its vgroup stands without a joined "null".
    expect(StatUtils.uiFileModelExtData({ fileModel: row })).toEqual({
      item_id: 'r1',
      folder_id: '',
      vgroup: 'v',
    });
  });
});

describe('StatUtils.ownStatType', () => {
  it.each<[StatFolderFileListType | undefined, Partial<StatFileModel>, string]>([
    [undefined, { ownerUid: 42 }, 'shared_creator'],
    [undefined, { ownerUid: 7 }, 'shared_join'],
    ['share', { ownerUid: 42 }, 'shared_creator'],
    ['outShare', { fromSdir: true }, 'linkShare'],
    ['outShare', {}, 'share'],
    ['joinFolder', {}, 'joinFolder'],
    ['privacyFolder', {}, 'vault'],
    ['common', { type: 'sdir', isDir: true }, 'shared_creator'],
    ['common', { type: 'dir', isDir: true }, 'ordinary'],
  ])('in a %s list, a file with %j is %s', (folderFileListType, fields, expected) => {
    // The session's user id is a text and the model's owner a number; the owner is turned into
    // text before comparing, so 42 matches "42". The sdir row in a common list gives
    // "shared_creator" from its kind, although its owner is 1.
    useFakeSession('42');
    const row = { fileModel: file('i', undefined, fields) };
    expect(StatUtils.ownStatType(row, { folderFileListType })).toBe(expected);
  });
});
