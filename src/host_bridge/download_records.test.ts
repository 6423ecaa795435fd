/*
 * Checks the byte form of the download records for both download channels. Real records are
 * written with the codec of an API declaration and read back with one that exposes type bytes and
 * raw maps, so the tagging itself can be compared. In the other direction, hand-made maps go
 * through the real decoder to show which fields a task may lack. The codecs run alone, without a
 * messenger.
 */
import { describe, expect, it } from 'vitest';
import { StandardMessageCodec } from '../platform/codec/standard_message_codec';
import { ClientDownloadApiDecl } from './client_download_api';
import { AttachmentType, DownloadStatus } from './download_enums';
import { AttachmentUrl, DownloadTaskInfo, DownloadUrl, HttpTaskParam } from './download_records';
import { NativeDownloadApiDecl } from './native_download_api';

type Tagged = { tag: number; map: Record<string, unknown> };

/** Reads bytes without knowing the records: each record comes out as its type byte and its map. */
const tagView = new StandardMessageCodec(
  [128, 129, 130, 131, 132].map((type) => ({
    type,
    // This codec is meant for reading, so it claims no value as a record when writing.
    matches: () => false,
    toWire: (v: unknown) => v,
    fromWire: (wire: unknown): Tagged => ({ tag: type, map: wire as Record<string, unknown> }),
  })),
);

/** Writes a raw map under a chosen type byte, as a host might send it. */
class Raw {
  constructor(
    readonly tag: number,
    readonly map: Record<string, unknown>,
  ) {}
}
/**
 * Every `Raw` matches, so the byte written is the `tag` argument here and not the instance's own
 * `tag`; callers give both the same number.
 */
const rawWriter = (tag: number) =>
  new StandardMessageCodec([
    { type: tag, matches: (v) => v instanceof Raw, toWire: (v) => (v as Raw).map, fromWire: (w) => w },
  ]);

const task = new DownloadTaskInfo({
  taskKey: 'k1',
  fileName: 'a.mp4',
  speedRaw: 10,
  fileDir: '/d',
  downloadUrl: new DownloadUrl({
    url: 'https://x/a',
    uuid: 'i1@g',
    attachmentUrls: [new AttachmentUrl({ url: 'https://x/t', type: AttachmentType.ATTACHMENT_TS })],
  }),
  contentLength: 100,
  progress: 5,
  speed: '10B/s',
  errorCode: 0,
  errorMsg: '',
  state: DownloadStatus.START,
  updateTime: 7,
  extInfo: { item_id: 'i1' },
});

describe('download records on the channels', () => {
  it.each([
    ['the engine commands', NativeDownloadApiDecl, 130],
    ['the list callbacks', ClientDownloadApiDecl, 129],
  ])('a task on %s carries type byte %i, its url untagged and its attachments tagged 128', (_, decl, tag) => {
    // A type byte belongs to an API, not to a class: the same task is 130 among the commands'
    // records and 129 among the callbacks'. Bytes from one codec must therefore be read with the
    // codec of the same declaration.
    const [outer] = tagView.decodeMessage(decl.codec.encodeMessage([task])) as [Tagged];
    expect(outer.tag).toBe(tag);
    const url = outer.map.downloadUrl as Record<string, unknown>;
    expect(url).not.toHaveProperty('tag');
    expect(url.uuid).toBe('i1@g');
    const [attachment] = url.attachmentUrls as Tagged[];
    // The attachment was built without a filename, and the field still travels, as an explicit
    // null.
    expect(attachment).toEqual({
      tag: 128,
      map: { url: 'https://x/t', filename: null, type: AttachmentType.ATTACHMENT_TS },
    });
    // `START` is the second member, so it crosses as position 1; reordering the enum would change
    // its meaning on the wire.
    expect(outer.map.state).toBe(1);
    expect(decl.codec.decodeMessage(decl.codec.encodeMessage(task))).toEqual(task);
  });

  it('writes a launch with its url as a plain map under type byte 132', () => {
    const param = new HttpTaskParam({
      downloadUrl: new DownloadUrl({ url: 'https://x/a', uuid: 'i1' }),
      parentDir: '',
      filename: 'a.mp4',
      source: '',
      referer: '',
      extInfo: { item_id: 'i1' },
      threadCount: 2,
      limitBytesPerSec: -1,
    });
    const outer = tagView.decodeMessage(NativeDownloadApiDecl.codec.encodeMessage(param)) as Tagged;
    expect(outer.tag).toBe(132);
    expect(outer.map.downloadUrl).toEqual({
      url: 'https://x/a',
      uuid: 'i1',
      requestHeader: null,
      attachmentUrls: null,
    });
  });

  // Required fields only: `state`, `downloadUrl` and `extInfo` are left out.
  const wire = {
    taskKey: 'k1',
    fileName: 'a',
    speedRaw: 0,
    fileDir: '/d',
    contentLength: 1,
    progress: 0,
    speed: '',
    errorCode: 0,
    errorMsg: '',
    updateTime: 0,
  };

  it('reads a task without state or url', () => {
    const read = ClientDownloadApiDecl.codec.decodeMessage(rawWriter(129).encodeMessage(new Raw(129, wire)));
    expect(read).toBeInstanceOf(DownloadTaskInfo);
    expect((read as DownloadTaskInfo).state).toBeUndefined();
    expect((read as DownloadTaskInfo).downloadUrl).toBeUndefined();
  });

  it('refuses a task without its key', () => {
    const { taskKey: _, ...keyless } = wire;
    const bytes = rawWriter(129).encodeMessage(new Raw(129, keyless));
    expect(() => ClientDownloadApiDecl.codec.decodeMessage(bytes)).toThrow(/taskKey/);
  });
});
