/*
 * Runs whole upload services on a simulated device and checks which tasks run, wait or finish, and
 * what is left in the database. A device with its files, databases and object store outlives the
 * engines on it, so stopping one and starting another stands for a restart of the app. Holding the
 * storage's part requests freezes a task in mid-transfer while the test sends commands. Engines on
 * the same host talk over ports, the main one owning the tasks and the secondary ones mirroring
 * its lists. Entries of the uploading list read as task id, colon and status.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeUploadPickerNotifier } from '../../test/support/fake_upload_picker_ports';
import { createMD5 } from 'hash-wasm';
import { eventBus } from '../event/event_bus';
import { UserInfoRefreshEvent } from '../event/user_info_refresh_event';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { FakeHost } from '../../test/support/fake_host';
import { uploadRow } from '../../test/support/fake_upload_storage';
import { openMemoryStore } from '../../test/support/memory_kv';
import {
  passTime,
  passUntil,
  UploadDevice,
  UploadServiceEngine,
} from '../../test/support/upload_service_rig';
import { createTempSql, type TempSql } from '../../test/support/temp_sql';
import { useUploadUtils } from '../../test/support/upload_test_engine';
import { UPLOAD_PART_LENGTH } from './upload_constants';
import { UploadDatabases } from './upload_database';
import { uploadStorageOf } from './upload_database_storage';
import { UploadStatus } from './upload_status';
import type { UploadData } from './upload_data';

let host: FakeHost;
let device: UploadDevice;
let main: UploadServiceEngine;
const engines: UploadServiceEngine[] = [];

// Sets up the WebAssembly MD5 of hash-wasm while the timers are still real, before the first test
// fakes them.
beforeAll(async () => {
  await createMD5();
});
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openMemoryStore();
  useUploadUtils();
  useFakeUploadPickerNotifier();
  host = new FakeHost();
  device = new UploadDevice();
  // A default file of 2500 bytes is thus cut into parts of 1000, 1000 and 500.
  device.database('u1').partLength = 1000;
});
afterEach(() => {
  // splice(0) empties the list for the next test. Engines stop before the host they use is
  // disposed, and while the timers are still faked.
  for (const engine of engines.splice(0)) if (engine.alive) engine.stop();
  host.dispose();
  vi.useRealTimers();
});

/**
 * Without arguments this is a main engine; the port tests pass a route to get a secondary one.
 */
function start(args: readonly string[] = []): UploadServiceEngine {
  const engine = UploadServiceEngine.start(device, host, args);
  engines.push(engine);
  return engine;
}

/** Creates a task over a new file of `size` bytes. */
async function create(engine: UploadServiceEngine, name: string, size = 2500): Promise<string> {
  device.files.add(`/files/${name}`, size, name.length + size);
  return engine.service.create(`/files/${name}`, '0');
}

/**
 * Returns once the user's database is open, and leaves the engine in `main`, which some tests
 * later replace when they restart it.
 */
async function ready(): Promise<UploadServiceEngine> {
  main = start();
  await passUntil(() => main.service.database !== undefined);
  return main;
}

