/*
 * Checks the JSON form of upload tasks and the rules that rest on it. One complete message is the
 * base: it is parsed and written back, stripped of the fields that have defaults, or given a
 * single bad value that must reject the whole message. The remaining cases cover identity by task
 * id, which statuses count as uploading, and the default id in a create reply.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError } from '../model/json_fields';
import { UploadInfo, UploadItem } from './upload_info';
import { UploadStatus, isUploadingStatus, uploadStatusText } from './upload_status';

/**
 * The keys stand in the codec's declared order, and the first test compares that order, so moving
 * a key here fails it. The null fields must stay present because they are written back as null.
 */
const wire = {
  taskId: 't-1',
  fileUri: '/documents/a.mp4',
  filename: 'a.mp4',
  targetPid: '0',
  createTime: 1_700_000_000_000,
  updateTime: 1_700_000_001_000,
  fileSize: 12,
  status: 1,
  itemId: null,
  ext: { isPrivacy: true },
  parentPath: null,
  errorCode: 0,
  errorMsg: null,
  speed: '1.0KB/s',
  progress: 5,
};

describe('UploadInfo JSON', () => {
  it('writes every key in its fixed order, absent values as null', () => {
    const info = UploadInfo.fromJson(wire);
    // toEqual ignores the key order of objects, so the order is checked separately on the key
    // arrays.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(wire));
    expect(info.toJson()).toEqual(wire);
  });

  it('reads missing speed and progress as their starting values', () => {
    const { speed: _s, progress: _p, ...rest } = wire;
    const info = UploadInfo.fromJson(rest);
    expect([info.speed, info.progress]).toEqual(['0.0KB/s', 0]);
  });

  // Accepted indexes run from 0 to 8, so 8 is the last valid one and the 9 in the table below is
  // the first refused.
  it('reads status 8 as waitWiFi', () => {
    expect(UploadInfo.fromJson({ ...wire, status: 8 }).status).toBe(UploadStatus.waitWiFi);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a status outside 0 to 8', { status: 9 }],
    ['a negative status', { status: -1 }],
    ['a status as text', { status: '1' }],
    ['a numeric task id', { taskId: 1 }],
    ['a missing target folder', { targetPid: null }],
    ['a fractional size', { fileSize: 1.5 }],
    ['an ext that is a list', { ext: [] }],
    ['a numeric error text', { errorMsg: 3 }],
    ['a progress as text', { progress: '5' }],
  ])('refuses the whole message for %s', (_name, change) => {
    expect(() => UploadInfo.fromJson({ ...wire, ...change })).toThrow(RecordParseError);
  });

  it('compares snapshots of one task as equal, so a list keeps its place on replacement', () => {
    const older = UploadInfo.fromJson(wire);
    // Only taskId enters equality: t-1 matches the second entry although progress went from 5 to
    // 10 and status from 1 to 5.
    const newer = UploadInfo.fromJson({ ...wire, progress: 10, status: 5 });
    const list = [UploadInfo.fromJson({ ...wire, taskId: 't-0' }), older];
    const index = list.findIndex((entry) => entry.equals(newer));
    expect(index).toBe(1);
    expect(older.equals(UploadInfo.fromJson({ ...wire, taskId: 't-2' }))).toBe(false);
  });
});

describe('UploadStatus', () => {
  it.each([
    [UploadStatus.start, true],
    [UploadStatus.retry, true],
    [UploadStatus.waitWiFi, true],
    [UploadStatus.waitNetwork, true],
    [UploadStatus.pending, false],
    [UploadStatus.pause, false],
    [UploadStatus.success, false],
    [UploadStatus.error, false],
    [UploadStatus.delete, false],
  ])('%s holds the active slot: %s', (status, active) => {
    expect(isUploadingStatus(status)).toBe(active);
  });

  it('has the text form of its name', () => {
    expect(uploadStatusText(UploadStatus.waitWiFi)).toBe('UploadStatus.waitWiFi');
  });
});

describe('UploadItem', () => {
  it('reads a reply without itemId as an empty id', () => {
    const item = UploadItem.fromJson({ path: '/a' });
    expect([item.itemId, item.path]).toEqual(['', '/a']);
  });
});
