/*
 * Checks the wiring that `registerTransferServices` sets up: a fresh engine with a fake session
 * and empty upload lists is filled, one task is pushed straight into the downloader, and the ports
 * are then asked about it. The ports must agree with that one `DownloadHelper`, which shows that
 * they forward to it and keep no copy.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeSession, FakeSessionUser } from '../../../test/support/fake_session';
import { ServiceEngine } from '../../../test/support/service_engine';
import { DownloadStatus } from '../../host_bridge/download_enums';
import { DownloadTaskInfo, DownloadUrl } from '../../host_bridge/download_records';
import { NativeDownloadApiDecl } from '../../host_bridge/native_download_api';
import { services } from '../../platform/state/service_registry';
import {
  DownloadTaskLimit,
  FileDownloadLookup,
  LocalDownloadDirs,
  TransferCounter,
} from '../../ports/transfer';
import { UploadService } from '../../upload/upload_service';
import { UserSession } from '../../utils/user_session';
import { DownloadHelper } from './download/download_helper';
import { registerTransferServices } from './transfer_services';

let rig: ServiceEngine;

beforeEach(() => {
  rig = new ServiceEngine();
  // The session and the upload service have to be in place before the test registers anything,
  // because registration reads both.
  services.put(new FakeSession(new FakeSessionUser('u1', 'T')), { as: UserSession });
  const lists = { uploadingList: observable.array([]), completedList: observable.array([]) };
  // Reduced to two empty lists, so a count seen later can only come from downloads.
  services.put(lists as unknown as UploadService, { as: UploadService });
  rig.host.handle(NativeDownloadApiDecl, 'getDownloadDir', () => '/downloads');
});

afterEach(() => rig.dispose());

it('puts the downloader and the counters behind the ports the client reaches them by', async () => {
  registerTransferServices();
  const helper = services.find(DownloadHelper);
  // The uuid `i1@g` is what a lookup for item `i1` in group `g` has to match.
  helper.onDownloadingTaskInserted(0, [
    new DownloadTaskInfo({
      taskKey: 'k1',
      fileName: 'clip.mp4',
      speedRaw: 0,
      fileDir: '/downloads/films',
      downloadUrl: new DownloadUrl({ url: '', uuid: 'i1@g' }),
      contentLength: 1,
      progress: 0,
      speed: '',
      errorCode: 0,
      errorMsg: '',
      state: DownloadStatus.START,
      updateTime: 0,
    }),
  ]);

  const lookup = services.find(FileDownloadLookup);
  // The unknown `i2` must give undefined, not a path glued together from missing parts.
  expect([lookup.downloadedFilePath('i1', 'g'), lookup.downloadedFilePath('i2', '')]).toEqual([
    '/downloads/films/clip.mp4',
    undefined,
  ]);
  // One started download plus no uploads gives 1.
  expect(services.find(TransferCounter).transferCount).toBe(1);
  helper.setMaxTaskCount(4);
  expect(services.find(DownloadTaskLimit).maxDownloadTask).toBe(4);
  expect(await services.find(LocalDownloadDirs).downloadDir()).toBe('/downloads');
});