describe('the single slot', () => {
  it('queues a second task while one runs; the second starts when the first succeeds', async () => {
    await ready();
    device.storage.holdParts = true;
    const a = await create(main, 'a');
    const b = await create(main, 'b');
    main.service.startForMainEngine(a);
    await passUntil(() => main.uploading.includes(`${a}:start`));
    main.service.startForMainEngine(b);
    await passTime(100);
    expect(main.uploading).toEqual([`${a}:start`, `${b}:pending`]);
    device.storage.holdParts = false;
    device.storage.release();
    await passUntil(() => main.completed.length === 2);
    // The latest to finish comes first: b ran after a.
    expect(main.completed).toEqual([b, a]);
    expect(main.uploading).toEqual([]);
  });

  it.each([
    ['paused', (id: string) => main.service.pauseForMainEngine(id)],
    ['deleted', (id: string) => void main.service.deleteForMainEngine(id)],
  ])('starts the first pending task when the running one is %s', async (_, stop) => {
    await ready();
    device.storage.holdParts = true;
    const a = await create(main, 'a');
    const b = await create(main, 'b');
    const c = await create(main, 'c');
    main.service.startForMainEngine(a);
    await passUntil(() => main.uploading.includes(`${a}:start`));
    main.service.startForMainEngine(b);
    main.service.startForMainEngine(c);
    await passTime(100);
    stop(a);
    await passUntil(() => main.uploading.includes(`${b}:start`));
    // One freed slot starts one task: b was started before c, so c goes on waiting. The whole list
    // is not compared because a paused task stays in it and a deleted one does not.
    expect(main.uploading.filter((e) => e.endsWith(':start'))).toEqual([`${b}:start`]);
    expect(main.uploading).toContain(`${c}:pending`);
  });

  it("counts a task's own waiting entry: starting a task that waits for the network queues it", async () => {
    await ready();
    main.connectivity.set('none');
    const a = await create(main, 'a');
    main.connectivity.failure = undefined;
    main.service.startForMainEngine(a);
    await passUntil(() => main.uploading.includes(`${a}:waitNetwork`));
    main.service.startForMainEngine(a);
    // Read with no time passing in between: the task goes back to pending within the call itself.
    expect(main.uploading).toEqual([`${a}:pending`]);
  });

  it('ignores commands for tasks it does not hold', async () => {
    await ready();
    main.service.startForMainEngine('nope');
    main.service.pauseAllForMainEngine(['nope']);
    await main.service.deleteForMainEngine('nope');
    expect(main.uploading).toEqual([]);
  });

  it('starts a task waiting for Wi-Fi at once when mobile data is allowed', async () => {
    await ready();
    main.connectivity.set('mobile');
    const a = await create(main, 'a');
    main.service.startForMainEngine(a);
    await passUntil(() => main.uploading.includes(`${a}:waitWiFi`));
    main.service.changeUseMobileNetwork(true);
    await passUntil(() => main.completed.includes(a));
  });
});

