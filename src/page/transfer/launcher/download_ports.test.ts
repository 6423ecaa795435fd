/*
 * Checks the adapters that let other pages reach the download helper: the folder rows' view of its
 * lists, and the launch of downloads by file or by id. The tests call a real helper's list
 * callbacks directly, then compare what the adapter passes on or answers. A fake host stands
 * behind the helper, so a call that gets as far as the host can be seen. Host and helper are
 * rebuilt for each test, so no list carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../../test/support/fake_host';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { DownloadTaskInfo, DownloadUrl } from '../../../host_bridge/download_records';
import type { FolderDownloadListener, FolderDownloadTask } from '../../../ports/transfer';
import { SimpleDownloadModel } from '../../folder/model/simple_download_model';
import { DownloadHelper } from '../download/download_helper';
import { HelperDownloadById, HelperFolderDownloads } from '../transfer_services';

/**
 * Only the key, the identity and the state vary; the other fields are fillers. Without a uuid the
 * record has no download URL at all, rather than one with an empty uuid.
 */
function task(
  taskKey: string,
  uuid: string | undefined,
  state: DownloadStatus | undefined,
): DownloadTaskInfo {
  return new DownloadTaskInfo({
    taskKey,
    fileName: '',
    speedRaw: 0,
    fileDir: '',
    downloadUrl: uuid === undefined ? undefined : new DownloadUrl({ url: '', uuid }),
    contentLength: 0,
    progress: 0,
    speed: '',
    errorCode: 0,
    errorMsg: '',
    updateTime: 0,
    state,
  });
}

class RecordingFolder implements FolderDownloadListener {
  /**
   * One line per callback, as name, index and key:state pairs, with "-" for a callback that has no
   * index: "change - a:PAUSE".
   */
  readonly heard: string[] = [];
  #say = (name: string, index: number | undefined, tasks: readonly FolderDownloadTask[]) =>
    this.heard.push(
      `${name} ${index ?? '-'} ${tasks.map((t) => `${t.key}:${DownloadStatus[t.status]}`).join(',')}`,
    );
  onDownloadingTaskChange = (tasks: readonly FolderDownloadTask[]) => this.#say('change', undefined, tasks);
  onCompletedTaskInserted = (i: number, tasks: readonly FolderDownloadTask[]) =>
    this.#say('completed+', i, tasks);
  onDownloadingTaskRemoved = (i: number, tasks: readonly FolderDownloadTask[]) =>
    this.#say('downloading-', i, tasks);
  onCompletedTaskRemoved = (i: number, tasks: readonly FolderDownloadTask[]) =>
    this.#say('completed-', i, tasks);
}

let host: FakeHost;
let helper: DownloadHelper;
beforeEach(() => {
  host = new FakeHost();
  helper = new DownloadHelper({ messenger: host.startEngine().messenger });
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

describe('the folder rows’ view of the download lists', () => {
  // The lines carry the uuid ("b@g"), not the task key ("k2"). The recorder has no handler for a
  // downloading insertion, so the replay of k1 leaves no line.
  it('hears the replay and the changes it follows, as keys and states, until it stops', () => {
    helper.onDownloadingTaskInserted(0, [task('k1', 'a', DownloadStatus.START)]);
    helper.onCompletedTaskInserted(0, [task('k2', 'b@g', DownloadStatus.SUCCESS)]);
    const downloads = new HelperFolderDownloads(helper);
    const folder = new RecordingFolder();
    const stop = downloads.registerListener(folder);
    // k9 has no state and is absent from the expected "change" line: such a task is dropped before
    // the folder hears of it.
    helper.onDownloadingTaskChange(0, [task('k1', 'a', DownloadStatus.PAUSE), task('k9', 'x', undefined)]);
    helper.onDownloadingTaskRemoved(0, [task('k1', 'a', DownloadStatus.PAUSE)]);
    helper.onCompletedTaskRemoved(0, [task('k2', 'b@g', DownloadStatus.SUCCESS)]);
    stop();
    // Comes after stop(), so k3 must not appear among the expected lines.
    helper.onCompletedTaskInserted(0, [task('k3', 'c', DownloadStatus.SUCCESS)]);
    expect(folder.heard).toEqual([
      'completed+ 0 b@g:SUCCESS',
      'change - a:PAUSE',
      'downloading- 0 a:PAUSE',
      'completed- 0 b@g:SUCCESS',
    ]);
  });

  // "v@g1" is in both lists and the downloading one wins, giving START. An empty group matches
  // only the plain "v", and "g2" gets undefined instead of falling back to another encoding of the
  // same item.
  it('a row’s state is that of the task of exactly its identity, downloading first', () => {
    helper.onDownloadingTaskInserted(0, [task('k1', 'v@g1', DownloadStatus.START)]);
    helper.onCompletedTaskInserted(0, [
      task('k2', 'v@g1', DownloadStatus.SUCCESS),
      task('k3', 'v', DownloadStatus.SUCCESS),
    ]);
    const downloads = new HelperFolderDownloads(helper);
    expect([
      downloads.taskStatus('v', 'g1'),
      downloads.taskStatus('v', ''),
      downloads.taskStatus('v', 'g2'),
      downloads.taskUuid('v', 'g2'),
    ]).toEqual([DownloadStatus.START, DownloadStatus.SUCCESS, undefined, 'v@g2']);
  });

  it('hands files and ids to the launcher', async () => {
    const files = vi.spyOn(helper, 'downloadFiles').mockResolvedValue(true);
    const byId = vi.spyOn(helper, 'downloadById').mockResolvedValue(false);
    const models = [new SimpleDownloadModel({ itemId: 'a' })];
    expect(await new HelperFolderDownloads(helper).downloadFiles(models)).toBe(true);
    // An undefined first argument reaches the helper as an empty string.
    await new HelperDownloadById(helper).downloadById(undefined, { dirId: 'd' });
    expect([files.mock.calls, byId.mock.calls]).toEqual([[[models]], [['', { dirId: 'd' }]]]);
  });

  it('the helper’s own launch loads the launcher; signed out, nothing reaches the host', async () => {
    // No spy here, so the call runs the helper's real launch path; false with no host call shows
    // that it stopped before any task was created.
    expect(await helper.downloadFiles([new SimpleDownloadModel({ itemId: 'a', size: 1 })])).toBe(false);
    expect(host.calls).toEqual([]);
  });
});
