/*
 * Drives DownloadHelper against a fake host and checks what it mirrors, passes to followers, sends
 * and returns. Host changes enter either by calling the helper's callbacks directly or through a
 * host-side client over the rig's messenger; commands leave through the same messenger and are
 * read back with sent(). The engine rig, session, frame queue and completed-download counter are
 * module variables that beforeEach replaces, so a test must build its helper after that hook has
 * run. Work the helper does not wait for is visible only after rig.settle(), and by default a
 * follower joins only once the test runs the queued frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureUncaught } from '../../../../test/support/capture_uncaught';
import { FakeSession, FakeSessionUser } from '../../../../test/support/fake_session';
import { ServiceEngine } from '../../../../test/support/service_engine';
import { ClientDownloadApiDecl } from '../../../host_bridge/client_download_api';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { DownloadTaskInfo, DownloadUrl } from '../../../host_bridge/download_records';
import { NativeDownloadApiDecl } from '../../../host_bridge/native_download_api';
import { PlatformException } from '../../../host_bridge/platform_exception';
import { services } from '../../../platform/state/service_registry';
import { USE_MOBILE_NETWORK_KEY } from '../../../upload/upload_utils';
import { KVUtil } from '../../../utils/kv_util';
import { UserSession } from '../../../utils/user_session';
import { DownloadHelper, type DownloadHelperDeps, type DownloadTaskListener } from './download_helper';

/**
 * The rig records calls for its host as a whole; this name lets sent() keep just those made to the
 * download engine.
 */
const API = NativeDownloadApiDecl.name;

/**
 * The identity defaults to the task key, which is enough for list tests. Look-up tests pass both,
 * as in info('k1', 'i1@g'), because look-ups match the uuid in downloadUrl while removals and
 * changes match taskKey.
 */
function info(taskKey: string, uuid = taskKey, progress = 0): DownloadTaskInfo {
  return new DownloadTaskInfo({
    taskKey,
    fileName: `${taskKey}.bin`,
    speedRaw: 0,
    fileDir: '/downloads',
    downloadUrl: new DownloadUrl({ url: '', uuid }),
    contentLength: 100,
    progress,
    speed: '',
    errorCode: 0,
    errorMsg: '',
    state: DownloadStatus.START,
    updateTime: 0,
  });
}

/**
 * Reduces a list to strings such as 'a:50', so an assertion covers order, key and progress at
 * once; progress is what tells a replaced entry from the old one with the same key.
 */
const shown = (list: readonly DownloadTaskInfo[]) => list.map((t) => `${t.taskKey}:${t.progress}`);

let rig: ServiceEngine;
let session: FakeSession;
/**
 * Callbacks handed to afterFrame wait here until a test runs them, which makes the gap between
 * registering a follower and adding it controllable.
 */
let frames: (() => void)[];
let recorded: number;

/**
 * The given deps are spread last, so they win over the defaults. Passing afterFrame: undefined
 * therefore removes the frame queue, and the helper then adds a follower at once instead of
 * waiting.
 */
function helperWith(deps: Partial<DownloadHelperDeps> = {}): DownloadHelper {
  return services.put(
    new DownloadHelper({
      messenger: rig.engine.messenger,
      afterFrame: (callback) => frames.push(callback),
      recordCompletedDownload: () => {
        recorded += 1;
        return Promise.resolve();
      },
      ...deps,
    }),
  );
}

/** The engine's side: every method answers; the calls are in `rig.host.calls`. */
function serveEngine(): void {
  // A blanket undefined answer comes first so that no engine method is left without a handler; the
  // specific handlers below must come after it, because they take over for the methods whose
  // result is checked.
  for (const method of Object.keys(
    NativeDownloadApiDecl.methods,
  ) as (keyof typeof NativeDownloadApiDecl.methods)[]) {
    rig.host.handle(NativeDownloadApiDecl, method, () => undefined);
  }
  rig.host.handle(NativeDownloadApiDecl, 'delete', () => true);
  rig.host.handle(NativeDownloadApiDecl, 'updateTaskExt', () => true);
  rig.host.handle(NativeDownloadApiDecl, 'updateDownloadFile', () => true);
  rig.host.handle(NativeDownloadApiDecl, 'getDownloadDir', () => '/downloads');
  rig.host.handle(NativeDownloadApiDecl, 'getExternalStoragePath', () => '/external');
}

