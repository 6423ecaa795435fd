/*
 * Checks how a file travels through the audio player's queue and back, and how local files become
 * playable rows. A FileModel is written to the 35-key queue form, a MusicModel packs that form as
 * JSON text into its extras, and reading the extras rebuilds both. The offline rows are checked
 * for ids that depend on the path alone.
 */
import { describe, expect, it } from 'vitest';
import { FileModel } from '../../folder/model/file_model';
import { FileModelAudioExt } from './file_model_audio_ext';
import { MusicModel } from './music_model';
import { UiFileModelAudioExt, fnv1a } from './ui_file_model_audio_ext';

describe('FileModelAudioExt', () => {
  it('brings a file with only a name back with the defaults of the queue form', () => {
    // The cast lets the test leave out the fields the constructor's type asks for.
    const json = FileModelAudioExt.toJsonFromAudio(new FileModel({ name: 'a.mp3' } as never));
    // Absent values are written as null rather than dropped, so the key count does not depend on
    // the file.
    expect(Object.keys(json)).toHaveLength(35);
    expect(Object.keys(json).slice(0, 5)).toEqual(['pid', 'item_id', 'id', 'owner_uid', 'name']);
    // Passing through text mimics the trip in the extras, and the null type must read back as the
    // default 'others'.
    const back = FileModelAudioExt.fromJsonFromAudio(JSON.parse(JSON.stringify({ ...json, type: null })));
    expect(back).toMatchObject({
      name: 'a.mp3',
      pid: 0,
      type: 'others',
      subType: '',
      size: 0,
      ctime: 0,
      utime: 0,
      isOnline: 1,
      mute: 0,
      vQv: 0,
      top: 0,
      hideInvite: false,
      fromCate: 0,
    });
    // Optional fields without a default come back undefined, although the form held null for them.
    expect(back.itemId).toBeUndefined();
    expect(back.tpid).toBeUndefined();
  });

  it('keeps the fields it carries and refuses a value of the wrong type', () => {
    const file = new FileModel({
      name: 's.mp3',
      itemId: 'i1',
      vgroup: 'g',
      type: 'audio',
      tpid: 7,
      fromCate: 1,
      ownerUid: 42,
      url: 'https://x/s.mp3',
      shareToken: 't',
    } as never);
    const back = FileModelAudioExt.fromJsonFromAudio(FileModelAudioExt.toJsonFromAudio(file));
    expect(back).toMatchObject({
      itemId: 'i1',
      vgroup: 'g',
      tpid: 7,
      fromCate: 1,
      ownerUid: 42,
      shareToken: 't',
    });
    // The error names the offending field, so a bad queue entry can be traced to its key.
    expect(() => FileModelAudioExt.fromJsonFromAudio({ name: 's', size: 'big' })).toThrow(/size/);
  });
});

describe('MusicModel', () => {
  it('overwrites given extras with its own address and file, and rebuilds itself from them', () => {
    const file = new FileModel({ name: 'b.mp3', itemId: 'b' } as never);
    // The given extras clash with both reserved keys on purpose: the item's own values win, while
    // other passes through.
    const model = new MusicModel(file, 'https://x/b', { music_uri: 'old', file_model: '{}', other: 3 });
    expect(model.extInfo.music_uri).toBe('https://x/b');
    expect(JSON.parse(model.extInfo.file_model as string)).toMatchObject({ name: 'b.mp3', item_id: 'b' });
    expect(model.extInfo.other).toBe(3);
    const again = MusicModel.fromExtras(model.extInfo);
    expect(again.musicUri).toBe('https://x/b');
    expect(again.fileModel.itemId).toBe('b');
    expect(again.extInfo.other).toBe(3);
    // Once read back, the defaults are filled in and every later read-back gives the same extras.
    expect(MusicModel.fromExtras(again.extInfo).extInfo).toEqual(again.extInfo);
  });

  // The first case is not a map, the second lacks the file, and the third has a number as its
  // address; each is refused before any file text is parsed.
  it.each([[undefined], [{ music_uri: 'u' }], [{ music_uri: 1, file_model: '{}' }]])(
    'refuses a queue item without its two keys: %j',
    (extras) => {
      expect(() => MusicModel.fromExtras(extras)).toThrow(TypeError);
    },
  );
});

describe('UiFileModelAudioExt', () => {
  it('names an offline row by a stable hash of its path', () => {
    const entry = { name: 'c.mp3', path: '/documents/Download/c.mp3', fileSize: 9 };
    const row = UiFileModelAudioExt.toOfflineAudioUIFileModel(entry).fileModel;
    expect(row.itemId).toBe(`offline${fnv1a(entry.path)}`);
    // A copy of the entry gives the same id, so the id comes from the path and not from the
    // object.
    expect(UiFileModelAudioExt.toOfflineAudioUIFileModel({ ...entry }).fileModel.itemId).toBe(row.itemId);
    expect(
      UiFileModelAudioExt.toOfflineAudioUIFileModel({ ...entry, path: '/d.mp3' }).fileModel.itemId,
    ).not.toBe(row.itemId);
    expect(row).toMatchObject({ type: 'audio', subType: 'TransferFileType.audio', url: entry.path, size: 9 });
    // The published FNV-1a test vector.
    expect(fnv1a('a')).toBe(0xe40c292c);
    const task = { fileName: 'd.mp3', contentLength: 5, getCompatPath: () => '/documents/Download/d.mp3' };
    // Digits alone may follow the prefix, which holds because the hash is made unsigned; a signed
    // one could bring a minus sign.
    expect(UiFileModelAudioExt.toTaskInfoAudioUIFileModel(task).fileModel.itemId).toMatch(/^offlineKey\d+$/);
  });

  // The prefix counts only at the start of the id, so abc_offline1 is not an offline row.
  it.each([
    ['offline123', true],
    ['offlineKey99', true],
    ['abc_offline1', false],
    ['', false],
  ])('isOfflineFile(%j) is %s', (id, expected) => {
    expect(UiFileModelAudioExt.isOfflineFile(id)).toBe(expected);
  });
});
