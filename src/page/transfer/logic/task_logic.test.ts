/*
 * Drives a real DownloadLogic with a recording engine and a scripted network gate. The tests call
 * the logic's listener methods as the engine would, or run its commands, then compare three
 * records: the engine calls in `tasks.calls`, the questions in `gate.asked`, and the log and
 * statistics in `seen`. The logic registers itself when it is put in the service registry, so
 * "register" is the first engine call and several tests cut it off with `slice(1)`. Every test
 * starts from new fakes and a new logic with empty lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../test/support/settle';
import {
  RecordingDownloadTasks,
  recordTransferSurroundings,
  ScriptedGate,
  type TransferSurroundings,
} from '../../../../test/support/transfer_logic_rig';
import { downloadTask } from '../../../../test/support/transfer_rows';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { services } from '../../../platform/state/service_registry';
import { Util } from '../../../utils/util';
import { DownloadLogic } from './download_logic';
import { isSectionTitle, type DownloadState } from './task_state';

let seen: TransferSurroundings;
let tasks: RecordingDownloadTasks;
let gate: ScriptedGate;
let logic: DownloadLogic;

beforeEach(() => {
  seen = recordTransferSurroundings();
  tasks = new RecordingDownloadTasks();
  gate = new ScriptedGate();
  logic = services.put(new DownloadLogic({ tasks, gate }));
});

/**
 * `values` is spread last, so a test can add fields such as a speed or override the state.
 */
const running = (key: string, state = DownloadStatus.START, values = {}) =>
  downloadTask(key, { state, ...values });
const done = (key: string) => downloadTask(key, { state: DownloadStatus.SUCCESS, progress: 1000 });

/** The display list as title keys and task keys, with "*" after a selected row. */
function shown(state: DownloadState): string[] {
  // Reads `dataList` and not the two row arrays, so a test also notices when the display list was
  // not rebuilt after they changed.
  return state.dataList.map((entry) =>
    isSectionTitle(entry) ? entry : entry.get().taskKey + (entry.get().selected ? '*' : ''),
  );
}

/**
 * Throws when no running row has the key. The record returned is the cell's present value: after a
 * change replaces it, the old record is stale and the row must be looked up again.
 */
function queueingRow(key: string) {
  return logic.state.queueingTasks.find((cell) => cell.get().taskKey === key)!.get();
}

/**
 * Use different keys in the two lists: inserting a finished task removes the running row with the
 * same key.
 */
function fill(queueing: string[], completed: string[]): void {
  logic.onDownloadingTaskInserted(
    0,
    queueing.map((key) => running(key)),
  );
  logic.onCompletedTaskInserted(0, completed.map(done));
}