/**
 * Flattens a call to its method followed by its arguments, for example ['delete', 'k9', true], in
 * the order sent. Comparing the whole list also catches calls that should not have been made.
 */
const sent = () => rig.host.calls.filter((c) => c.api === API).map((c) => [c.method, ...c.args]);

beforeEach(() => {
  rig = new ServiceEngine();
  // Registered under UserSession so that the helper's sign-in checks read this fake; tests then
  // change isLogged or uid on it to switch state midway.
  session = services.put(new FakeSession(new FakeSessionUser('u1', 'T')), { as: UserSession });
  frames = [];
  recorded = 0;
  serveEngine();
});

afterEach(() => {
  vi.unstubAllGlobals();
  rig.dispose();
});

describe('the list callbacks', () => {
  type Case = {
    /**
     * onSuccessDownloadTask is left out because it takes no index, changes neither list and is not
     * fanned out.
     */
    callback: Exclude<keyof DownloadTaskListener, 'onSuccessDownloadTask'>;
    before: DownloadTaskInfo[];
    index: number;
    tasks: DownloadTaskInfo[];
    /** What the follower's list was when it heard of the change. */
    heard: string[];
    /**
     * The mirror once the callback has returned. Where it differs from heard, followers were told
     * before the mirror changed; where both already show the change, the mirror went first.
     */
    after: string[];
  };
  // The callback's name decides which of the two lists is seeded and inspected.
  const downloading = (c: Case) => c.callback.startsWith('onDownloading');
  it.each<[string, Case]>([
    [
      'downloading insert: followers first',
      {
        callback: 'onDownloadingTaskInserted',
        before: [info('a')],
        index: 0,
        tasks: [info('b'), info('c')],
        heard: ['a:0'],
        after: ['b:0', 'c:0', 'a:0'],
      },
    ],
    [
      'downloading insert at the end',
      {
        callback: 'onDownloadingTaskInserted',
        before: [info('a')],
        index: 1,
        tasks: [info('b')],
        heard: ['a:0'],
        after: ['a:0', 'b:0'],
      },
    ],
    [
      'downloading removal: followers first',
      {
        callback: 'onDownloadingTaskRemoved',
        before: [info('a'), info('b')],
        index: 0,
        tasks: [info('a')],
        heard: ['a:0', 'b:0'],
        after: ['b:0'],
      },
    ],
    [
      'downloading removal of two entries of one key',
      {
        callback: 'onDownloadingTaskRemoved',
        before: [info('a'), info('b'), info('a')],
        index: 0,
        tasks: [info('a')],
        heard: ['a:0', 'b:0', 'a:0'],
        after: ['b:0'],
      },
    ],
    [
      'downloading removal of an unknown key',
      {
        callback: 'onDownloadingTaskRemoved',
        before: [info('a')],
        index: 0,
        tasks: [info('x')],
        heard: ['a:0'],
        after: ['a:0'],
      },
    ],
    [
      'downloading change ignores the index',
      {
        callback: 'onDownloadingTaskChange',
        before: [info('a'), info('b')],
        index: 5,
        tasks: [info('a', 'a', 50)],
        heard: ['a:0', 'b:0'],
        after: ['a:50', 'b:0'],
      },
    ],
    [
      'downloading change of the first of two entries',
      {
        callback: 'onDownloadingTaskChange',
        before: [info('a'), info('a')],
        index: 0,
        tasks: [info('a', 'a', 9)],
        heard: ['a:0', 'a:0'],
        after: ['a:9', 'a:0'],
      },
    ],
    [
      'downloading change of an unknown key',
      {
        callback: 'onDownloadingTaskChange',
        before: [info('a')],
        index: 0,
        tasks: [info('x', 'x', 9)],
        heard: ['a:0'],
        after: ['a:0'],
      },
    ],
    [
      'completed insert: the mirror first',
      {
        callback: 'onCompletedTaskInserted',
        before: [info('a')],
        index: 0,
        tasks: [info('b')],
        heard: ['b:0', 'a:0'],
        after: ['b:0', 'a:0'],
      },
    ],
    [
      'completed removal: followers first',
      {
        callback: 'onCompletedTaskRemoved',
        before: [info('a'), info('a')],
        index: 0,
        tasks: [info('a')],
        heard: ['a:0', 'a:0'],
        after: [],
      },
    ],
    [
      'completed change: the mirror first',
      {
        callback: 'onCompletedTaskChange',
        before: [info('a')],
        index: 3,
        tasks: [info('a', 'a', 100)],
        heard: ['a:100'],
        after: ['a:100'],
      },
    ],
  ])('%s', (_, c) => {
    // Without a frame queue the follower is in place as soon as it registers, so the callback
    // under test reaches it directly.
    const helper = helperWith({ afterFrame: undefined });
    const mirror = downloading(c) ? helper.downloadingTasks : helper.completedTasks;
    // Seeding goes through the insertion callback before the follower exists, so the starting list
    // is built the same way as in use.
    if (downloading(c)) helper.onDownloadingTaskInserted(0, c.before);
    else helper.onCompletedTaskInserted(0, c.before);
    const heard: { index: number; tasks: string[]; list: string[] }[] = [];
    const follower: DownloadTaskListener = {
      [c.callback]: (index: number, tasks: DownloadTaskInfo[]) => {
        // The list is read inside the call, which is the only moment that shows whether the mirror
        // has already changed. For the first case it reads 'a:0' here, although the list ends as
        // b, c, a.
        heard.push({ index, tasks: shown(tasks), list: shown(mirror) });
      },
    };
    helper.registerDownloadTaskListeners(follower);
    // Registering replays the current lists, so a follower of an insertion callback has already
    // heard one call; dropping it leaves only the change under test.
    heard.length = 0;

    helper[c.callback](c.index, c.tasks);

    expect(heard).toEqual([{ index: c.index, tasks: shown(c.tasks), list: c.heard }]);
    // Removal and change go by task key, not by index: removing 'a' from a, b, a leaves b, and a
    // change of 'a' sent with index 5 still lands on the entry at 0. With two entries of one key,
    // a change touches just the first, while a removal takes both.
    expect(shown(mirror)).toEqual(c.after);
  });

  // Both lists hold one task, so 0 and 1 are the valid positions, 1 meaning append. The values
  // here are below the range, past it, or not a whole number.
  it.each([
    ['onDownloadingTaskInserted', -1],
    ['onDownloadingTaskInserted', 2],
    ['onCompletedTaskInserted', 2],
    ['onCompletedTaskInserted', 0.5],
  ] as const)('%s at index %d is logged and dropped for followers and mirror alike', (callback, index) => {
    const helper = helperWith({ afterFrame: undefined });
    helper.onDownloadingTaskInserted(0, [info('a')]);
    helper.onCompletedTaskInserted(0, [info('a')]);
    // Seeding the completed list has already counted one arrival; the reset makes the final zero
    // speak for the refused insertion alone.
    recorded = 0;
    const heard = vi.fn();
    helper.registerDownloadTaskListeners({ [callback]: heard });
    // Forgets the replay made at registration, which would otherwise count as a call.
    heard.mockClear();

    helper[callback](index, [info('b')]);

    expect(heard).not.toHaveBeenCalled();
    expect(shown(helper.downloadingTasks)).toEqual(['a:0']);
    expect(shown(helper.completedTasks)).toEqual(['a:0']);
    expect(recorded).toBe(0);
  });

  it('records completed downloads only when some arrived', () => {
    const helper = helperWith();
    // Index 0 is valid for an empty list, so this call passes the range check and still records
    // nothing; it is the number of tasks that decides.
    helper.onCompletedTaskInserted(0, []);
    expect(recorded).toBe(0);
    helper.onCompletedTaskInserted(0, [info('a')]);
    expect(recorded).toBe(1);
  });

  it('tells every follower in registration order, also when one leaves during the fan-out', () => {
    const helper = helperWith({ afterFrame: undefined });
    const order: string[] = [];
    const first: DownloadTaskListener = {
      onDownloadingTaskChange: () => {
        order.push('first');
        // Leaving inside the call shortens the listener array while it is being told. The fan-out
        // walks a copy; on the live array, second would slide into position 0 and be skipped.
        helper.unregisterDownloadTaskListeners(first);
      },
    };
    const second: DownloadTaskListener = {
      onDownloadingTaskChange: () => {
        order.push('second');
      },
    };
    helper.registerDownloadTaskListeners(first);
    helper.registerDownloadTaskListeners(second);
    helper.onDownloadingTaskChange(0, [info('a')]);
    helper.onDownloadingTaskChange(0, [info('a')]);
    // One 'first' and two 'second' show that the departure spares nobody in the running round and
    // takes effect in the next.
    expect(order).toEqual(['first', 'second', 'second']);
  });

  it('a failing follower does not keep the others or the mirror from the change', () => {
    const reported = captureUncaught();
    const helper = helperWith({ afterFrame: undefined });
    helper.registerDownloadTaskListeners({
      onDownloadingTaskInserted: () => {
        throw new Error('follower');
      },
    });
    const other = { onDownloadingTaskInserted: vi.fn() };
    helper.registerDownloadTaskListeners(other);
    // The throwing follower has already failed once during its replay, so that error is discarded
    // before the real insertion.
    reported.length = 0;
    helper.onDownloadingTaskInserted(0, [info('a')]);
    // The last call is checked because the first was the replay, with an empty list.
    expect(other.onDownloadingTaskInserted).toHaveBeenLastCalledWith(0, [expect.any(DownloadTaskInfo)]);
    expect(shown(helper.downloadingTasks)).toEqual(['a:0']);
    expect(reported).toEqual([new Error('follower')]);
  });
});

