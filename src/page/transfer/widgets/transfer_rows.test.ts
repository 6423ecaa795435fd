/*
 * Checks in tables the plain functions behind the transfer rows, without rendering anything: the
 * source of a cover, the icon and colour of a status, and the path texts. Records come from the
 * shared test builders and pass through the same model converters the rows' types come from. The
 * last test covers the metadata cache, which must ask once per task even when the read fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { UploadStatus } from '../../../upload/upload_status';
import { DevicePlatform } from '../../../utils/device_platform';
import { downloadTask, uploadTask } from '../../../../test/support/transfer_rows';
import { TransferStatus } from '../model/transfer_status';
import { DownloadTaskInfoExt } from '../model/ui_download_task_info';
import { toUIUploadTaskInfo } from '../model/ui_upload_task_info';
import { externalPathText } from './download_item';
import { getIndicatorColor, stateIconRes, STATUS_BLUE, STATUS_GREY, STATUS_RED } from './task_item';
import { TaskMetaCache } from './task_meta_cache';
import { coverSourceOf } from './transfer_cover_widget';
import { canOpenTargetFolder, uploadPathText } from './upload_list_item';

// The expected path texts below are English, and they come from the shared translator, so the
// locale is set before each test.
beforeEach(() => translator().setLocale({ languageCode: 'en', countryCode: 'US' }));

/**
 * Builds a download row with the fixed key k. Cases that give no state stand for unfinished
 * downloads, and those that give no file name expect k.mp4.
 */
const download = (values: Parameters<typeof downloadTask>[1]) =>
  DownloadTaskInfoExt.toUIDownloadTaskInfo(downloadTask('k', values));

describe('the transfer rows', () => {
  // Each case holds a name, a record and the expected source. The records are built while the
  // tests are being collected, before any beforeEach has run. The cases with a cover come in a
  // pair: with the same address a finished video shows the cover, while a finished picture shows
  // its own file.
  it.each([
    [
      'a finished video without a cover: a thumbnail of its file',
      download({ state: DownloadStatus.SUCCESS, extInfo: {} }),
      { kind: 'thumbnail', path: '/dl/k.mp4' },
    ],
    ['an unfinished one: the placeholder', download({ extInfo: {} }), { kind: 'placeholder' }],
    [
      'an unfinished one with a cover: the cover',
      download({ extInfo: { cover: 'https://c.example/k.jpg' } }),
      { kind: 'network', url: 'https://c.example/k.jpg' },
    ],
    [
      'a finished picture: its file',
      download({ state: DownloadStatus.SUCCESS, fileName: 'k.jpg', extInfo: {} }),
      { kind: 'file', path: '/dl/k.jpg' },
    ],
    [
      'a finished picture with a cover: its file, not the cover',
      download({
        state: DownloadStatus.SUCCESS,
        fileName: 'k.jpg',
        extInfo: { cover: 'https://c.example/k.jpg' },
      }),
      { kind: 'file', path: '/dl/k.jpg' },
    ],
    [
      'a finished video with a cover: the cover',
      download({ state: DownloadStatus.SUCCESS, extInfo: { cover: 'https://c.example/k.jpg' } }),
      { kind: 'network', url: 'https://c.example/k.jpg' },
    ],
    [
      'a finished live photo: its still picture',
      download({ state: DownloadStatus.SUCCESS, fileName: 'k.livp', extInfo: {} }),
      { kind: 'livePhoto', path: '/dl/k.livp' },
    ],
    [
      'a document: the placeholder',
      download({ state: DownloadStatus.SUCCESS, fileName: 'k.pdf', extInfo: {} }),
      { kind: 'placeholder' },
    ],
    [
      'a vault upload ("TRUE"): the placeholder',
      toUIUploadTaskInfo(uploadTask('u', { ext: { isPrivacy: 'TRUE' } })),
      { kind: 'placeholder' },
    ],
    [
      'a picked content address: the host’s thumbnail',
      toUIUploadTaskInfo(uploadTask('u', { fileUri: 'content://media/external/images/9' })),
      { kind: 'thumbnail', path: 'content://media/external/images/9' },
    ],
  ])('cover of %s', (_, record, source) => {
    expect(coverSourceOf(record)).toEqual(source);
  });

  // Pending and the two waiting statuses have no case of their own in either function and take the
  // defaults, the wait icon in grey. Success has its own icon but the default colour.
  it.each([
    [TransferStatus.start, 'res/transfer/ic_pause.png', STATUS_BLUE],
    [TransferStatus.merge, 'res/transfer/ic_pause.png', STATUS_BLUE],
    [TransferStatus.pending, 'res/transfer/ic_wait.png', STATUS_GREY],
    [TransferStatus.pause, 'res/transfer/ic_start.png', STATUS_GREY],
    [TransferStatus.retry, 'res/transfer/ic_retry.png', STATUS_RED],
    [TransferStatus.error, 'res/transfer/ic_retry.png', STATUS_RED],
    [TransferStatus.waitWiFi, 'res/transfer/ic_wait.png', STATUS_GREY],
    [TransferStatus.waitNetwork, 'res/transfer/ic_wait.png', STATUS_GREY],
    [TransferStatus.success, 'res/transfer/ic_delete.png', STATUS_GREY],
  ])('status %s: icon %s in %s', (status, icon, color) => {
    // Both answers are compared in one array, so a failing case shows the icon and the colour
    // together.
    expect([stateIconRes(status), getIndicatorColor(status)]).toEqual([icon, color]);
  });

  // The last two cases read the same but differ in the tap. "/" ends with a slash, so nothing is
  // added to the label, yet it contains one and opens a folder; the empty path adds nothing either
  // and has no slash, so it opens none.
  it.each([
    ['/Photos/2024', 'Path:My Tellivo/Photos/2024', true],
    ['/', 'Path:My Tellivo', true],
    ['', 'Path:My Tellivo', false],
  ])('upload path %j reads %j; opens a folder: %s', (parentPath, text, opens) => {
    const record = toUIUploadTaskInfo(uploadTask('u', { status: UploadStatus.success, parentPath }));
    expect([uploadPathText(record.parentPath), canOpenTargetFolder(record)]).toEqual([text, opens]);
  });

  // A text is expected only for a folder under the given root: there the leading
  // /storage/emulated/0 gives way to a label. A folder outside the root, or a missing root, gives
  // undefined.
  it.each([
    [
      '/storage/emulated/0/Download/Tellivo/Trip',
      '/storage/emulated/0/Download/Tellivo',
      'Path:SD Card/Download/Tellivo/Trip',
    ],
    ['/data/app/Download/Trip', '/storage/emulated/0/Download/Tellivo', undefined],
    ['/storage/emulated/0/Download/Tellivo', undefined, undefined],
  ])('external path of %s under %s', (dir, root, text) => {
    expect(externalPathText(dir, root)).toBe(text);
  });

  it('asks for a task’s metadata once, and a failed read is no metadata', async () => {
    services.put(new DevicePlatform('android'));
    const cache = new TaskMetaCache();
    // Counted inside the loader, so it shows how often the cache really called it and not how
    // often it was asked.
    let asked = 0;
    const load = () => {
      asked += 1;
      return Promise.reject(new Error('no host'));
    };
    await expect(cache.of('k', load)).resolves.toBeUndefined();
    // The failed read was stored as a promise of undefined. The promise itself is truthy, so the
    // cache takes it as an answer and does not load again.
    await expect(cache.of('k', load)).resolves.toBeUndefined();
    expect(asked).toBe(1);
  });
});