describe('loading and sign-out', () => {
  // Leaves a row and its source as an earlier run would have, so call it before the engine starts
  // and loads the tasks. The insert is not awaited.
  function storeRow(taskId: string, status: UploadStatus, createTime: number): void {
    device.files.add(`/files/${taskId}`, 2500);
    const row = uploadRow({
      taskId,
      fileUri: `/files/${taskId}`,
      filename: taskId,
      targetPid: '0',
      createTime,
      updateTime: createTime,
      fileSize: 2500,
      partLength: 1000,
      status,
    });
    void device.database('u1').insertUploadTask(row);
  }

  it('at start resumes interrupted tasks, and starts the oldest waiting one only when none was resumed', async () => {
    storeRow('p1', UploadStatus.pending, 3);
    storeRow('p2', UploadStatus.pending, 1);
    storeRow('p3', UploadStatus.pending, 2);
    storeRow('paused', UploadStatus.pause, 4);
    device.storage.holdParts = true;
    await ready();
    await passTime(200);
    // The list follows the creation times 1 to 4, not the order of storing. p2 is the oldest
    // pending task and takes the slot; the paused task is left as it is.
    expect(main.uploading).toEqual(['p2:start', 'p3:pending', 'p1:pending', 'paused:pause']);
  });

  it.each([
    ['start', UploadStatus.start],
    ['retry', UploadStatus.retry],
  ])('resumes a task stored in %s whatever else is active', async (_, status) => {
    // Two tasks run at once here, one more than the single slot holds. p stays pending because the
    // slot is already taken.
    storeRow('w', UploadStatus.waitNetwork, 1);
    storeRow('r', status, 2);
    storeRow('p', UploadStatus.pending, 3);
    device.storage.holdParts = true;
    await ready();
    await passTime(200);
    // The oldest waiting task took the free slot; the interrupted one resumes all the same.
    expect(main.uploading).toEqual(['w:start', 'r:start', 'p:pending']);
  });

  it('releases every task at sign-out and loads them again at the next sign-in', async () => {
    storeRow('done', UploadStatus.success, 1);
    storeRow('p', UploadStatus.pause, 2);
    await ready();
    await passTime(100);
    expect([main.uploading, main.completed]).toEqual([['p:pause'], ['done']]);
    // Clears only what is in memory: the rows stay in the database, which is how the last lines
    // find both tasks again.
    main.service.clearData();
    expect([main.uploading, main.completed, main.service.tasks.size]).toEqual([[], [], 0]);
    await expect(main.service.create('/files/p', '0')).rejects.toThrow(/No user's upload tasks/);
    // An empty uid with a refresh event tells the service of the sign-out, the same event with a
    // uid of the sign-in.
    main.uid = '';
    eventBus().fire(new UserInfoRefreshEvent());
    await passTime(100);
    main.uid = 'u1';
    eventBus().fire(new UserInfoRefreshEvent());
    await passTime(100);
    expect([main.uploading, main.completed]).toEqual([['p:pause'], ['done']]);
  });

  it('leaves a running task as it is stored when the engine closes: the next engine resumes it', async () => {
    await ready();
    device.storage.holdParts = true;
    const a = await create(main, 'a');
    main.service.startForMainEngine(a);
    await passUntil(() => device.storage.calls.includes('part 1'));
    const store = device.database('u1');
    // Counts the writes up to the close; a later one, such as a status of failure, would raise it
    // and could keep the next engine from resuming the task.
    const writes = store.writes;
    // The engine's services close; its host connection is still there, so every call still answers.
    main.service.onClose();
    device.storage.release();
    device.storage.holdParts = false;
    // Long enough for a first and a second retry wait, 2 + 4 seconds, so a task still working in
    // the background would show.
    await passTime(10_000);
    expect([store.writes, store.row(a).status, store.row(a).errorCode]).toEqual([
      writes,
      UploadStatus.start,
      0,
    ]);
    main.stop();
    // No start command follows: the stored status `start` is enough for the new engine to resume
    // and finish.
    main = start();
    await passUntil(() => main.completed.includes(a));
  });

  it.each([
    ['while the tasks load', true],
    ['before the sign-in has been told', false],
  ])('a task made right after a sign-in, %s, waits for the load', async (_, told) => {
    storeRow('old', UploadStatus.pause, 1);
    // The promise executor runs at once, so `open` is set before it is used; until it is called,
    // the database stays closed and the load hangs.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    main = UploadServiceEngine.start(device, host, [], {
      openDatabase: (uid) => opened.then(() => device.database(uid)),
    });
    engines.push(main);
    // Set before any time passes, so in this case the engine first sees nobody signed in. Later
    // the uid changes without an event, and create has to notice it on its own.
    if (!told) main.uid = '';
    await passTime(100);
    main.uid = 'u1';
    if (told) eventBus().fire(new UserInfoRefreshEvent());
    device.files.add('/files/new', 2500);
    const created = main.service.create('/files/new', '0');
    await passTime(100);
    open();
    const taskId = await created;
    await passTime(100);
    // The old task must be there too: creating must not take the place of the load or be wiped by
    // it.
    expect([main.service.tasks.has(taskId), main.service.tasks.has('old')]).toEqual([true, true]);
  });

  it('deletes a completed task: gone from the list, marked deleted, still among all rows', async () => {
    storeRow('done', UploadStatus.success, 1);
    await ready();
    await passTime(100);
    await main.service.deleteForMainEngine('done');
    expect(main.completed).toEqual([]);
    const all = await main.service.getAllUploadedFileData();
    expect(all.map((r) => [r.taskId, r.status])).toEqual([['done', UploadStatus.delete]]);
  });
});

