/*
 * Runs `UploadLogic` on two observable lists that stand for the upload service's, with recorders
 * in place of the engine commands and the space check. `open` fills the lists and then registers
 * the logic, whose `onInit` reads them. `emit` replaces the lists afterwards, as a new version
 * from the service would. The results are read from the display list through `shown`, and from
 * what the recorders and the recorded surroundings collected. `beforeEach` makes all of these
 * anew, so no row, command or toast carries over between tests.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../../test/support/settle';
import {
  recordTransferSurroundings,
  ScriptedGate,
  type TransferSurroundings,
} from '../../../../test/support/transfer_logic_rig';
import { uploadTask } from '../../../../test/support/transfer_rows';
import { services } from '../../../platform/state/service_registry';
import type { UploadInfo } from '../../../upload/upload_info';
import { UploadStatus } from '../../../upload/upload_status';
import { FolderDetailArgs } from '../../folder/model/folder_detail_args';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { isSectionTitle } from './task_state';
import { UploadLogic, type UploadCommands } from './upload_logic';

let seen: TransferSurroundings;
let uploadingList: ReturnType<typeof observable.array<UploadInfo>>;
let completedList: ReturnType<typeof observable.array<UploadInfo>>;
let commands: string[];
let gate: ScriptedGate;
/**
 * One entry per space check: whether the size asked about was above zero. An empty list means that
 * the check never ran.
 */
let space: boolean[];
let logic: UploadLogic;
let spaceLeft: boolean;

beforeEach(() => {
  seen = recordTransferSurroundings();
  // With `deep: false` MobX keeps the tasks as the plain objects they are, so what the logic can
  // follow is a change of the list, not of a field inside a task.
  uploadingList = observable.array([], { deep: false });
  completedList = observable.array([], { deep: false });
  commands = [];
  gate = new ScriptedGate();
  space = [];
  spaceLeft = true;
  const recording: UploadCommands = {
    start: (id) => commands.push(`start ${id}`),
    pause: (id) => commands.push(`pause ${id}`),
    delete: (id) => commands.push(`delete ${id}`),
    pauseAll: (ids) => commands.push(`pauseAll ${ids.join(',')}`),
    deleteAll: (ids) => commands.push(`deleteAll ${ids.join(',')}`),
  };
  logic = new UploadLogic({
    lists: { uploadingList, completedList },
    commands: recording,
    gate,
    space: {
      canUploadOnLeftSpace: (bytes) => {
        // Recorded before the answer, so a check that refuses still leaves its trace when no
        // command follows. `spaceLeft` is read at call time, which lets a test set it after this
        // setup.
        space.push(bytes > 0);
        return Promise.resolve(spaceLeft);
      },
    },
  });
});

function open(uploading: UploadInfo[], completed: UploadInfo[] = []): void {
  runInAction(() => {
    uploadingList.replace(uploading);
    completedList.replace(completed);
  });
  // Registered after the lists are filled, so the first rows come from the direct read in `onInit`
  // and not from a later change.
  services.put(logic);
}

/** The display list as title keys and task keys, with "*" after a selected row. */
const shown = () =>
  logic.state.dataList.map((entry) =>
    isSectionTitle(entry) ? entry : entry.get().taskKey + (entry.get().selected ? '*' : ''),
  );

/**
 * One action covers both lists, so reactions run once both are replaced and never see a task
 * halfway between them.
 */
const emit = (uploading: UploadInfo[], completed?: UploadInfo[]) =>
  runInAction(() => {
    uploadingList.replace(uploading);
    // Left out, the finished list stays as it is; an empty array is truthy and does clear it.
    if (completed) completedList.replace(completed);
  });

/**
 * Looks through the running rows first. The `!` means a key without a row gives undefined, and the
 * caller's `get()` then throws.
 */
const cellOf = (key: string) =>
  [...logic.state.queueingTasks, ...logic.state.completedTasks].find((cell) => cell.get().taskKey === key)!;

/**
 * Tasks under fixed keys: rows are matched by task key, so calling the same letter again makes a
 * newer version of the same task.
 */
const A = (values = {}) => uploadTask('A', values);
const B = (values = {}) => uploadTask('B', values);
const C = (values = {}) => uploadTask('C', values);
const D = (values = {}) => uploadTask('D', values);