describe('the row lists', () => {
  it('follow the engine by position, with a title over each section that has rows', () => {
    // Before any insertion the logic has registered once, with itself as the listener, and the
    // display list has no titles.
    expect([tasks.calls, tasks.listener === logic, shown(logic.state)]).toEqual([['register'], true, []]);
    fill(['a', 'c'], ['x']);
    // Positions count rows of the running list, not display entries: 1 puts b between a and c,
    // although the title makes it entry 2 of `dataList`.
    logic.onDownloadingTaskInserted(1, [running('b')]);
    expect(shown(logic.state)).toEqual(['download_downloading', 'a', 'b', 'c', 'download_downloaded', 'x']);
    // Rows are removed by task key and the position is only logged. With the last running row
    // gone, its title goes as well.
    logic.onDownloadingTaskRemoved(0, [running('a'), running('b'), running('c')]);
    expect(shown(logic.state)).toEqual(['download_downloaded', 'x']);
    expect(seen.debug).toContain('TaskLogic: onQueueingTaskInserted position:1 changeTask count:1');
    expect(seen.debug).toContain('TaskLogic: refreshDataList downloadingTask count:0 completedTask count:1');
  });

  it('leave a removal or change of an unknown task alone, though a removal still rebuilds the list', () => {
    fill(['a'], ['x']);
    const cell = logic.state.queueingTasks[0]!;
    const before = logic.state.listChanges;
    logic.onDownloadingTaskChange(0, [running('zz', DownloadStatus.PAUSE)]);
    logic.onCompletedTaskChange(0, [done('zz')]);
    // A change looks up its row by key and skips an unknown one, so the counter stands still. Each
    // removal below rebuilds the list whether or not it found a row, which gives `before + 2`.
    expect(logic.state.listChanges).toBe(before);
    logic.onDownloadingTaskRemoved(0, [running('zz')]);
    logic.onCompletedTaskRemoved(0, [done('zz')]);
    expect([shown(logic.state), logic.state.queueingTasks[0], logic.state.listChanges]).toEqual([
      ['download_downloading', 'a', 'download_downloaded', 'x'],
      cell,
      before + 2,
    ]);
  });

  it('move a task that finished out of the running rows, clearing its mark', () => {
    fill(['a', 'b'], []);
    logic.enterEdit();
    queueingRow('a').selected = true;
    // The finished record is a new object with the same key. The running row is unselected and
    // removed before the new one is inserted, so a is listed once and the selection drops from 1
    // to 0.
    logic.onCompletedTaskInserted(0, [done('a')]);
    expect([shown(logic.state), logic.state.selectedCount]).toEqual([
      ['download_downloading', 'b', 'download_downloaded', 'a'],
      0,
    ]);
  });

  it('replace a changed row in its own cell, keeping its mark; a paused one shows no speed', () => {
    fill(['a', 'b'], ['x']);
    queueingRow('a').selected = true;
    // The cell and the display array are kept to compare by identity: a change must set a new
    // value in the same cell and leave `dataList` as it is, so that only that row renders again.
    const cell = logic.state.queueingTasks[0]!;
    const dataList = logic.state.dataList;
    // Both changes pass position 0 although b is the second row, because the row is found by its
    // key. The paused record arrives with 3MB/s and is set to 0B/s before it enters the cell; the
    // running one keeps its speed.
    logic.onDownloadingTaskChange(0, [running('a', DownloadStatus.PAUSE, { speed: '3MB/s', progress: 9 })]);
    logic.onDownloadingTaskChange(0, [running('b', DownloadStatus.START, { speed: '3MB/s' })]);
    expect([
      logic.state.queueingTasks[0] === cell,
      logic.state.dataList === dataList,
      cell.get().progress,
      cell.get().speed,
      cell.get().selected,
      queueingRow('b').speed,
    ]).toEqual([true, true, 9, '0B/s', true, '3MB/s']);
  });

  it('replace a changed finished row, keeping its mark', () => {
    fill([], ['x']);
    logic.state.completedTasks[0]!.get().selected = true;
    // The incoming record replaces the whole value, so the mark survives only because it is copied
    // from the old record first.
    logic.onCompletedTaskChange(0, [downloadTask('x', { state: DownloadStatus.SUCCESS, fileName: 'y.mp4' })]);
    expect([
      logic.state.completedTasks[0]!.get().fileName,
      logic.state.completedTasks[0]!.get().selected,
    ]).toEqual(['y.mp4', true]);
  });

  it('are no longer followed once the list closes', () => {
    services.delete(DownloadLogic);
    expect(tasks.calls).toEqual(['register', 'unregister']);
  });
});

describe('start or pause all', () => {
  // Each case gives the row states, the expected `isAllPaused` and the expected engine command.
  // Failed, paused and retrying rows do not count as running. A single running row is enough to
  // turn the command into a pause: WAIT_WIFI beside PAUSE gives `pauseAll`.
  it.each([
    ['every running row failed', [DownloadStatus.ERROR, DownloadStatus.ERROR], true, 'startAll'],
    ['all paused or retrying', [DownloadStatus.PAUSE, DownloadStatus.RETRY], true, 'startAll'],
    [
      'one waits for Wi-Fi, the rest paused',
      [DownloadStatus.WAIT_WIFI, DownloadStatus.PAUSE],
      false,
      'pauseAll',
    ],
    ['one merging, one pending', [DownloadStatus.MERGE, DownloadStatus.PENDING], false, 'pauseAll'],
  ])('%s', async (_, states, allPaused, command) => {
    logic.onDownloadingTaskInserted(
      0,
      states.map((state, at) => running(`t${at}`, state)),
    );
    // Edit mode is entered here only to show that the command leaves it.
    logic.enterEdit();
    expect(logic.state.isAllPaused).toBe(allPaused);
    await logic.startOrPauseAll();
    // The gate is asked once before starting and not at all before pausing. Neither command
    // reports a statistic.
    expect([tasks.calls.at(-1), gate.asked, logic.state.isEditing, seen.stats]).toEqual([
      command,
      allPaused ? 1 : 0,
      false,
      [],
    ]);
  });

  it('starts nothing when the network gate refuses; an empty list counts as all paused', async () => {
    gate.allow = false;
    // No row is running in an empty list, so the command takes the start branch and reaches the
    // gate, whose refusal ends it.
    expect(logic.state.isAllPaused).toBe(true);
    await logic.startOrPauseAll();
    expect([tasks.calls, gate.asked]).toEqual([['register'], 1]);
  });
});

