/*
 * Drives the download tab's logic through its list callbacks and checks what taps, sharing and
 * delete confirmations lead to. Most tests use a recording task backend, a set of paths as the
 * disk and a scripted share, so outcomes are read from recorded calls, toasts and opened pages.
 * Rows must be inserted before they can be tapped, and their paths must be in the set to count as
 * present. The last group runs the logic over a real download helper to check replay, updates and
 * closing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../../test/support/settle';
import {
  RecordingDownloadTasks,
  recordTransferSurroundings,
  ScriptedGate,
  type TransferSurroundings,
} from '../../../../test/support/transfer_logic_rig';
import { downloadTask } from '../../../../test/support/transfer_rows';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import type { PlayParameter } from '../../../host_bridge/navigator_impl';
import type { BinaryMessenger } from '../../../platform/messenger/binary_messenger';
import { services } from '../../../platform/state/service_registry';
import { VideoPlayerLauncher } from '../../../ports/players';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { PreviewArgs } from '../../preview/model/preview_args';
import type { MusicPageArg } from '../../music_player/model/music_page_arg';
import { DownloadHelper } from '../download/download_helper';
import { DownloadLogic, type FileShare } from './download_logic';
import type { DeleteConfirmationOptions } from './task_logic';

let seen: TransferSurroundings;
let tasks: RecordingDownloadTasks;
let logic: DownloadLogic;
/**
 * The paths that count as being on disk; taking one out plays a file deleted behind the list's
 * back.
 */
let files: Set<string>;
let shared: string[];
/**
 * What the scripted share answers to "open with". It is read at call time, so a test can change it
 * after set-up.
 */
let openWithAnswer: boolean;
let played: { parameter: PlayParameter; options: unknown }[];

/**
 * Writes to the module's current "played" array, which set-up replaces before each test.
 */
class RecordingLauncher extends VideoPlayerLauncher {
  onPushPlayerPage(parameter: PlayParameter, options: { checkNetwork: boolean; isPrivacy: boolean }) {
    played.push({ parameter, options });
    return Promise.resolve();
  }
}

beforeEach(() => {
  seen = recordTransferSurroundings();
  tasks = new RecordingDownloadTasks();
  files = new Set();
  shared = [];
  played = [];
  openWithAnswer = true;
  const share: FileShare = {
    shareFiles: (paths) => {
      shared.push(`share ${paths.join(',')}`);
      return Promise.resolve();
    },
    openFileWith: (path) => {
      shared.push(`open ${path}`);
      return Promise.resolve(openWithAnswer);
    },
  };
  // Registered under the port's class because playVideo looks it up by that class; without it the
  // video would go through GlobalNavObserver and "played" would stay empty.
  services.put(new RecordingLauncher(), { as: VideoPlayerLauncher });
  logic = services.put(
    new DownloadLogic({
      tasks,
      gate: new ScriptedGate(),
      // Reads the set on each call, so files added or removed after set-up count.
      fileExists: (path) => Promise.resolve(files.has(path)),
      share,
    }),
  );
});

/** Finished downloads of the names given, each on disk under "/dl". */
function finished(...names: string[]): void {
  // One batch at index 0 keeps the order of the names, and the name serves as the task key too:
  // finished('a.mp4') gives row "a.mp4" with the file "/dl/a.mp4".
  logic.onCompletedTaskInserted(
    0,
    names.map((fileName) =>
      downloadTask(fileName, { fileName, state: DownloadStatus.SUCCESS, progress: 1000 }),
    ),
  );
  for (const name of names) files.add(`/dl/${name}`);
}

/**
 * Reads the cell's current row and fails at once when no finished task has the key.
 */
const row = (key: string) => logic.state.completedTasks.find((cell) => cell.get().taskKey === key)!.get();
/**
 * Passes undefined through, so a missing list can be told from an empty one.
 */
const urls = (models: readonly UIFileModel[] | undefined) => models?.map((model) => model.fileModel.url);

