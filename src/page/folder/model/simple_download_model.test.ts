/*
 * Checks a download item from its JSON form to its written form and to a list row, including the
 * key that changes its name between reading and writing.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError } from '../../../model/json_fields';
import { SimpleDownloadModel } from './simple_download_model';

describe('SimpleDownloadModel', () => {
  it('reads the folder names from "relatePath" and writes them as "relativePaths"', () => {
    const item = SimpleDownloadModel.fromJson({ item_id: 'f1', name: 'a.mp4', size: 3, relatePath: ['a/b'] });
    expect(item.relatePaths).toEqual(['a/b']);
    // Absent optional fields are written as null, while the renditions and the downloader's own
    // fields do not appear.
    expect(item.toJson()).toEqual({
      item_id: 'f1',
      name: 'a.mp4',
      size: 3,
      type: null,
      sub_type: null,
      url: null,
      cover: null,
      op_type: null,
      owner_uid: null,
      vgroup: null,
      relativePaths: ['a/b'],
    });
  });

  // Optional keys may be absent but not of another type: here a text instead of a list, a number
  // inside the list, and a text owner id.
  it.each([[{ relatePath: 'a/b' }], [{ relatePath: [1] }], [{ owner_uid: '7' }]])('refuses %j', (json) => {
    expect(() => SimpleDownloadModel.fromJson(json)).toThrow(RecordParseError);
  });

  it('becomes a row at the root with the defaults of a list record', () => {
    const row = SimpleDownloadModel.fromJson({ item_id: 'f1', vgroup: 'g', type: 'video' }).toUIFileModel();
    expect(row.fileModel).toMatchObject({
      type: 'video',
      name: '',
      size: 0,
      ownerUid: 0,
      subType: '',
      pid: 0,
      id: 0,
      isOnline: 1,
      memberCnt: 0,
      duration: 0,
      hideInvite: false,
      itemId: 'f1',
      vgroup: 'g',
    });
    expect(row.selected).toBe(false);
  });
});