describe('a tap on a row', () => {
  // The columns after the state are the gate's answer, the engine calls after "register", how
  // often the gate was asked, and the reported acts. Pausing skips the gate. Starting reports only
  // after the gate has agreed, so a refusal leaves both calls and acts empty. A failed task is
  // started like a paused one but reported as "retry".
  it.each([
    ['pauses a running task at once', DownloadStatus.START, true, ['pauseTask a'], 0, ['pause']],
    ['pauses a waiting task', DownloadStatus.WAIT_NETWORK, true, ['pauseTask a'], 0, ['pause']],
    ['resumes a paused task after the gate', DownloadStatus.PAUSE, true, ['startTask a'], 1, ['resume']],
    ['resumes nothing the gate refuses', DownloadStatus.RETRY, false, [], 1, []],
    ['restarts a failed task after the gate', DownloadStatus.ERROR, true, ['startTask a'], 1, ['retry']],
    ['restarts no failed task the gate refuses', DownloadStatus.ERROR, false, [], 1, []],
    ['does nothing on a merging task', DownloadStatus.MERGE, true, [], 0, []],
  ])('%s', async (_, state, allow, calls, asked, acts) => {
    gate.allow = allow;
    logic.onDownloadingTaskInserted(0, [running('a', state)]);
    await logic.onTaskClick(queueingRow('a'));
    await settle();
    expect([tasks.calls.slice(1), gate.asked, seen.stats]).toEqual([
      calls,
      asked,
      acts.map((act) => `transfer_manager_action act=${act} type=download`),
    ]);
  });
});

describe('edit mode', () => {
  it('selects all rows, or clears every mark when all are selected', () => {
    fill(['a'], ['x']);
    // Works outside edit mode too. With 0 of 2 rows selected the first call marks both; with 2 of
    // 2 the second clears both.
    logic.toggleSelectedAll();
    expect([shown(logic.state), logic.state.isSelectAll]).toEqual([
      ['download_downloading', 'a*', 'download_downloaded', 'x*'],
      true,
    ]);
    logic.toggleSelectedAll();
    expect([shown(logic.state), logic.state.selectedCount]).toEqual([
      ['download_downloading', 'a', 'download_downloaded', 'x'],
      0,
    ]);
  });

  it('lists the selected rows running ones first', () => {
    fill(['a', 'b'], ['x', 'y']);
    // The finished row is marked first, so the expected order b, y can only come from the lists
    // and not from the order of marking.
    for (const cell of [logic.state.completedTasks[1]!, logic.state.queueingTasks[1]!])
      cell.get().selected = true;
    expect(logic.state.selectedTaskList.map((row) => row.taskKey)).toEqual(['b', 'y']);
  });

  it('ends with every mark cleared, and does nothing outside edit mode', () => {
    fill(['a'], ['x']);
    queueingRow('a').selected = true;
    // Filling the lists has already written log lines; they are dropped so that only those of the
    // edit mode remain.
    seen.debug.length = 0;
    // Not in edit mode, so this returns before logging or touching the mark. Entering edit mode
    // below keeps the mark too; only the real exit clears it.
    logic.exitEdit();
    expect([seen.debug, queueingRow('a').selected]).toEqual([[], true]);
    logic.enterEdit();
    logic.exitEdit();
    expect([seen.debug, queueingRow('a').selected, logic.state.isEditing]).toEqual([
      ['stavel_ui: enterEdit', 'stavel_ui: exitEdit'],
      false,
      false,
    ]);
  });

  it('deletes the selected tasks with the choice, then ends, also with nothing selected', async () => {
    fill(['a'], ['x']);
    logic.enterEdit();
    // With nothing selected the engine still gets a call with an empty key list, and edit mode
    // ends.
    await logic.deleteSelectedTask(true);
    // The long press marks x and enters edit mode again, which the deletion before it had left.
    logic.onLongPress(logic.state.completedTasks[0]!.get());
    await logic.deleteSelectedTask(false);
    expect([tasks.calls.slice(1), logic.state.isEditing, seen.stats]).toEqual([
      ['deleteTasks [] true', 'deleteTasks [x] false'],
      false,
      [
        'transfer_manager_action act=delete type=download',
        'transfer_manager_action act=press type=download',
        'transfer_manager_action act=delete type=download',
      ],
    ]);
  });

  it('clears all finished tasks without waiting and stays in edit mode', async () => {
    fill(['a'], ['x', 'y']);
    logic.enterEdit();
    // The returned promise does not wait for the engine, and the finished rows stay until it
    // reports their removal. The running row a is not among the keys.
    await logic.deleteCompletedTasks(true);
    expect([tasks.calls.at(-1), logic.state.isEditing, seen.stats]).toEqual([
      'deleteTasks [x,y] true',
      true,
      ['transfer_manager_action act=clear_all type=download'],
    ]);
  });

  it('takes the back key: leaves edit mode and stays, else closes the screen itself; never passes it on', async () => {
    const pop = vi.spyOn(Util, 'pop').mockResolvedValue();
    logic.enterEdit();
    // The array is built from left to right, so `isEditing` and the pop count are read after the
    // first press has finished. The second press finds edit mode off and pops once.
    expect([await logic.onBackPressed(), logic.state.isEditing, pop.mock.calls.length]).toEqual([
      false,
      false,
      0,
    ]);
    expect([await logic.onBackPressed(), pop.mock.calls.length]).toEqual([false, 1]);
  });
});