describe('registering a follower', () => {
  it('after the next frame gets the current lists replayed, then the changes', () => {
    const helper = helperWith();
    helper.onDownloadingTaskInserted(0, [info('a'), info('b')]);
    helper.onCompletedTaskInserted(0, [info('c')]);
    const calls: string[] = [];
    helper.registerDownloadTaskListeners({
      onDownloadingTaskInserted: (i, t) => void calls.push(`downloading ${i} ${shown(t).join(',')}`),
      onCompletedTaskInserted: (i, t) => void calls.push(`completed ${i} ${shown(t).join(',')}`),
    });
    // The follower is still waiting for its frame, so this insertion reaches the mirror and not
    // the follower. It then appears in the replay as x, a, b, and is not delivered a second time.
    helper.onDownloadingTaskInserted(0, [info('x')]);
    expect(calls).toEqual([]);

    frames.forEach((run) => run());
    // Index 1 appends to a completed list of one task. It reaches the follower as an ordinary
    // change with the host's own index, unlike the replays, which use 0.
    helper.onCompletedTaskInserted(1, [info('d')]);
    expect(calls).toEqual(['downloading 0 x:0,a:0,b:0', 'completed 0 c:0', 'completed 1 d:0']);
  });

  it('that leaves before the frame is never added', () => {
    const helper = helperWith();
    const follower = { onDownloadingTaskInserted: vi.fn() };
    helper.registerDownloadTaskListeners(follower);
    helper.unregisterDownloadTaskListeners(follower);
    // The queued callback still runs after the unregistration; it finds the follower gone from the
    // waiting set and returns without adding it.
    frames.forEach((run) => run());
    helper.onDownloadingTaskInserted(0, [info('a')]);
    expect(follower.onDownloadingTaskInserted).not.toHaveBeenCalled();
  });
});