describe('a tap on a finished download', () => {
  // The two audio files and the two images are kept apart by other kinds, so the lists built from
  // them show both the filter and the order.
  beforeEach(() => finished('a.mp4', 'b.mp3', 'c.jpg', 'd.pdf', 'e.txt', 'f.mp3', 'g.png'));

  // The empty "opened" list shows that the video went to the player port and not to a page of the
  // app as well.
  it('plays a video in the host player from its file, under its item id', async () => {
    await logic.onTaskClick(row('a.mp4'));
    const video = played[0]!.parameter.playList[0]!;
    expect([
      played.length,
      video.videoFileId,
      video.isDownloaded,
      video.currentResolution?.vUrl,
      played[0]!.parameter.from,
      seen.opened,
    ]).toEqual([1, 'item-a.mp4', true, '/dl/a.mp4', 'downloaded', []]);
  });

  it('plays a video without "item_id" under its source uuid', async () => {
    logic.onCompletedTaskInserted(0, [
      downloadTask('v', { fileName: 'v.mp4', state: DownloadStatus.SUCCESS, extInfo: {} }),
    ]);
    // Added by hand because this row did not come from finished(); otherwise the tap would end at
    // the "deleted" toast.
    files.add('/dl/v.mp4');
    await logic.onTaskClick(row('v'));
    expect(played[0]!.parameter.playList[0]!.videoFileId).toBe('uuid-v');
  });

  // The tapped file is the second audio file, yet the list still starts with b.mp3: it holds all
  // finished audio, not just what follows the tap.
  it('opens audio in the music page with every finished audio file, in list order', async () => {
    await logic.onTaskClick(row('f.mp3'));
    const args = seen.opened[0]!.args as MusicPageArg;
    expect([seen.opened[0]!.to, args.fileModel?.fileModel.url, urls(args.fileList), args.isRecover]).toEqual([
      '/music_page',
      '/dl/f.mp3',
      ['/dl/b.mp3', '/dl/f.mp3'],
      false,
    ]);
    // The music page gets an id with the "offlineKey" prefix, not the task's own item id.
    expect(args.fileModel?.fileModel.itemId).toMatch(/^offlineKey/);
  });

  it('opens an image in the preview as a "pic" with the finished images around it', async () => {
    await logic.onTaskClick(row('c.jpg'));
    const args = seen.opened[0]!.args as PreviewArgs;
    expect([
      seen.opened[0]!.to,
      args.fileModel?.fileModel.type,
      args.fileModel?.fileModel.url,
      urls(args.imageFiles),
      args.imageFrom,
    ]).toEqual(['/preview', 'pic', '/dl/c.jpg', ['/dl/c.jpg', '/dl/g.png'], 'downloaded']);
  });

  // A PDF is also handed over as a "pic", so the absent image list is what sets it apart from an
  // image here.
  it('opens a PDF in the preview without an image list', async () => {
    await logic.onTaskClick(row('d.pdf'));
    const args = seen.opened[0]!.args as PreviewArgs;
    expect([seen.opened[0]!.to, args.fileModel?.fileModel.type, args.imageFiles]).toEqual([
      '/preview',
      'pic',
      undefined,
    ]);
  });

  // A text file has no case of its own in the tap's switch and falls to openWith. The toast
  // appears only when no app took the file.
  it.each([
    [true, []],
    [false, ['The file does not support preview']],
  ])('hands any other file to another app (taken: %s)', async (taken, toasts) => {
    openWithAnswer = taken;
    await logic.onTaskClick(row('e.txt'));
    expect([shared, seen.toasts]).toEqual([['open /dl/e.txt'], toasts]);
  });

  // The row stays in the list while its file goes, so the disk check has to come before the choice
  // by kind.
  it('says that a file gone from the disk has been deleted, and opens nothing', async () => {
    files.delete('/dl/c.jpg');
    await logic.onTaskClick(row('c.jpg'));
    expect([seen.toasts, seen.opened, tasks.calls.slice(1)]).toEqual([
      ['This file has been deleted'],
      [],
      [],
    ]);
  });
});

describe('share and open with', () => {
  beforeEach(() => finished('e.txt'));

  // The first share finds the file; after the set is cleared, the second share and the open each
  // give a toast, and "shared" keeps its single entry. Without checkExists, openWith would skip
  // the disk check and try to open the path.
  it('shares the file through the system sheet, or says it has gone', async () => {
    await logic.shareFile(row('e.txt'));
    files.clear();
    await logic.shareFile(row('e.txt'));
    await logic.openWith(row('e.txt'), { checkExists: true });
    expect([shared, seen.toasts, seen.stats[0]]).toEqual([
      ['share /dl/e.txt'],
      ['This file has been deleted', 'This file has been deleted'],
      'share_action act=click_more from=download item_id=item-e.txt',
    ]);
  });
});

