/*
 * Checks the path from an engine's task to what a transfer row shows. Upload and download tasks
 * from the shared fixtures go through their conversions, which pin status, directory, ext and item
 * id; rows built directly by a local helper then go through the path, privacy, time and text
 * functions. The last part compares two lists of such rows by key and by content. The path cases
 * depend on services registered beforehand, and the text cases on the translator's locale, which
 * is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { downloadTask, uploadTask } from '../../../../test/support/transfer_rows';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { translator } from '../../../intl/tr';
import type { HostPlatform } from '../../../platform/device/device_info';
import { services } from '../../../platform/state/service_registry';
import { UploadDynamicPathProvider } from '../../../upload/upload_dynamic_path_provider';
import { UploadStatus } from '../../../upload/upload_status';
import { DevicePlatform } from '../../../utils/device_platform';
import { Diff } from './diff';
import { TransferStatus, TransferType } from './transfer_status';
import { TransferTaskInfo, type TransferTaskValues } from './transfer_task_info';
import { formatTimeString, progressFraction, stateTextStr } from './transfer_task_texts';
import { DownloadTaskInfoExt } from './ui_download_task_info';
import { toUIUploadTaskInfo } from './ui_upload_task_info';

const MiB = 1024 * 1024;

// The expected texts are the English ones, so each test sets the locale itself instead of relying
// on what ran before it.
beforeEach(() => translator().setLocale({ languageCode: 'en', countryCode: 'US' }));

/**
 * A running download of 1000 bytes with nothing transferred yet. The given values are spread last,
 * so they win over the defaults and a test names just the fields it is about.
 */
function row(values: Partial<TransferTaskValues> = {}): TransferTaskInfo {
  return new TransferTaskInfo({
    taskKey: 'k',
    fileName: 'a.mp4',
    fileDir: '/dl',
    contentLength: 1000,
    progress: 0,
    errorCode: 0,
    updateTime: 0,
    status: TransferStatus.start,
    speed: '1KB/s',
    type: TransferType.download,
    ...values,
  });
}

describe('an upload row', () => {
  it.each([
    ['a folder with an encoded space', '/storage/My%20Photos/a.jpg', '/storage/My Photos'],
    ['a URI that does not decode, cut as it stands', '/bad/100%/a.jpg', '/bad/100%'],
    ['a URI without any "/"', 'a.jpg', ''],
  ])('takes its directory from the source URI: %s', (_, fileUri, fileDir) => {
    // Decoding comes before the cut at the last "/". "/bad/100%/a.jpg" makes decodeURIComponent
    // throw, so the raw text is cut instead and the directory keeps its "%".
    expect(toUIUploadTaskInfo(uploadTask('t', { fileUri })).fileDir).toBe(fileDir);
  });

  // A deleted upload has no case of its own in the conversion and reaches the default, which is
  // pending.
  it.each([
    [UploadStatus.delete, TransferStatus.pending],
    [UploadStatus.waitWiFi, TransferStatus.waitWiFi],
    [UploadStatus.waitNetwork, TransferStatus.waitNetwork],
    [UploadStatus.success, TransferStatus.success],
  ])('shows the upload status %s as %s', (status, shown) => {
    expect(toUIUploadTaskInfo(uploadTask('t', { status })).status).toBe(shown);
  });

  it('copies the task, with its ext as texts and an empty parent path when it has none', () => {
    // Ext values of mixed types become texts: objects go through JSON.stringify, the rest through
    // String. The isPrivacy getter then reads the text "true" back as a boolean, so both forms are
    // expected below.
    const info = toUIUploadTaskInfo(
      uploadTask('t', { ext: { isPrivacy: true, count: 2, meta: { a: 1 } }, itemId: 'item' }),
    );
    // The fields are picked into a plain object because isPrivacy is a getter on the prototype,
    // which comparing the whole instance would not cover.
    expect({
      key: info.taskKey,
      name: info.fileName,
      size: info.contentLength,
      ext: info.ext,
      itemId: info.itemId,
      parentPath: info.parentPath,
      targetPid: info.targetPid,
      type: info.type,
      selected: info.selected,
      isPrivacy: info.isPrivacy,
    }).toEqual({
      key: 't',
      name: 't.jpg',
      size: 1000,
      ext: { isPrivacy: 'true', count: '2', meta: '{"a":1}' },
      itemId: 'item',
      parentPath: '',
      targetPid: '7',
      type: TransferType.upload,
      selected: false,
      isPrivacy: true,
    });
  });
});