describe('look-ups', () => {
  it.each([
    ['the exact identity, downloading first', 'i1', 'g', 'k1'],
    ['the exact identity in the completed list', 'i2', 'g', 'k3'],
    ['the bare item id when the identity has no task', 'i1', 'other', 'k2'],
    ['nothing', 'i9', '', undefined],
  ])('findTaskInfoByItemIdAndVgroup finds %s', (_, itemId, vgroup, key) => {
    const helper = helperWith();
    helper.onDownloadingTaskInserted(0, [info('k1', 'i1@g'), info('k2', 'i1')]);
    // k0 shares the identity 'i1@g' with k1, so finding k1 proves that the downloading list is
    // asked first. For 'i1' with 'other', no task has 'i1@other', and the second search by the
    // bare 'i1' gives k2.
    helper.onCompletedTaskInserted(0, [info('k0', 'i1@g'), info('k3', 'i2@g')]);
    expect(helper.findTaskInfoByItemIdAndVgroup(itemId, vgroup)?.taskKey).toBe(key);
  });

  it('isDownloaded asks the completed list, only while signed in', () => {
    const helper = helperWith();
    helper.onDownloadingTaskInserted(0, [info('k1', 'i1')]);
    helper.onCompletedTaskInserted(0, [info('k2', 'i2@g')]);
    // 'i1' is still downloading, so it does not count. 'i2' without a vgroup is false as well:
    // this check wants the exact identity 'i2@g' and has no fall-back to the bare id or from it.
    expect([
      helper.isDownloaded('i1', ''),
      helper.isDownloaded('i2', 'g'),
      helper.isDownloaded('i2', ''),
    ]).toEqual([false, true, false]);
    // The completed list stays as it was; the sign-in check alone turns the answer to false.
    session.isLogged = false;
    expect(helper.isDownloaded('i2', 'g')).toBe(false);
  });

  it('asks the engine by the identity', async () => {
    // Answers for 'i1@g' only. With an empty vgroup the helper asks for plain 'i1' and gets
    // undefined, as the asynchronous look-up sends one question and tries no second identity.
    rig.host.handle(NativeDownloadApiDecl, 'findTaskByUuid', ([uuid]) =>
      uuid === 'i1@g' ? info('k1', uuid) : undefined,
    );
    const helper = helperWith();
    expect((await helper.findTaskInfoByItemIdAndVgroupAsync('i1', 'g'))?.taskKey).toBe('k1');
    expect(await helper.findTaskInfoByItemIdAndVgroupAsync('i1', '')).toBeUndefined();
  });
});

