/*
 * Drives the transfer counters with plain observable lists in place of the two engines. The table
 * checks which states count as running, and the later tests follow both counters through creation,
 * list changes, a reset, a new count and the end of the engine. Lists changed after the counter is
 * built test its observers; lists filled before test its first count.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { DownloadTaskInfo } from '../../../host_bridge/download_records';
import { UploadStatus } from '../../../upload/upload_status';
import { TransferCountApi } from './transfer_count_api';

/**
 * Just the state matters to the counters; every task may share one key because they count items,
 * not keys.
 */
function task(state: DownloadStatus | undefined): DownloadTaskInfo {
  return new DownloadTaskInfo({
    taskKey: 'k',
    fileName: 'f',
    speedRaw: 0,
    fileDir: '/d',
    contentLength: 1,
    progress: 0,
    speed: '',
    errorCode: 0,
    errorMsg: '',
    state,
    updateTime: 0,
  });
}

function lists() {
  // Shallow lists hold the items as given. Adding or removing an item notifies the counter, but
  // changing a status inside one would not.
  const shallow = <T>(items: T[] = []): IObservableArray<T> => observable.array(items, { deep: false });
  return {
    uploads: { uploadingList: shallow<{ status: UploadStatus }>(), completedList: shallow<unknown>() },
    downloads: { downloadingTasks: shallow<DownloadTaskInfo>(), completedTasks: shallow<DownloadTaskInfo>() },
  };
}

type Row = [string, UploadStatus[], (DownloadStatus | undefined)[], number];
/**
 * Takes the expected count first, so that `up(1)` can be handed to `map` and turn each status into
 * a row of its own.
 */
const up =
  (running: number) =>
  (status: UploadStatus): Row => [`upload ${UploadStatus[status]}`, [status], [], running];
const down =
  (running: number) =>
  (state: DownloadStatus | undefined): Row => [
    `download ${state === undefined ? 'without a state' : DownloadStatus[state]}`,
    [],
    [state],
    running,
  ];

describe('the transfer counters', () => {
  it.each<Row>([
    ...[
      UploadStatus.pending,
      UploadStatus.start,
      UploadStatus.retry,
      UploadStatus.waitNetwork,
      UploadStatus.waitWiFi,
    ].map(up(1)),
    ...[UploadStatus.pause, UploadStatus.success, UploadStatus.error, UploadStatus.delete].map(up(0)),
    ...[
      DownloadStatus.PENDING,
      DownloadStatus.START,
      DownloadStatus.RETRY,
      DownloadStatus.WAIT_WIFI,
      DownloadStatus.WAIT_NETWORK,
    ].map(down(1)),
    ...[
      DownloadStatus.PAUSE,
      DownloadStatus.SUCCESS,
      DownloadStatus.ERROR,
      DownloadStatus.MERGE,
      undefined,
    ].map(down(0)),
    ['a paused upload and a failed download', [UploadStatus.pause], [DownloadStatus.ERROR], 0],
    ['both kinds running', [UploadStatus.start, UploadStatus.pending], [DownloadStatus.START], 3],
  ])('%s: running %i', (_, uploadStatuses, downloadStates, running) => {
    const { uploads, downloads } = lists();
    // Built while the lists are empty, so the expected number can come only from the observers.
    const counter = new TransferCountApi(uploads, downloads);
    runInAction(() => {
      uploads.uploadingList.push(...uploadStatuses.map((status) => ({ status })));
      downloads.downloadingTasks.push(...downloadStates.map(task));
    });
    // The last row adds up both engines: two uploads and one download give 3.
    expect(counter.runningCount).toBe(running);
  });

  it('counts what the lists hold at creation, follows changes, and stays 0 after a reset until the next change', () => {
    const { uploads, downloads } = lists();
    runInAction(() => {
      uploads.uploadingList.push({ status: UploadStatus.start });
      uploads.completedList.push('u1', 'u2');
      downloads.completedTasks.push(task(DownloadStatus.SUCCESS));
    });
    const counter = new TransferCountApi(uploads, downloads);
    // One running upload; two completed uploads and one completed download give 3.
    expect([counter.runningCount, counter.completedCount]).toEqual([1, 3]);

    runInAction(() => downloads.downloadingTasks.push(task(DownloadStatus.START)));
    runInAction(() => downloads.completedTasks.clear());
    // The new download makes running 1 + 1 = 2, and clearing the completed downloads leaves the
    // two uploads.
    expect([counter.runningCount, counter.completedCount]).toEqual([2, 2]);

    // The reset leaves the lists untouched, so the next change counts their full contents again.
    counter.resetCount();
    expect([counter.runningCount, counter.completedCount]).toEqual([0, 0]);
    runInAction(() => uploads.uploadingList.clear());
    // Clearing the uploads recomputes running as 0 + 1 from the remaining download. The completed
    // lists did not change, so that counter stays 0 although two uploads are still listed.
    expect([counter.runningCount, counter.completedCount]).toEqual([1, 0]);
    counter.initCount();
    // `initCount` recomputes both counters, which brings the two completed uploads back.
    expect([counter.runningCount, counter.completedCount]).toEqual([1, 2]);
  });

  it('stops following the lists when the engine ends', () => {
    const { uploads, downloads } = lists();
    const counter = new TransferCountApi(uploads, downloads);
    counter.onClose();
    runInAction(() => downloads.downloadingTasks.push(task(DownloadStatus.START)));
    // The 0 from creation stays because the observers were removed before the push.
    expect(counter.runningCount).toBe(0);
  });
});