describe('the upload port between engines', () => {
  const lists = (engine: UploadServiceEngine) => [engine.uploading, engine.completed];

  it('mirrors both lists in every secondary engine, also for one that registers later', async () => {
    await ready();
    const a = await create(main, 'a');
    const first = start(['/transfer', '{}']);
    const second = start(['/transfer', '{}']);
    await passTime(200);
    expect(lists(first)).toEqual([[`${a}:pending`], []]);
    expect(lists(second)).toEqual(lists(first));
    main.service.startForMainEngine(a);
    await passUntil(() => first.completed.includes(a));
    // Registers after the last change, so its lists can come only from what the main engine sends
    // on registration.
    const third = start(['/transfer', '{}']);
    await passTime(200);
    for (const engine of [first, second, third]) expect(lists(engine)).toEqual([[], [a]]);
  });

  it('forwards the commands of a secondary engine to the main engine', async () => {
    await ready();
    device.storage.holdParts = true;
    const a = await create(main, 'a');
    const b = await create(main, 'b');
    const sub = start(['/transfer', '{}']);
    await passTime(200);
    sub.service.transfer.start(a);
    await passUntil(() => main.uploading.includes(`${a}:start`));
    sub.service.transfer.start(b, true);
    await passTime(100);
    expect(main.uploading).toEqual([`${a}:start`, `${b}:pending`]);
    // The unknown id stands between the two to show that it does not stop the rest of the batch.
    sub.service.transfer.pauseAll([a, 'unknown', b]);
    await passUntil(() => main.uploading.every((e) => e.endsWith(':pause')));
    await passTime(100);
    expect(sub.uploading).toEqual([`${a}:pause`, `${b}:pause`]);
    sub.service.transfer.deleteAll([a, b]);
    await passUntil(() => sub.uploading.length === 0);
    expect(main.service.tasks.size).toBe(0);
  });

  it('hands a task made in a secondary engine to the main engine, which makes and starts them in order', async () => {
    await ready();
    device.storage.holdParts = true;
    const sub = start(['/transfer', '{}']);
    await passTime(200);
    device.files.add('/files/a', 2500);
    device.files.add('/files/b', 2500);
    await sub.service.transfer.createAndStart({ fileUri: '/files/a', targetPid: '7', ext: { isPrivacy: true } });
    await sub.service.transfer.createAndStart({ fileUri: '/files/b', targetPid: '7', filename: 'B.bin' });
    await passUntil(() => sub.uploading.length === 2);
    const rows = [...main.service.tasks.values()].map((t) => [t.data.fileUri, t.data.targetPid, t.data.filename]);
    expect(rows).toEqual([
      ['/files/a', '7', 'a'],
      ['/files/b', '7', 'B.bin'],
    ]);
    expect(sub.uploading.map((e) => e.split(':')[1])).toEqual(['start', 'pending']);
    // The secondary engine only mirrors: the task objects live in the main engine.
    expect(sub.service.tasks.size).toBe(0);
  });

  it('a secondary engine without a main engine refuses to take a task', async () => {
    // No main engine runs on this host, so no port can be looked up; the caller gets a rejection
    // instead of a task that is silently lost.
    const sub = start(['/transfer', '{}']);
    await passTime(200);
    await expect(sub.service.transfer.createAndStart({ fileUri: '/files/a', targetPid: '0' })).rejects.toThrow(
      /No port is registered/,
    );
  });

  it('drops malformed messages and keeps the port open', async () => {
    await ready();
    const sub = start(['/transfer', '{}']);
    await passTime(200);
    const port = sub.service.transfer.mainSendPort!;
    // Goes in before the messages are sent, since it catches what they throw; the globals it
    // replaced are put back before the checks.
    const errors = captureUncaught();
    // Four messages give three errors: this list, not being a string, is dropped without one.
    port.send(['{"type":"sendPort"}']);
    port.send('{"type":"launch"}');
    port.send('not json');
    port.send('{"type":"create","fileUri":["/etc/passwd"],"targetPid":"0"}');
    await passTime(200);
    vi.unstubAllGlobals();
    expect(errors.map(String)).toEqual([
      expect.stringContaining('Main engine not support message[launch]'),
      expect.stringContaining('JSON'),
      expect.stringContaining('A create message carries'),
    ]);
    expect(main.service.tasks.size).toBe(0);
    const a = await create(main, 'a');
    await passTime(200);
    expect(sub.uploading).toEqual([`${a}:pending`]);
  });

  it('stops sending to a secondary engine that detached, and sends both lists again when it resumes', async () => {
    await ready();
    const sub = start(['/transfer', '{}']);
    await passTime(200);
    sub.service.didChangeAppLifecycleState('detached');
    await passTime(200);
    // Detaching takes the port out of the list, so the task made next does not reach this engine
    // until it registers again on resume.
    expect(main.service.transfer.subEnginePorts).toEqual([]);
    const a = await create(main, 'a');
    await passTime(200);
    expect(sub.uploading).toEqual([]);
    sub.service.didChangeAppLifecycleState('resumed');
    await passTime(200);
    expect(sub.uploading).toEqual([`${a}:pending`]);
  });
});