describe('the delete confirmation', () => {
  // One unfinished task, "r", and one finished, "x.mp4", so each case can pick either list or
  // both.
  beforeEach(() => {
    logic.onDownloadingTaskInserted(0, [downloadTask('r')]);
    finished('x.mp4');
  });

  // Columns: name, options, selected keys, the user's choice to delete files, title, whether that
  // choice is offered, and the resulting call. Clearing all finished tasks ignores the selection.
  // With only "r" selected the choice is not offered, so a true passed to run still ends as
  // "deleteTasks [r] false".
  it.each<[string, DeleteConfirmationOptions, string[], boolean, string, boolean, string]>([
    [
      'clear all finished, file kept',
      { isDeleteCompletedTasks: true },
      [],
      false,
      'transfer_delete_all_downloaded',
      true,
      'deleteTasks [x.mp4] false',
    ],
    [
      'clear all finished, file deleted',
      { isDeleteCompletedTasks: true },
      [],
      true,
      'transfer_delete_all_downloaded',
      true,
      'deleteTasks [x.mp4] true',
    ],
    ['only unfinished ones selected', {}, ['r'], true, 'download_tip_delete', false, 'deleteTasks [r] false'],
    [
      'a finished one among the selected',
      {},
      ['r', 'x.mp4'],
      true,
      'download_tip_delete',
      true,
      'deleteTasks [r,x.mp4] true',
    ],
    ['nothing selected', {}, [], true, 'download_tip_delete', false, 'deleteTasks [] false'],
  ])('%s', async (_, options, selected, choice, title, offered, call) => {
    logic.enterEdit();
    // Sets the flag on every row of both lists, true or false, so the selection is exactly the
    // keys of the case.
    for (const cell of [...logic.state.queueingTasks, ...logic.state.completedTasks]) {
      cell.get().selected = selected.includes(cell.get().taskKey);
    }
    const dialog = logic.deleteConfirmation(options);
    dialog.run(choice);
    // run returns nothing to wait for, so pending promises are let through before the last
    // recorded call is read.
    await settle();
    expect([dialog.title, dialog.showDeleteFileOption, tasks.calls.at(-1)]).toEqual([title, offered, call]);
  });

  // With a single task the dialog has its own title and calls deleteTask, not deleteTasks. For "r"
  // a choice of true is again turned into false.
  it.each([
    ['a finished task with its file', 'x.mp4', true, true, 'deleteTask x.mp4 true'],
    ['a finished task without its file', 'x.mp4', false, true, 'deleteTask x.mp4 false'],
    ['an unfinished task never deletes a file', 'r', true, false, 'deleteTask r false'],
  ])('for one task: %s', async (_, key, choice, offered, call) => {
    const task = [...logic.state.queueingTasks, ...logic.state.completedTasks].find(
      (cell) => cell.get().taskKey === key,
    )!;
    const dialog = logic.deleteConfirmation({ taskInfo: task.get() });
    dialog.run(choice);
    await settle();
    expect([dialog.title, dialog.confirm, dialog.showDeleteFileOption, tasks.calls.at(-1)]).toEqual([
      'download_tip_delete3',
      'transfer_clear',
      offered,
      call,
    ]);
  });
});

describe('over the download helper', () => {
  it('starts from its replay after the next frame and follows its callbacks until it closes', () => {
    // Holds the helper's after-frame callbacks without running them, so the test decides when the
    // next frame comes.
    const frames: (() => void)[] = [];
    const helper = services.put(
      new DownloadHelper({
        messenger: {} as BinaryMessenger,
        afterFrame: (callback) => frames.push(callback),
      }),
    );
    helper.onDownloadingTaskInserted(0, [downloadTask('a')]);
    helper.onCompletedTaskInserted(0, [downloadTask('x', { state: DownloadStatus.SUCCESS })]);
    // No task backend is given, so the logic falls back to DownloadHelper.instance. The tag keeps
    // it apart from the DownloadLogic that set-up already registered.
    const list = services.put(new DownloadLogic({ gate: new ScriptedGate() }), { tag: 'helper' });
    const keys = () =>
      [list.state.queueingTasks, list.state.completedTasks].map((cells) =>
        cells.map((cell) => cell.get().taskKey),
      );
    // Both tasks are in the helper by now, but the replay waits for the frame, so the rows are
    // still empty.
    expect(keys()).toEqual([[], []]);
    // splice(0) empties the queue before the first callback runs, so one queued meanwhile would
    // wait for a later frame.
    for (const frame of frames.splice(0)) frame();
    // A finished download arrives as two callbacks, a removal from one list and an insertion in
    // the other. Inserted at 0, "a" lands before the replayed "x".
    helper.onDownloadingTaskRemoved(0, [downloadTask('a')]);
    helper.onCompletedTaskInserted(0, [downloadTask('a', { state: DownloadStatus.SUCCESS })]);
    expect(keys()).toEqual([[], ['a', 'x']]);
    // Taking the logic out of the registry closes it, which unregisters its listener; the removal
    // of "x" that follows no longer changes its rows.
    services.delete(DownloadLogic, 'helper');
    helper.onCompletedTaskRemoved(0, [downloadTask('x')]);
    expect(keys()).toEqual([[], ['a', 'x']]);
  });
});