describe('a download row', () => {
  it('reads its item id from the ext, empty without "item_id"; the player falls back to the uuid', () => {
    const withId = DownloadTaskInfoExt.toUIDownloadTaskInfo(downloadTask('a'));
    // An ext without "item_id" gives an empty string, not undefined. The player's id therefore has
    // to test for the empty text before it takes the uuid; a "??" alone would keep ''.
    const without = DownloadTaskInfoExt.toUIDownloadTaskInfo(downloadTask('b', { extInfo: {} }));
    expect([withId.itemId, withId.playItemId, without.itemId, without.playItemId]).toEqual([
      'item-a',
      'item-a',
      '',
      'uuid-b',
    ]);
  });

  it.each([
    [DownloadStatus.MERGE, TransferStatus.merge],
    [DownloadStatus.WAIT_WIFI, TransferStatus.waitWiFi],
    [DownloadStatus.ERROR, TransferStatus.error],
    [DownloadStatus.PENDING, TransferStatus.pending],
  ])('shows the engine state %s as %s', (state, shown) => {
    // PENDING is not listed in the conversion's switch: it takes the default branch, as an
    // undefined state would.
    expect(DownloadTaskInfoExt.toUIDownloadTaskInfo(downloadTask('a', { state })).status).toBe(shown);
  });
});

describe('progressFraction', () => {
  it.each([
    [250, 1000, 0.25],
    [1500, 1000, 1],
    [-5, 1000, 0],
    [10, 0, 0],
  ])('%s of %s bytes fills %s of the bar', (progress, contentLength, fraction) => {
    // The quotient is clamped: 1500 / 1000 is 1.5 and fills 1, -5 / 1000 fills 0. A length of 0
    // returns before the division, which would otherwise give Infinity.
    expect(progressFraction(row({ progress, contentLength }))).toBe(fraction);
  });
});

describe('getCompatPath', () => {
  // getCompatPath finds the platform and the path provider in the service registry, so both are
  // registered before a row is asked for its path.
  async function onPlatform(platform: HostPlatform): Promise<void> {
    services.put(new DevicePlatform(platform));
    const paths = services.put(
      new UploadDynamicPathProvider({
        isIOS: platform === 'ios',
        libraryDirectory: () => Promise.resolve('/var/app'),
      }),
    );
    // getCompatPath is synchronous while the library directory arrives as a promise, so the base
    // path is awaited here, before a test resolves a sandbox path against it.
    await paths.getCacheBasePath();
  }

  it.each<[string, HostPlatform, string, string]>([
    [
      'a document part with a colon, slashes and spaces is one encoded component',
      'android',
      'content://com.android.externalstorage.documents/document/primary:DCIM/My Photo.jpg',
      'content://com.android.externalstorage.documents/document/primary%3ADCIM%2FMy%20Photo.jpg',
    ],
    [
      'an encoded document part is not encoded twice',
      'android',
      'content://com.android.externalstorage.documents/document/primary%3ADCIM%2FMy%20Photo.jpg',
      'content://com.android.externalstorage.documents/document/primary%3ADCIM%2FMy%20Photo.jpg',
    ],
    [
      'a document part that does not decode is encoded as it stands',
      'android',
      'content://docs/document/100%done.txt',
      'content://docs/document/100%25done.txt',
    ],
    [
      'a content URI without a document part stays',
      'android',
      'content://media/external/1',
      'content://media/external/1',
    ],
    ['a file path stays', 'android', '/storage/My Photos/a.jpg', '/storage/My Photos/a.jpg'],
    ['a sandbox path is resolved on iOS', 'ios', '<SandBox>:///Documents/a.jpg', '/var/app/Documents/a.jpg'],
    ['an absolute path stays on iOS', 'ios', '/private/a b.jpg', '/private/a b.jpg'],
  ])('%s', async (_, platform, fileUri, expected) => {
    await onPlatform(platform);
    // With a fileUri the row's own directory and name play no part. "primary%3ADCIM" is decoded to
    // "primary:DCIM" and encoded back to the same text, while "100%done.txt" cannot be decoded, so
    // its "%" itself becomes "%25".
    expect(row({ fileUri }).getCompatPath()).toBe(expected);
  });

  it("is a download's directory and name without a source URI", async () => {
    await onPlatform('android');
    expect(row({ fileDir: '/dl/Films', fileName: 'a b.mp4' }).getCompatPath()).toBe('/dl/Films/a b.mp4');
  });
});

describe('isPrivacy', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ isPrivacy: 'TRUE' }, true],
    [{ isPrivacy: 'true' }, true],
    [{ isPrivacy: 'false' }, false],
    [{ isPrivacy: 'yes' }, false],
  ])('ext %j is %s', (ext, expected) => {
    // The getter requires the parsed value to be exactly true, so a missing ext, a missing key and
    // an unreadable word such as "yes" all read as not private.
    expect(row({ ext }).isPrivacy).toBe(expected);
  });
});

