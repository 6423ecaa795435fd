/*
 * Checks the two FileModelExt operations against a downloader seeded with one completed download,
 * while a ServiceEngine records the host's delete calls and a temporary file system holds the
 * copies. Whether a file is found depends on the identity given to useDownloads matching the item
 * id and vgroup given to video.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFileCacheUtil } from '../../../../test/support/file_cache';
import { useFakeLoginState } from '../../../../test/support/fake_session';
import { ServiceEngine } from '../../../../test/support/service_engine';
import { useTransferServices } from '../../../../test/support/transfer_services';
import { downloadTask } from '../../../../test/support/transfer_rows';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { DownloadUrl } from '../../../host_bridge/download_records';
import { NativeDownloadApiDecl } from '../../../host_bridge/native_download_api';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import type { DownloadHelper } from '../../transfer/download/download_helper';
import { FileModel } from './file_model';
import { FileModelExt } from './file_model_ext';

let rig: ServiceEngine;
let temp: TempFileSystem;

beforeEach(async () => {
  rig = new ServiceEngine();
  useFakeLoginState(true);
  temp = await createTempFileSystem('file-model-ext-');
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
});

afterEach(async () => {
  rig.dispose();
  await temp.dispose();
});

/**
 * Without an argument the vgroup is absent, and FileModelExt then looks the file up under an empty
 * one.
 */
const video = (vgroup?: string) =>
  FileModel.fromJson({ name: 'v.mp4', item_id: 'f1', type: 'video', vgroup });

/** The real downloader with one completed download, of "/d/v.mp4" under the given identity. */
function useDownloads(uuid: string): DownloadHelper {
  const helper = useTransferServices();
  // As the engine's completed list arrives when observing starts.
  runInAction(() =>
    helper.completedTasks.replace([
      downloadTask('k1', {
        fileDir: '/d',
        fileName: 'v.mp4',
        state: DownloadStatus.SUCCESS,
        downloadUrl: new DownloadUrl({ url: '', uuid }),
      }),
    ]),
  );
  return helper;
}

const deletions = () => rig.host.callsOf('NativeDownloadApi', 'delete').map((call) => call.args);

describe('FileModelExt', () => {
  it('removes a completed download before a new one, and answers the removal', async () => {
    useDownloads('f1@g');
    rig.host.handle(NativeDownloadApiDecl, 'delete', () => false);
    // With no download found the answer would be true, so false can only be the host's reply
    // passed on.
    expect(await FileModelExt.makeReDownloadSafe(video('g'))).toBe(false);
    // The task of f1 in "g", together with its copy.
    expect(deletions()).toEqual([['k1', true]]);
  });

  it('answers true at once when nothing was downloaded', async () => {
    useDownloads('f1@g');
    // The download is held as "f1@g" and this file has no vgroup, so the lookup misses and the
    // other group's task must stay.
    expect(await FileModelExt.makeReDownloadSafe(video())).toBe(true);
    expect(deletions()).toEqual([]);
  });

  it.each<[string, boolean, boolean]>([
    ['its copy exists', true, true],
    ['its copy is gone', false, false],
  ])('a downloaded file whose %s counts as downloaded: %s', async (_name, onDisk, expected) => {
    // The bare item id is the identity of a file without a vgroup.
    useDownloads('f1');
    if (onDisk) {
      await temp.fs.mkdir('/d', { recursive: true });
      await temp.fs.writeFile('/d/v.mp4', 'x');
    }
    expect(await FileModelExt.isFileDownloaded(video())).toBe(expected);
    // Same item id, other group: not found even when the copy is on disk, because the lookup comes
    // before the path check.
    expect(await FileModelExt.isFileDownloaded(video('other'))).toBe(false);
  });
});