describe('the upload rows', () => {
  it('start from both lists of the service', () => {
    open([A(), B()], [C({ status: UploadStatus.success })]);
    expect(shown()).toEqual(['transfer_uploading', 'A', 'B', 'transfer_uploaded', 'C']);
  });

  // Two cases keep the length, so comparing counts would miss them: A, B to B, D has 2 rows both
  // times, and C, A, B holds the same three cells as before. The cell-by-cell comparison by
  // position catches both.
  it.each([
    ['one left and one came', [A(), B()], [B(), D()], ['B', 'D']],
    ['one removed and one appended in one emission', [A(), B(), C()], [A(), C(), D()], ['A', 'C', 'D']],
    ['two came in front', [A()], [C(), D(), A()], ['C', 'D', 'A']],
    ['the order changed', [A(), B(), C()], [C(), A(), B()], ['C', 'A', 'B']],
    ['all left', [A(), B()], [], []],
  ])('follow each emission in its order: %s', (_, before, after, keys) => {
    open(before);
    emit(after);
    expect(shown()).toEqual(keys.length === 0 ? [] : ['transfer_uploading', ...keys]);
  });

  it('keep each row its cell and its mark across progress; a change rebuilds no list', () => {
    open([A(), B()]);
    cellOf('A').get().selected = true;
    const [cellA, cellB] = [cellOf('A'), cellOf('B')];
    const dataList = logic.state.dataList;
    const valueB = cellB.get();
    // A's progress differs, so its cell gets a new row that takes over the mark. B differs in
    // error code and size alone, which `Diff.sameContents` ignores, so its old row object stays.
    // Both cells keep their places, so the display list is not rebuilt.
    emit([A({ progress: 500, speed: '9KB/s' }), B({ errorCode: 4, fileSize: 99 })]);
    expect([
      cellOf('A') === cellA,
      cellA.get().progress,
      cellA.get().selected,
      cellB.get() === valueB,
      logic.state.dataList === dataList,
    ]).toEqual([true, 500, true, true, true]);
  });

  it('keep the marks of the rows that stay when others come and go, and clear those that left', () => {
    open([A(), B()]);
    logic.enterEdit();
    cellOf('A').get().selected = true;
    // Taken before the emission, because B has no cell to look up afterwards; its row object must
    // still be unselected.
    const leaving = cellOf('B').get();
    leaving.selected = true;
    emit([C(), A({ progress: 10 })]);
    expect([shown(), leaving.selected, logic.state.selectedCount]).toEqual([
      ['transfer_uploading', 'C', 'A*'],
      false,
      1,
    ]);
  });

  it('move a finished upload to the top of the finished ones, unselected; an empty section loses its title', () => {
    open([A()], [C({ status: UploadStatus.success })]);
    cellOf('A').get().selected = true;
    // A leaves one list and enters the other in the same action. It arrives as a new row without a
    // mark, in the service's order, ahead of C. Its old running row is dropped and unselected
    // whichever list is followed first.
    emit([], [A({ status: UploadStatus.success }), C({ status: UploadStatus.success })]);
    expect([shown(), logic.state.selectedCount]).toEqual([['transfer_uploaded', 'A', 'C'], 0]);
  });

  it('stop following when the list closes', () => {
    open([A()]);
    // Closing must end both subscriptions made in `onInit`; the rows then stay as last followed,
    // without B.
    services.delete(UploadLogic);
    emit([A(), B()]);
    expect(shown()).toEqual(['transfer_uploading', 'A']);
  });
});