describe('commands', () => {
  // The name, the call, and what the call gives while signed out: false for commands that report
  // success, undefined for the others.
  const commands: [string, (h: DownloadHelper) => Promise<unknown> | void, unknown][] = [
    ['removeDownloadTask', (h) => h.removeDownloadTask('i1', ''), false],
    ['deleteTask', (h) => h.deleteTask('k1', true), false],
    ['deleteTasks', (h) => h.deleteTasks(['k1'], false), undefined],
    ['startTask', (h) => h.startTask('k1'), undefined],
    ['pauseTask', (h) => h.pauseTask('k1'), undefined],
    ['startAll', (h) => h.startAll(), undefined],
    ['pauseAll', (h) => h.pauseAll(), undefined],
    ['updateTaskExt', (h) => h.updateTaskExt('k1', { a: 'b' }), false],
    ['configWifiOnly', (h) => h.configWifiOnly(true), undefined],
    ['startObserve', (h) => h.startObserve(), undefined],
  ];

  it.each(commands)('%s sends nothing while signed out', async (_, command, answer) => {
    session.isLogged = false;
    const helper = helperWith();
    // A matching completed task exists, so removeDownloadTask returns false because of the session
    // and not for want of a task.
    helper.onCompletedTaskInserted(0, [info('k1', 'i1')]);
    expect(await command(helper)).toBe(answer);
    // Lets calls that are not awaited reach the host, so that a command sent by mistake would show
    // up in the empty list expected next.
    await rig.settle();
    expect(sent()).toEqual([]);
  });

  it('forwards them while signed in; the removal deletes the completed task with its file', async () => {
    const helper = helperWith();
    // Key and identity differ on purpose: the file is looked up by 'i1', but the engine must be
    // told to delete 'k9'.
    helper.onCompletedTaskInserted(0, [info('k9', 'i1')]);
    expect(await helper.removeDownloadTask('i1', '')).toBe(true);
    // No task has this identity, so the answer is false and no second delete appears among the
    // sent calls.
    expect(await helper.removeDownloadTask('i2', '')).toBe(false);
    await helper.deleteTasks(['k1', 'k2'], true);
    helper.startTask('k1');
    helper.pauseTask('k1');
    helper.startAll();
    helper.pauseAll();
    expect(await helper.updateTaskExt('k1', { vgroup: 'g' })).toBe(true);
    await rig.settle();
    expect(sent()).toEqual([
      ['delete', 'k9', true],
      ['deleteTasks', ['k1', 'k2'], true],
      ['start', 'k1'],
      ['pause', 'k1'],
      ['startAll'],
      ['pauseAll'],
      ['updateTaskExt', 'k1', { vgroup: 'g' }],
    ]);
    expect(rig.logs).toEqual(
      expect.arrayContaining([
        expect.stringContaining('deleteTask taskKey:k9 deleteFile:true'),
        expect.stringContaining('startTask taskInfo:k1'),
        expect.stringContaining('pauseTask taskInfo:k1'),
      ]),
    );
  });

  it.each(['startTask', 'pauseTask', 'startAll', 'pauseAll'] as const)(
    '%s does not wait; a host error reaches the error capture',
    async (command) => {
      const reported = captureUncaught();
      // The helper's names and the engine's differ for two of the commands, and the failing
      // handler must be installed under the engine's name.
      const method = (
        { startTask: 'start', pauseTask: 'pause', startAll: 'startAll', pauseAll: 'pauseAll' } as const
      )[command];
      rig.host.handle(NativeDownloadApiDecl, method, () => {
        throw new PlatformException('busy', 'engine busy');
      });
      const helper = helperWith();
      // The return value is undefined rather than a promise, so a caller has nothing to catch; the
      // rejection shows up in the capture after settling. startAll and pauseAll ignore the key.
      expect(helper[command]('k1')).toBeUndefined();
      await rig.settle();
      expect(reported).toEqual([expect.objectContaining({ code: 'busy' })]);
    },
  );

  it('deleteTasks passes a host error to its caller', async () => {
    rig.host.handle(NativeDownloadApiDecl, 'deleteTasks', () => {
      throw new PlatformException('busy', 'engine busy');
    });
    // This command is awaited, so its caller sees the rejection and has to handle it.
    await expect(helperWith().deleteTasks(['k1'], true)).rejects.toMatchObject({ code: 'busy' });
  });
});