describe('time left', () => {
  // At "1KB/s" one minute moves 60 * KiB bytes, which is how the lengths below are worked out.
  const KiB = 1024;
  // "12 xb/s" still ends in "b/s"; what remains, "12 x", must not read as 12, so the speed is 0
  // and there is no estimate. "12" matches no suffix at all. With an estimate, 60 * KiB + 1 bytes
  // at 1KB/s is just over one minute and rounds up to 2, while 3 MiB at 1.5MB/s takes two seconds
  // and is raised to the minimum of 1.
  it.each<[string, Partial<TransferTaskValues>, number, string]>([
    ['an unknown unit', { speed: '12 xb/s' }, -1, '12 xb/s'],
    ['no unit at all', { speed: '12' }, -1, '12'],
    ['a speed of 0', { speed: '0KB/s' }, -1, '0KB/s'],
    ['a paused task', { status: TransferStatus.pause }, -1, 'Paused'],
    ['59 minutes', { speed: '1KB/s', contentLength: 59 * 60 * KiB }, 59, '1KB/s(59m)'],
    ['60 minutes', { speed: '1KB/s', contentLength: 60 * 60 * KiB }, 60, '1KB/s(1h0m)'],
    ['61 minutes', { speed: '1KB/s', contentLength: 61 * 60 * KiB }, 61, '1KB/s(1h1m)'],
    ['a part of a minute rounds up', { speed: '1KB/s', contentLength: 60 * KiB + 1 }, 2, '1KB/s(2m)'],
    ['seconds left read one minute', { speed: '1.5MB/s', contentLength: 3 * MiB }, 1, '1.5MB/s(1m)'],
    ['an empty file', { speed: '1KB/s', contentLength: 0 }, 1, '1KB/s(1m)'],
    ['gigabytes', { speed: '2.0 GB/s', contentLength: 2 * 1024 * MiB * 60 * 3 }, 3, '2.0 GB/s(3m)'],
    ['plain bytes', { speed: '512 B/s', contentLength: 512 * 60 * 5 }, 5, '512 B/s(5m)'],
    ['an empty speed', { speed: '' }, -1, '0 B/s'],
  ])('%s', (_, values, minutes, text) => {
    const info = row(values);
    // Both are checked together because the text depends on the number: -1 leaves the speed
    // without brackets, and a status other than start shows its own text instead of the speed.
    expect([info.timeToCompleteDownloadInMinute(), stateTextStr(info)]).toEqual([minutes, text]);
  });

  it.each([
    [5, '5m'],
    [125, '2h5m'],
  ])('%s minutes read %s', (minutes, text) => {
    // 125 is two full hours, 120 minutes, and a remainder of 5.
    expect(formatTimeString(minutes)).toBe(text);
  });
});

describe('status texts', () => {
  it.each([
    [10010, 'File not found'],
    [10014, 'File not found'],
    [20010, 'File not found'],
    [10012, 'Insufficient space'],
    [20021, 'Insufficient space'],
    [20022, 'The file is illegal and cannot be uploaded'],
    [12345, 'Failed'],
  ])('a failed task with code %s shows "%s"', (errorCode, text) => {
    // Different codes may share a text; 12345 has no case and falls back to the general failure
    // text.
    expect(stateTextStr(row({ status: TransferStatus.error, errorCode }))).toBe(text);
  });

  it.each([
    [TransferStatus.merge, 'Merging...'],
    [TransferStatus.pending, 'Waiting...'],
    [TransferStatus.retry, 'Retrying...'],
    [TransferStatus.waitWiFi, 'Waiting Wi-Fi'],
    [TransferStatus.waitNetwork, 'Waiting network'],
    [TransferStatus.success, '1.50 KB'],
  ])('%s shows "%s"', (status, text) => {
    // The length matters to the success row alone: 1536 / 1024 is 1.5, written with two decimals.
    expect(stateTextStr(row({ status, contentLength: 1536 }))).toBe(text);
  });
});

describe('Diff', () => {
  it('matches rows by key and counts only what a row shows as a change', () => {
    // The two rows swap places between the lists, so the index pairs cross: b moves from 1 to 0
    // and a from 0 to 1.
    const before = [row({ taskKey: 'a' }), row({ taskKey: 'b' })];
    const after = [
      row({ taskKey: 'b', errorCode: 9, contentLength: 5, ext: { x: '1' } }),
      row({ taskKey: 'a', progress: 10 }),
    ];
    // The new list goes first here, while the calls below take the old index first. Row b differs
    // in error code, length and ext and still counts as unchanged; a's progress counts as a
    // change. Old index 5 lies outside the list and gives false instead of throwing.
    const diff = new Diff(after, before);
    expect([
      diff.oldListSize,
      diff.newListSize,
      diff.areItemsTheSame(1, 0),
      diff.areItemsTheSame(0, 0),
      diff.areContentsTheSame(1, 0),
      diff.areContentsTheSame(0, 1),
      diff.areItemsTheSame(5, 0),
    ]).toEqual([2, 2, true, false, true, false, false]);
  });
});