describe('a tap on an upload', () => {
  // Columns: error code, whether there is room, expected commands, expected reports. A restart
  // that is refused leaves neither a command nor a report.
  it.each([
    ['storage full, room now', 20021, true, ['start F'], ['resume']],
    ['storage full still', 20021, false, [], []],
    ['the file is gone', 10010, true, [], []],
    ['the file was refused', 20022, true, [], []],
    ['any other code', 50001, true, ['start F'], ['resume']],
  ])('on a failed upload: %s', async (_, errorCode, room, started, acts) => {
    spaceLeft = room;
    open([uploadTask('F', { status: UploadStatus.error, errorCode })]);
    await logic.onTaskClick(cellOf('F').get());
    // `onTaskClick` does not await `toggleTaskState`, so work may still be pending when the tap
    // itself has resolved.
    await settle();
    expect([commands, seen.stats, space.length > 0, seen.toasts]).toEqual([
      started,
      acts.map((act) => `transfer_manager_action act=${act} type=upload`),
      errorCode === 20021,
      errorCode === 10010
        ? ['This file has been deleted']
        : errorCode === 20022
          ? ['The file is illegal and cannot be uploaded']
          : [],
    ]);
  });

  it.each([
    ['pauses a running upload', UploadStatus.start, ['pause F'], ['pause']],
    ['resumes a paused one, reporting "resume"', UploadStatus.pause, ['start F'], ['resume']],
  ])('%s', async (_, status, calls, acts) => {
    open([uploadTask('F', { status })]);
    await logic.onTaskClick(cellOf('F').get());
    // For these two statuses the command comes wholly from the `toggleTaskState` call that the tap
    // does not await, so without this wait the recorders could be read too early.
    await settle();
    expect([commands, seen.stats]).toEqual([
      calls,
      acts.map((act) => `transfer_manager_action act=${act} type=upload`),
    ]);
  });

  // The vault mark is the text "true" here and a boolean in the path tests below; both count. Two
  // taps must leave one opening, that of S.
  it('opens a finished upload in the preview by its item id; one of the vault ignores taps', async () => {
    open(
      [],
      [
        uploadTask('S', { status: UploadStatus.success, itemId: 'item-s' }),
        uploadTask('V', { status: UploadStatus.success, itemId: 'item-v', ext: { isPrivacy: 'true' } }),
      ],
    );
    await logic.onTaskClick(cellOf('S').get());
    await logic.onTaskClick(cellOf('V').get());
    expect(seen.opened).toEqual([
      {
        to: '/preview',
        args: { fid: 'item-s', reportFrom: 'own', isDeeplink: false, imageFrom: 'other' },
        options: { allowDuplicates: true },
      },
    ]);
  });
});

describe('the commands of the upload list', () => {
  it('start every running row in order, pause them in one call, remove a finished one at once', async () => {
    open([A(), B()], [C({ status: UploadStatus.success })]);
    logic.startAll();
    logic.pauseAll();
    logic.removeFinished(cellOf('C').get());
    // C is still a row here: the recorded delete does not touch `completedList`, so clearing all
    // names C again.
    await logic.deleteCompletedTasks(true);
    expect([commands, seen.stats]).toEqual([
      ['start A', 'start B', 'pauseAll A,B', 'delete C', 'deleteAll C'],
      ['transfer_manager_action act=clear type=upload', 'transfer_manager_action act=clear_all type=upload'],
    ]);
  });

  it('never offers to delete the files of uploads', () => {
    open([A()], [C({ status: UploadStatus.success })]);
    cellOf('C').get().selected = true;
    expect([
      logic.deleteConfirmation({ isDeleteCompletedTasks: true }).title,
      logic.deleteConfirmation({ isDeleteCompletedTasks: true }).showDeleteFileOption,
      logic.deleteConfirmation().showDeleteFileOption,
    ]).toEqual(['transfer_delete_all_Uploaded', false, false]);
  });
});

describe('the path of a finished upload', () => {
  const finished = (values: { parentPath?: string; targetPid?: string; ext?: Record<string, unknown> }) =>
    uploadTask('S', { status: UploadStatus.success, ...values });

  // In "/Photos/2024" the last slash is at 7, so the name is the text from 8 on, "2024". In "/" it
  // is at 0, which still counts as a path and leaves an empty name. An empty path gives -1 and
  // stops there, and "x7" fails the whole-number test.
  it.each([
    [
      'opens its folder by the last part of the path',
      { parentPath: '/Photos/2024', targetPid: '7' },
      false,
      [new FolderDetailArgs(0, 7, '2024', FolderBrowserFrom.home)],
    ],
    [
      'a path ending in "/" opens the folder without a name',
      { parentPath: '/', targetPid: '0' },
      false,
      [new FolderDetailArgs(0, 0, '', FolderBrowserFrom.home)],
    ],
    ['an empty path opens nothing', { parentPath: '', targetPid: '7' }, false, []],
    [
      'a folder id that is not a whole number opens nothing',
      { parentPath: '/a', targetPid: 'x7' },
      false,
      [],
    ],
    ['the vault opens nothing', { parentPath: '/a', targetPid: '7', ext: { isPrivacy: true } }, false, []],
    ['edit mode opens nothing', { parentPath: '/a', targetPid: '7' }, true, []],
  ])('%s', (_, values, editing, args) => {
    open([], [finished(values)]);
    if (editing) logic.enterEdit();
    logic.openTargetFolder(cellOf('S').get());
    // No wait is needed, since `openTargetFolder` pushes the route synchronously; an empty `args`
    // asserts that nothing was opened.
    expect(seen.opened).toEqual(
      args.map((arg) => ({ to: '/folder_detail', args: arg, options: { allowDuplicates: true } })),
    );
  });
});