describe('settings', () => {
  it('keeps the chosen count per user and applies the stored one', async () => {
    const helper = helperWith();
    await helper.setUpMaxDownloadTask();
    await helper.configMaxDownloadTask(5);
    // The key is written out in full, so a change to its prefix or format fails here; counts
    // stored under the old key would no longer be found.
    expect(KVUtil.getInt('kUserSynchronousTaskCount_u1')).toBe(5);
    session.uid = 'u2';
    await helper.setUpMaxDownloadTask();
    // u2 has stored nothing and gets the default of 3, even though the helper still held 5 from
    // u1.
    expect(helper.maxTaskCount).toBe(3);
    session.uid = 'u1';
    await helper.setUpConfig();
    expect(helper.maxTaskCount).toBe(5);
    // One entry for every time a count is applied: the default, the choice, u2's default and u1's
    // stored 5. setUpConfig sends the count before the storage switch, which is false as no
    // isDownloadToExternal was given.
    expect(sent()).toEqual([
      ['configMaxDownloadTask', 3],
      ['configMaxDownloadTask', 5],
      ['configMaxDownloadTask', 3],
      ['configMaxDownloadTask', 5],
      ['enableExternalStorage', false],
    ]);
  });

  it('forwards the external-storage switch and the directories', async () => {
    const helper = helperWith({ isDownloadToExternal: () => true });
    await helper.setEnableExternalStorage();
    expect([await helper.getDownloadDir(), await helper.getExternalStoragePath(true)]).toEqual([
      '/downloads',
      '/external',
    ]);
    expect(await helper.updateDownloadFile('/a', '/b')).toBe(true);
    expect(sent()).toEqual([
      ['enableExternalStorage', true],
      ['getDownloadDir'],
      ['getExternalStoragePath', true],
      ['updateDownloadFile', '/a', '/b'],
    ]);
  });
});