describe('a stop of the engine at any step', () => {
  type Point = [string, (row: UploadData | undefined, parts: number) => boolean];
  // Steps are recognised by what is written and what is not yet: the MD5, the session, the upload
  // id, three parts, the etag, then the item id. The order matters, as each stop looks for just
  // the next point.
  const points: Point[] = [
    ['after the MD5', (row) => row?.md5 !== undefined && row.ak === undefined],
    ['after the session', (row) => row?.ak !== undefined && row.uploadId === undefined],
    ['after initiate', (row, parts) => row?.uploadId !== undefined && parts === 0],
    ['after part 1', (row, parts) => parts === 1 && row?.etag === undefined],
    ['after part 2', (row, parts) => parts === 2 && row?.etag === undefined],
    ['after part 3', (row, parts) => parts === 3 && row?.etag === undefined],
    ['after complete', (row) => row?.etag !== undefined && row.itemId === undefined],
  ];

  it('every upload completes once, with the bytes of its source, whichever step the engine stopped at', async () => {
    await ready();
    const ids: string[] = [];
    for (let i = 0; i < 5; i += 1) ids.push(await create(main, `file${i}`, 2500 + i));
    for (const id of ids) main.service.startForMainEngine(id);
    const store = device.database('u1');
    const stops: string[] = [];
    // The engine stops right after the write that marks the next point (in whichever task gets there
    // first), before anything else happens, and a new engine starts at once on the same database.
    store.onWrite = () => {
      // The number of stops so far picks the next point; after the seventh there is none and
      // writes pass through.
      const point = points[stops.length];
      if (!point || !main.alive) return;
      const [name, reached] = point;
      const hit = ids.find((id) => {
        const parts = [...store.parts.values()].filter((p) => p.taskId === id).length;
        return reached(store.rows.get(id), parts);
      });
      if (hit === undefined) return;
      // Noted before the restart, so that a write made while the new engine starts is judged
      // against the next point.
      stops.push(`${name} of ${hit}`);
      main.stop();
      main = start();
    };
    await passUntil(() => stops.length === points.length);
    store.onWrite = undefined;
    // No start command is sent after a stop: each new engine picks the tasks up from their rows.
    await passUntil(() => ids.every((id) => store.rows.get(id)?.status === UploadStatus.success));
    for (const [i, id] of ids.entries()) {
      const row = store.row(id);
      const object = device.storage.objects.get(`pool/${row.md5}_${row.fileSize}`);
      expect(Buffer.from(object!).equals(device.files.files.get(`/files/file${i}`)!)).toBe(true);
      // The item must be created on the service once per file, however often its task was resumed.
      expect(device.api.calls.filter((c) => c.startsWith('create') && c.includes(` file${i} `))).toHaveLength(
        1,
      );
    }
  });
});

describe('on the SQLite database', () => {
  let sql: TempSql;
  beforeEach(async () => {
    sql = await createTempSql();
  });
  afterEach(() => sql.dispose());

  /** An engine on its own opening of the user's database, as after a start of the app. */
  function startOnSql(): UploadServiceEngine {
    // A fresh UploadDatabases for each engine, so that one engine reaches another's tasks only
    // through the stored database.
    const databases = new UploadDatabases(sql.driver);
    const engine = UploadServiceEngine.start(device, host, [], {
      openDatabase: (uid) => databases.getInstanceByUid(uid).then(uploadStorageOf),
    });
    engines.push(engine);
    return engine;
  }

  it('stores the upload as it goes: a restart resumes with the part not yet sent and finishes', async () => {
    main = startOnSql();
    await passUntil(() => main.service.database !== undefined);
    // One full part and one of 1000 bytes.
    const source = device.files.add('/files/big.bin', UPLOAD_PART_LENGTH + 1000, 7);
    const id = await main.service.create('/files/big.bin', 'folder-1', { from: 'picker' });
    device.storage.holdParts = true;
    main.service.startForMainEngine(id);
    await passUntil(() => device.storage.calls.includes('part 1'));
    // Answers part 1 only: part 2 is sent while parts are still held, so it hangs and is not
    // stored.
    device.storage.release();
    await passUntil(() => device.storage.calls.includes('part 2'));
    const stored = await main.service.database!.findAllPartByTaskId(id);
    expect(stored.map((p) => [p.partNumber, p.eTag])).toEqual([[1, '"etag-1"']]);
    main.stop();

    device.storage.holdParts = false;
    // Cleared so that the list shows the second run alone.
    device.storage.calls.length = 0;
    main = startOnSql();
    await passUntil(() => main.completed.length === 1);
    expect(main.completed).toEqual([id]);
    // Part 1 is not sent again, yet the upload is completed with 2 parts, the first taken from the
    // database.
    expect(device.storage.calls).toEqual(['part 2', 'complete 2']);
    const row = await main.service.database!.findUploadTaskById(id);
    expect(row).toMatchObject({
      status: UploadStatus.success,
      targetPid: 'folder-1',
      ext: { from: 'picker' },
    });
    expect(row?.itemId).toBeTruthy();
    const object = device.storage.objects.get(`pool/${row!.md5}_${row!.fileSize}`);
    expect(Buffer.from(object!).equals(source)).toBe(true);
  });
});