describe('observing', () => {
  it.each([
    ['mobile data allowed', true, false],
    ['mobile data declined', false, true],
    ['never asked', undefined, true],
  ])('with %s, starts once and sends the stored Wi-Fi rule', async (_, allowed, wifiOnly) => {
    // The undefined case leaves the key unset, which is read as not allowed, so a user who was
    // never asked is held to Wi-Fi.
    if (allowed !== undefined) KVUtil.setBool(USE_MOBILE_NETWORK_KEY, allowed);
    const helper = helperWith();
    await helper.startObserve();
    // The second start returns early because observing is already on; a repeat would double the
    // calls listed below.
    await helper.startObserve();
    // The order is part of the check: both lists are requested first, then the count and the Wi-Fi
    // rule are applied.
    expect(sent()).toEqual([
      ['startObserveDownloadingTask'],
      ['startObserveCompletedTask'],
      ['configMaxDownloadTask', 3],
      ['configWifiOnly', wifiOnly],
    ]);
    expect(helper.isObserving).toBe(true);
  });

  it('mirrors the host while observing, and neither mirrors nor answers once stopped', async () => {
    const helper = helperWith();
    // Plays the host's side over the same messenger, so these calls reach the helper only while
    // its callbacks are installed.
    const host = rig.engine.client(ClientDownloadApiDecl);
    await helper.startObserve();
    await host.onDownloadingTaskInserted(0, [info('a')]);
    await host.onCompletedTaskInserted(0, [info('b')]);
    expect([shown(helper.downloadingTasks), shown(helper.completedTasks)]).toEqual([['a:0'], ['b:0']]);

    helper.stopObserve();
    // The lists are emptied at once, but the engine is told in the background, one stop call after
    // the other; settling lets both go out.
    await rig.settle();
    expect([shown(helper.downloadingTasks), shown(helper.completedTasks)]).toEqual([[], []]);
    // No handler any more: the host's message is dropped.
    await host.onDownloadingTaskInserted(0, [info('c')]).catch(() => undefined);
    expect(helper.downloadingTasks).toHaveLength(0);
    expect(sent().slice(-2)).toEqual([['stopObserveDownloadingTask'], ['stopObserveCompletedTask']]);
  });

  it('starts when a user signs in after the session was followed', async () => {
    session.isLogged = false;
    const helper = helperWith();
    helper.followSession(session);
    // Only the session changes here; the helper must start on its own through the uid listener
    // that followSession installed.
    session.user = new FakeSessionUser('u2', 'T');
    await rig.settle();
    expect(helper.isObserving).toBe(true);
    expect(sent()[0]).toEqual(['startObserveDownloadingTask']);
  });

  it.each([
    ['on iOS in the main engine', true, 1],
    ['elsewhere', false, 0],
  ])('runs the album pass on finished tasks %s', async (_, runsAlbumPass, passes) => {
    const albumPass = vi.fn(() => Promise.resolve());
    // The pass is supplied in both cases, so runsAlbumPass alone decides whether it runs.
    const helper = helperWith({ runsAlbumPass, albumPass });
    const follower = { onSuccessDownloadTask: vi.fn() };
    helper.registerDownloadTaskListeners(follower);
    await helper.startObserve();
    await rig.engine.client(ClientDownloadApiDecl).onSuccessDownloadTask([info('a')]);
    expect(albumPass).toHaveBeenCalledTimes(passes);
    expect(follower.onSuccessDownloadTask).not.toHaveBeenCalled();
  });

  it('answers the host before the album pass ends; a failing pass is logged and raised', async () => {
    const reported = captureUncaught();
    let fail: (error: Error) => void = () => undefined;
    // Keeps the pass pending and hands its rejection to the test, which then chooses when it
    // fails.
    const albumPass = () => new Promise<void>((_, reject) => (fail = reject));
    const helper = helperWith({ runsAlbumPass: true, albumPass });
    await helper.startObserve();
    // This await finishes while the pass is still pending, which shows that the host's answer does
    // not depend on it; otherwise the test would hang here.
    await rig.engine.client(ClientDownloadApiDecl).onSuccessDownloadTask([info('a')]);
    fail(new Error('no album'));
    // The rejection is handled in a later microtask, so the log line and the captured error exist
    // only after settling.
    await rig.settle();
    expect(reported).toEqual([new Error('no album')]);
    expect(rig.logs).toContainEqual(expect.stringContaining('handleTaskIfSaveAlbum error: Error: no album'));
  });
});
