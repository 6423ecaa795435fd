/*
 * Runs upload tasks against a rig of in-memory files, rows, object storage and service replies,
 * and checks the calls made, the row left behind and the reports sent. Each test gets a new rig
 * and a fake clock; most put a file and a row in place, queue replies or faults, start the task
 * and let time pass. Later groups interrupt a run by commands, network changes or a closed engine,
 * and then check that the next run picks up from the stored row without repeating finished work.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMD5 } from 'hash-wasm';
import { createHash } from 'node:crypto';
import { HttpStatus } from '../http/response_data';
import { FakeUploadApi, uploadRow, serviceReply } from '../../test/support/fake_upload_storage';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { waitUntil } from '../../test/support/settle';
import { MessengerClosedError } from '../platform/messenger/binary_messenger';
import { UploadTaskRig, useUploadUtils, type UploadStat } from '../../test/support/upload_test_engine';
import type { UploadInfo } from './upload_info';
import { UploadStatus } from './upload_status';
import type { UploadDataValues } from './upload_data';
import { UploadTask } from './upload_task';
import type { ConnectivityResult } from '../platform/connectivity/connectivity';

let rig: UploadTaskRig;
let stats: UploadStat[];
let reports: UploadInfo[];

beforeAll(async () => {
  // The digest's module compiles once, in real time; afterwards hashing needs no timers.
  await createMD5();
});
beforeEach(() => {
  // `setImmediate` is left out of the faked functions on purpose: `run` needs it for real turns of
  // the event loop, and would hang if it were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stats = useUploadUtils();
  rig = new UploadTaskRig();
  reports = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets `ms` pass on the fake clock, with real turns of the event loop between steps for the digests. */
async function run(ms = 30_000): Promise<void> {
  // Time moves in whole steps, so a span that is no multiple of 1000 is rounded up: `run(3_500)`
  // takes four steps and passes 4000 ms, while `run(500)` takes one step of 500.
  const step = Math.min(ms, 1000);
  for (let passed = 0; passed < ms; passed += step) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(step);
  }
}
/**
 * Progress reports repeat the current status, so neighbouring duplicates are dropped. A status
 * that comes back later is kept, since each one is compared with its direct predecessor alone.
 */
const statuses = () => reports.map((r) => UploadStatus[r.status]).filter((s, i, all) => s !== all[i - 1]);

/** A row whose MD5 and session are stored already. */
const hashedWithSession: Partial<UploadDataValues> = {
  md5: 'abc',
  ak: 'a',
  sk: 's',
  sToken: 't',
  poolPath: 'p',
  bucket: 'b',
  server: 'https://x',
};

/** A stored task of `size` bytes in parts of `partLength`, on a file the rig holds. */
function taskOf(size: number, values: Partial<UploadDataValues> = {}, partLength = 1000): UploadTask {
  // With the default part length of 1000, a size of 2500 gives three parts and 3500 gives four,
  // the last one of 500 bytes; the part numbers expected below follow from this.
  rig.files.add('/files/a.bin', size);
  const row = uploadRow({
    taskId: 't1',
    fileUri: '/files/a.bin',
    filename: 'a.bin',
    targetPid: '7',
    createTime: 1,
    updateTime: 1,
    fileSize: size,
    partLength,
    ...values,
  });
  // The insertion is not awaited, which keeps this helper synchronous. Tests that read the row
  // right after calling it rely on the rig's store holding it at once.
  void rig.store.insertUploadTask(row);
  return new UploadTask(row, rig.deps(), (info) => reports.push(info));
}

describe('a task from creation to the created file', () => {
  it('hashes the first 10 MiB, opens a session and a multipart upload, sends the parts in order and creates the item', async () => {
    // 26,214,400 bytes: two full parts of 10 MiB and a last one of 5 MiB, hence parts 1 to 3
    // below.
    const bytes = rig.files.add('/files/movie.mp4', 10_485_760 * 2.5);
    const task = await UploadTask.createTask(rig.deps(), {
      taskId: 'task-1',
      fileUri: '/files/movie.mp4',
      targetPid: '42',
      onInfoChange: (info) => reports.push(info),
    });
    expect(task.data).toMatchObject({
      status: UploadStatus.pending,
      partLength: 10_485_760,
      filename: 'movie.mp4',
    });
    task.start();
    await run();
    // The digest covers the first 10 MiB, but the length behind it is that of the whole file. This
    // pair names the content in the session request, the object key and the create call.
    const md5 = createHash('md5').update(bytes.subarray(0, 10_485_760)).digest('hex');
    const vgroup = `${md5}_${bytes.length}`;
    expect(rig.api.calls).toEqual([`session ${vgroup}`, `create ${vgroup} 42 movie.mp4 movie.mp4`]);
    expect(rig.storage.calls).toEqual([`init pool/${vgroup}`, 'part 1', 'part 2', 'part 3', 'complete 3']);
    expect(Buffer.from(rig.storage.objects.get(`pool/${vgroup}`)!).equals(bytes)).toBe(true);
    const stored = rig.store.row('task-1');
    expect(stored).toMatchObject({
      status: UploadStatus.success,
      md5,
      etag: '"object-etag"',
      itemId: 'item-2',
    });
    expect(statuses()).toEqual(['start', 'success']);
    expect(reports.at(-1)?.progress).toBe(bytes.length);
    expect(reports.every((r) => r.progress <= bytes.length)).toBe(true);
    expect(stats.map((s) => s.params.action_type)).toEqual(['create', 'start', 'success']);
  });

  it.each([
    ['exactly 10 MiB: the whole file', 10_485_760, 10_485_760],
    ['one byte more: the first 10 MiB', 10_485_761, 10_485_760],
  ])('hashes %s', async (_, size, hashed) => {
    // The part length is 10 MiB as well, so the second file has a last part of a single byte, and
    // that byte must not enter the digest.
    const task = taskOf(size, {}, 10_485_760);
    task.start();
    await run();
    const bytes = rig.files.files.get('/files/a.bin')!;
    expect(task.data.md5).toBe(createHash('md5').update(bytes.subarray(0, hashed)).digest('hex'));
  });

  it('takes the "already stored" short-cut: no object-store request, success without an etag', async () => {
    // The reply has an error status, yet its code 600 must lead on to the create call instead of a
    // failure.
    rig.api.sessionReplies.push(serviceReply(undefined, 600, HttpStatus.serverError));
    const task = taskOf(2500);
    task.start();
    await run();
    expect(rig.storage.calls).toEqual([]);
    expect(task.data).toMatchObject({ status: UploadStatus.success, etag: undefined, itemId: 'item-1' });
  });

  it('resumes after the etag was stored by only creating the file', async () => {
    // A stored etag means the parts are already joined. The create call carries "abc_2500", so the
    // stored MD5 is used as it stands and the file is not hashed again.
    const task = taskOf(2500, { ...hashedWithSession, uploadId: 'u', etag: '"e"' });
    task.start();
    await run();
    expect(rig.api.calls).toEqual(['create abc_2500 7 a.bin a.bin']);
    expect(rig.storage.calls).toEqual([]);
    expect(task.data.status).toBe(UploadStatus.success);
  });

  it('sends only the parts that are not stored yet', async () => {
    const task = taskOf(3500, { ...hashedWithSession, uploadId: 'upload-9' });
    // No initiate call runs when the row has an upload id, so the storage's side of that upload is
    // set up by hand.
    rig.storage.uploads.set('upload-9', new Map());
    // Parts 1 and 3 cover bytes 0 to 1000 and 2000 to 3000. The gaps are part 2 and the short part
    // 4, and the completion still has to name all four.
    for (const n of [1, 3]) {
      await rig.store.insertUploadPart({
        taskId: 't1',
        partNumber: n,
        start: (n - 1) * 1000,
        end: n * 1000,
        eTag: `"${n}"`,
      });
    }
    const resumed = new UploadTask(task.data, rig.deps(), (info) => reports.push(info));
    resumed.start();
    await run();
    expect(rig.storage.calls).toEqual(['part 2', 'part 4', 'complete 4']);
  });
});

describe('failures', () => {
  // A service code without a meaning of its own is added to 20000, so 1234 gives 21234, and so is
  // the store's HTTP status, 500 giving 20500. The codes 50001 and 2403 map to 20021 and 20022,
  // and a failure without any code ends as 90000.
  it.each<[string, () => void, number, string | RegExp]>([
    [
      'a session refused for a full storage',
      () => rig.api.sessionReplies.push(serviceReply(undefined, 50001, HttpStatus.serverError)),
      20021,
      'Not space left: HttpStatus.serverError, code 50001',
    ],
    [
      'a refused session request',
      () => rig.api.sessionReplies.push(serviceReply(undefined, 2403, HttpStatus.serverError)),
      20022,
      'Resource forbidden: HttpStatus.serverError, code 2403',
    ],
    [
      'a full storage at create-item',
      () => rig.api.itemReplies.push(serviceReply(undefined, 50001, HttpStatus.serverError)),
      20021,
      /^Not space left/,
    ],
    [
      'another service code',
      () => rig.api.sessionReplies.push(serviceReply(undefined, 1234, HttpStatus.serverError)),
      21234,
      'UploadApi.getUploadSession error, status: HttpStatus.serverError',
    ],
    [
      'a failed session request without a code',
      () => rig.api.sessionReplies.push(serviceReply(undefined, undefined, HttpStatus.httpFailed)),
      90000,
      /^UploadException: UploadApi.getUploadSession error, status: HttpStatus.httpFailed/,
    ],
    [
      'an ok reply without a session',
      () => rig.api.sessionReplies.push(serviceReply(undefined)),
      90000,
      /uploadSession is null, needReAuth: false/,
    ],
    [
      'an ok create-item reply that does not read',
      () => rig.api.itemReplies.push(serviceReply(undefined)),
      90000,
      /create item error/,
    ],
    ['an object-store failure at initiate', () => rig.storage.faults.push('fail'), 20500, 'init error: 500'],
    ['the source is gone', () => rig.files.files.clear(), 10010, 'file not exists! #_check()'],
  ])('%s ends in error', async (_, script, code, message) => {
    // The task comes before the script because this call adds the source file, which the last case
    // then removes.
    const task = taskOf(2500);
    script();
    task.start();
    await run();
    expect(task.data.status).toBe(UploadStatus.error);
    expect(task.data.errorCode).toBe(code);
    expect(task.data.errorMsg).toMatch(message);
    // The row has to agree with the task in memory, since a later engine knows the failure from
    // the row alone.
    expect(rig.store.row('t1')).toMatchObject({ status: UploadStatus.error, errorCode: code });
    expect(stats.at(-1)?.params).toMatchObject({ action_type: 'error', error_code: String(code) });
    expect(task.running).toBe(false);
  });

  it.each<[string, ConnectivityResult, boolean, UploadStatus]>([
    ['no network at the check', 'none', false, UploadStatus.waitNetwork],
    ['mobile data that may not be used', 'mobile', false, UploadStatus.waitWiFi],
    ['mobile data that the task may use', 'mobile', true, UploadStatus.success],
  ])('%s', async (_, connectivity, useMobileData, status) => {
    rig.connectivity = connectivity;
    const task = taskOf(2500);
    task.start(useMobileData);
    await run();
    expect(task.data.status).toBe(status);
    // Waiting for a network is not a failure, so no error code may be left behind.
    expect(task.data.errorCode).toBe(0);
    // The MD5 is read beside the check, but kept only by a run that passed it.
    const waiting = status !== UploadStatus.success;
    expect([task.data.md5 === undefined, rig.store.row('t1')?.md5 === undefined]).toEqual([waiting, waiting]);
  });

  it('waits for the network when a session request fails while offline', async () => {
    const task = taskOf(2500);
    rig.api.sessionReplies.push(serviceReply(undefined, undefined, HttpStatus.httpFailed));
    // The check at the start still sees a network, so the run gets as far as the session request.
    // Only the last known connectivity says "none", and that turns the failure, which ends as
    // 90000 elsewhere, into a wait. The original `deps` is bound and passed in first, so the
    // replacement does not call itself.
    rig.deps = ((deps) => () => ({ ...deps(), lastConnectivity: () => 'none' as const }))(rig.deps.bind(rig));
    // The task from `taskOf` took its dependencies before they were replaced, so a second one is
    // built on the same data.
    const offline = new UploadTask(task.data, rig.deps(), (info) => reports.push(info));
    offline.start();
    await run();
    expect(offline.data.status).toBe(UploadStatus.waitNetwork);
  });

  // Both cases end with three session requests. Two refusals cost two renewals after the first
  // session; the third refusal ends the run without asking for a fourth, and its status 403
  // becomes 20403.
  it.each([
    [
      'three refusals end the run with the status of the third',
      ['refuse', 'refuse', 'refuse'],
      UploadStatus.error,
      3,
    ],
    ['two refusals are renewed, and the run goes on', ['refuse', 'refuse'], UploadStatus.success, 3],
  ] as const)('%s', async (_, faults, status, sessions) => {
    const task = taskOf(2500);
    rig.storage.faults.push(...faults);
    task.start();
    await run();
    expect(task.data.status).toBe(status);
    expect(rig.api.calls.filter((c) => c.startsWith('session'))).toHaveLength(sessions);
    if (status === UploadStatus.error) expect(task.data.errorCode).toBe(20403);
  });

  it('never keeps the session credentials in the failure text', async () => {
    const task = taskOf(2500);
    // A fault may be a function, which throws here in place of the request. The name "ak1" is the
    // access key that the rig's session reply hands out, so the message carries a live credential
    // of this run.
    rig.storage.faults.push(() => {
      throw new Error('denied for ak1 with token1');
    });
    task.start();
    await run();
    expect(task.data.errorMsg).not.toMatch(/ak1|token1/);
  });
});

describe('commands during a run', () => {
  it('a pause during a retry wait ends the run quietly once the wait is over; a start resumes', async () => {
    const task = taskOf(2500);
    // Each storage request takes one entry from the queue: `undefined` lets the initiation
    // through, and "fail" hits the first attempt at part 1.
    rig.storage.faults.push(undefined, 'fail');
    task.start();
    await waitUntil(() => rig.storage.calls.includes('part 1'), { fakeClock: true });
    // Half a second is shorter than the wait before the retry, so the pause falls inside that wait
    // and no second attempt has gone out yet.
    await run(500);
    expect(rig.storage.calls).toEqual(['init pool/' + task.data.md5 + '_2500', 'part 1']);
    task.pause();
    await run();
    // The failed first attempt must not leave its code on a task that the user paused.
    expect(task.data).toMatchObject({ status: UploadStatus.pause, errorCode: 0 });
    expect(task.running).toBe(false);
    task.start();
    await run();
    expect(task.data.status).toBe(UploadStatus.success);
    // The wait is served, the cancelled request ends the run; the next run sends part 1 again.
    expect(rig.storage.calls.filter((c) => c.startsWith('part'))).toEqual([
      'part 1',
      'part 1',
      'part 1',
      'part 2',
      'part 3',
    ]);
  });

  it('a start while a paused run still winds down runs again once that run has ended', async () => {
    const task = taskOf(2500);
    // Holding the parts keeps the first run in the middle of a request, so that it cannot have
    // ended when the start follows the pause.
    rig.storage.holdParts = true;
    task.start();
    await waitUntil(() => rig.storage.calls.at(-1) === 'part 1', { fakeClock: true });
    task.pause();
    task.start();
    // The status changes at once, although the old run has not ended. The start must be remembered
    // until then, or the task would show as started with nothing running.
    expect(task.data.status).toBe(UploadStatus.start);
    rig.storage.holdParts = false;
    await run();
    expect(task.data.status).toBe(UploadStatus.success);
    expect(task.running).toBe(false);
  });

  it('a delete is never overwritten by an error, and reports nothing', async () => {
    const task = taskOf(2500);
    rig.storage.holdParts = true;
    task.start();
    await waitUntil(() => rig.storage.calls.includes('part 1'), { fakeClock: true });
    // Marks where the reports stood before the delete, so that the check below looks just at those
    // made afterwards.
    const seen = reports.length;
    task.delete();
    await run();
    // The interrupted part makes the run fail after the delete; if that failure were written, the
    // removed task would come back as an error.
    expect(rig.store.row('t1').status).toBe(UploadStatus.delete);
    expect(reports.slice(seen).every((r) => r.status !== UploadStatus.error)).toBe(true);
  });

  it('reports progress every second while running, never past the file size', async () => {
    const task = taskOf(5000);
    rig.storage.holdParts = true;
    task.start();
    // Four seconds pass here, so one report per second gives at least four while the part is held
    // and no bytes arrive.
    await run(3_500);
    const during = reports.filter((r) => r.status === UploadStatus.start);
    expect(during.length).toBeGreaterThanOrEqual(4);
    rig.storage.holdParts = false;
    // Clearing the flag lets later parts through, but the part already held waits until it is
    // released.
    rig.storage.release();
    await run();
    expect(reports.every((r) => r.progress <= 5000)).toBe(true);
  });
});

describe('network changes', () => {
  // Losing the network leads to `waitNetwork` even when mobile data is allowed; that permission
  // matters for "mobile" alone. Wi-Fi starts both kinds of waiting task again, while paused and
  // failed tasks stay as they are, because those wait for the user.
  it.each<[UploadStatus, boolean, ConnectivityResult, UploadStatus]>([
    [UploadStatus.start, false, 'none', UploadStatus.waitNetwork],
    [UploadStatus.start, true, 'none', UploadStatus.waitNetwork],
    [UploadStatus.start, false, 'mobile', UploadStatus.waitWiFi],
    [UploadStatus.start, true, 'mobile', UploadStatus.start],
    [UploadStatus.waitWiFi, false, 'none', UploadStatus.waitNetwork],
    [UploadStatus.waitWiFi, false, 'wifi', UploadStatus.start],
    [UploadStatus.waitWiFi, false, 'mobile', UploadStatus.waitWiFi],
    [UploadStatus.waitWiFi, true, 'mobile', UploadStatus.start],
    [UploadStatus.waitNetwork, false, 'mobile', UploadStatus.waitWiFi],
    [UploadStatus.waitNetwork, false, 'wifi', UploadStatus.start],
    [UploadStatus.waitNetwork, true, 'mobile', UploadStatus.start],
    [UploadStatus.waitNetwork, true, 'none', UploadStatus.waitNetwork],
    [UploadStatus.pause, false, 'wifi', UploadStatus.pause],
    [UploadStatus.error, true, 'wifi', UploadStatus.error],
  ])('%s, mobile allowed %s, to %s: %s', (from, allowed, c, to) => {
    const task = taskOf(2500, { status: from });
    // The setting changes after the task was built, so the task has to read it at the moment of
    // the network change and not keep a copy from its creation.
    rig.useMobileNetwork = allowed;
    rig.storage.holdParts = true;
    task.onNetworkChange(c);
    // No time has passed since the call: the new status must be visible at once, before any run
    // starts or winds down.
    expect(task.data.status).toBe(to);
  });

  it('a running task on Wi-Fi that falls to mobile data waits, and resumes with the next part when Wi-Fi returns', async () => {
    const task = taskOf(3500);
    rig.storage.holdParts = true;
    task.start();
    await waitUntil(() => rig.storage.calls.includes('part 1'), { fakeClock: true });
    // Answers part 1 alone. The flag is still set, so part 2 goes out and is then held.
    rig.storage.release();
    await waitUntil(() => rig.storage.calls.includes('part 2'), { fakeClock: true });
    // The rig's connectivity has to change together with the event, because a resumed run checks
    // the network itself and would otherwise contradict it.
    rig.connectivity = 'mobile';
    task.onNetworkChange('mobile');
    await run();
    expect(task.data.status).toBe(UploadStatus.waitWiFi);
    rig.storage.holdParts = false;
    rig.connectivity = 'wifi';
    task.onNetworkChange('wifi');
    await run();
    expect(task.data.status).toBe(UploadStatus.success);
    // Part 2 was cut off before it was stored and is sent again; part 1 was stored and is not.
    expect(rig.storage.calls.filter((c) => c.startsWith('part'))).toEqual([
      'part 1',
      'part 2',
      'part 2',
      'part 3',
      'part 4',
    ]);
  });
});

// A create call may succeed although its reply is lost, and repeating it blindly would put a
// second file in the folder. The row therefore keeps `createItemTime` from before the call, and a
// run that finds it set first looks for a file with the same name and content made since then.
describe('the file in the target folder is made once', () => {
  /** A task whose parts are complete, with a session whose clock is `serviceAhead` seconds ahead. */
  function completedTask(values: Partial<UploadDataValues> = {}, serviceAhead = 0): UploadTask {
    // The session was read 100 seconds ago. The difference between `sTime` and `lTime` is how far
    // the service's clock runs ahead, which is needed to compare the time of the call with the
    // creation times of files.
    const lTime = Math.floor(Date.now() / 1000) - 100;
    return taskOf(2500, {
      ...hashedWithSession,
      sTime: lTime + serviceAhead,
      lTime,
      uploadId: 'u',
      etag: '"e"',
      status: UploadStatus.start,
      ...values,
    });
  }
  const nowS = () => Math.floor(Date.now() / 1000);
  // The defaults describe a file that the task would take as its own: folder 7 and the content
  // name "abc_2500" match the row that `completedTask` stores.
  const made = (name: string, ctime: number, itemId = 'item-earlier', vgroup = 'abc_2500') =>
    rig.api.made.push({ pid: '7', itemId, name, vgroup, ctime });

  it('a first run stores the time of the call before the one call it makes, and never looks', async () => {
    const task = completedTask();
    const marks: number[] = [];
    const create = rig.api.createItem.bind(rig.api);
    rig.api.createItem = (...args) => {
      // Reads the row at the very moment of the call. A mark written only afterwards would be
      // missing exactly when the engine closes during the call.
      marks.push(rig.store.row('t1').createItemTime);
      return create(...args);
    };
    task.start();
    await run();
    expect(rig.api.calls).toEqual(['create abc_2500 7 a.bin a.bin']);
    expect(marks).toHaveLength(1);
    expect(marks[0]).toBeGreaterThan(0);
    expect(rig.store.row('t1')).toMatchObject({ status: UploadStatus.success, itemId: 'item-1' });
  });

  it.each<[string, number, () => void, string[], string]>([
    [
      'takes the file the earlier call made',
      0,
      () => made('a.bin', nowS() - 50),
      ['list 7 0'],
      'item-earlier',
    ],
    [
      'asks again when the earlier call made none',
      0,
      () => undefined,
      ['list 7 0', 'create abc_2500 7 a.bin a.bin'],
      'item-1',
    ],
    [
      'leaves files of other content, of another name, or made before the call',
      0,
      () => {
        // Each of the three fails one condition: other content, another name, or a creation 70
        // seconds ago, which is 10 seconds before the earlier call.
        made('a.bin', nowS() - 50, 'other-content', 'def_2500');
        made('b.bin', nowS() - 50, 'other-name');
        made('a.bin', nowS() - 70, 'older');
      },
      ['list 7 0', 'create abc_2500 7 a.bin a.bin'],
      'item-1',
    ],
    [
      'leaves a file that another task took, and of several made since, takes the first',
      0,
      () => {
        // This file is the oldest made since the call, but the row "t0" already holds its id.
        // Taking it would leave two tasks sharing one file, so the next oldest wins.
        made('a.bin', nowS() - 55, 'theirs');
        made('a.bin', nowS() - 50, 'first');
        made('a.bin', nowS() - 40, 'second');
        void rig.store.insertUploadTask(
          uploadRow({ taskId: 't0', itemId: 'theirs', status: UploadStatus.success }),
        );
      },
      ['list 7 0'],
      'first',
    ],
    [
      "reads the time of the call on the service's clock",
      3600,
      () => {
        // The call was made 60 seconds ago on the device, which is 3540 seconds from now on the
        // service's clock. A file dated 50 seconds ago is thus older than the call, and one dated
        // 3550 seconds ahead is newer.
        made('a.bin', nowS() - 50, 'an hour before');
        made('a.bin', nowS() + 3600 - 50, 'since');
      },
      ['list 7 0'],
      'since',
    ],
    [
      'looks at a second page when the first is full',
      0,
      () => {
        made('a.bin', nowS() - 50);
        // With the wanted file this makes 101 entries, one more than a page holds; the second
        // request starts at offset 100.
        for (let i = 0; i < 100; i += 1) made(`f${i}`, nowS() - 40, `filler-${i}`);
      },
      ['list 7 0', 'list 7 100'],
      'item-earlier',
    ],
    [
      'pages on past 200 sub-folders listed first until it finds the file',
      0,
      () => {
        made('a.bin', nowS() - 50);
        // 251 entries in all, so the file is reached on the third page. A fixed limit of two pages
        // would miss it and create a duplicate.
        for (let i = 0; i < 250; i += 1) made(`dir${i}`, nowS() - 40, `folder-${i}`);
      },
      ['list 7 0', 'list 7 100', 'list 7 200'],
      'item-earlier',
    ],
    [
      'looks in the link folder when the folder is not one of the own drive',
      0,
      () => {
        rig.api.listReplies.push(serviceReply(undefined, 20001, HttpStatus.serverError));
        made('a.bin', nowS() - 50);
      },
      ['list 7 0', 'list 7 0 link'],
      'item-earlier',
    ],
  ])('after a call whose reply was lost, %s', async (_, serviceAhead, script, calls, itemId) => {
    // The mark is in milliseconds, while the creation times of files are in seconds, so the two
    // must be converted before they are compared.
    const task = completedTask({ createItemTime: Date.now() - 60_000 }, serviceAhead);
    script();
    task.start();
    await run();
    expect(rig.api.calls).toEqual(calls);
    expect(rig.store.row('t1')).toMatchObject({ status: UploadStatus.success, itemId });
  });

  it.each<[string, ConnectivityResult, UploadStatus, number]>([
    ['a look that fails ends the run as a failed create call does', 'wifi', UploadStatus.error, 21234],
    ['a look without network waits for the network', 'none', UploadStatus.waitNetwork, 0],
  ])('%s, and makes no file', async (_, connectivity, status, errorCode) => {
    const task = completedTask({ createItemTime: Date.now() - 60_000 });
    // Two equal failures are queued, so that a second listing request, should the run make one,
    // fails as well.
    rig.api.listReplies.push(
      serviceReply(undefined, 1234, HttpStatus.serverError),
      serviceReply(undefined, 1234, HttpStatus.serverError),
    );
    rig.deps = ((deps) => () => ({ ...deps(), lastConnectivity: () => connectivity }))(rig.deps.bind(rig));
    const looking = new UploadTask(task.data, rig.deps(), (info) => reports.push(info));
    looking.start();
    await run();
    // A failed look leaves open whether the file exists, so creating one now could make a second.
    expect(rig.api.calls.filter((c) => c.startsWith('create'))).toEqual([]);
    expect(rig.store.row('t1')).toMatchObject({ status, errorCode, itemId: undefined });
    // The mark has to survive the failure, or the next run would skip the look and call create at
    // once.
    expect(rig.store.row('t1').createItemTime).toBeGreaterThan(0);
  });
});

describe('a run whose engine goes away', () => {
  type Step = [string, Partial<UploadDataValues>, (close: () => never) => void];
  const steps: Step[] = [
    ['the check', {}, (close) => (rig.deps = withDeps({ checkConnectivity: () => close() }))],
    ['the session request', {}, (close) => (rig.api.getUploadSession = () => close())],
    ['the initiation', hashedWithSession, (close) => rig.storage.faults.push(() => close())],
    [
      'a part',
      { ...hashedWithSession, uploadId: 'upload-9' },
      (close) => {
        rig.storage.uploads.set('upload-9', new Map());
        // The first entry lets part 1 through, so the engine closes on part 2, with one part
        // already stored.
        rig.storage.faults.push(undefined, () => close());
      },
    ],
    [
      'the create call, after the service made the file',
      { ...hashedWithSession, uploadId: 'u', etag: '"e"' },
      (close) => {
        const create = rig.api.createItem.bind(rig.api);
        rig.api.createItem = async (...args) => {
          // The service makes the file before the engine closes, so the effect is there but the
          // reply never reaches the task.
          await create(...args);
          return close();
        };
      },
    ],
    [
      'the look for an earlier call',
      { ...hashedWithSession, uploadId: 'u', etag: '"e"', createItemTime: 1 },
      (close) => (rig.api.listFolderFiles = () => close()),
    ],
  ];

  function withDeps(over: Partial<ReturnType<UploadTaskRig['deps']>>): UploadTaskRig['deps'] {
    const deps = rig.deps.bind(rig);
    return () => ({ ...deps(), ...over });
  }

  it.each(steps)(
    'at %s leaves its row as it was and reports nothing; the next engine finishes it',
    async (_, values, closeAt) => {
      // Used here just to put the file and the row in place. The task under test is built further
      // down, after the step has been replaced, so that it gets the changed dependencies.
      taskOf(2500, values);
      const errors = captureUncaught();
      let closed: { writes: number; reports: number; row: unknown[] } | undefined;
      closeAt(() => {
        // Keeps the state from the first time the closed engine is met; a later call on it must
        // not move the point of comparison.
        closed ??= {
          writes: rig.store.writes,
          reports: reports.length,
          row: rig.store.row('t1').toRow(),
        };
        throw new MessengerClosedError('HttpClientApi.post');
      });
      const task = new UploadTask(rig.store.row('t1'), rig.deps(), (info) => reports.push(info));
      // The reports of the task's making are in before it starts.
      await run(100);
      task.start();
      await run();
      vi.unstubAllGlobals();
      // Without this the comparison would prove nothing if the run never reached the step in
      // question.
      expect(closed).toBeDefined();
      expect([rig.store.writes, reports.length, rig.store.row('t1').toRow()]).toEqual([
        closed!.writes,
        closed!.reports,
        closed!.row,
      ]);
      // The status stays at `start`, which tells the next engine that the task is to go on. A
      // closed engine is no failure of the upload, so no error code may be written.
      expect(rig.store.row('t1')).toMatchObject({ status: UploadStatus.start, errorCode: 0 });
      expect(task.running).toBe(false);
      expect(errors).toEqual([]);

      // Stands for a new engine over the same lasting state: rows, files and stored objects are
      // shared, but the API is new because the old one may still have a method that throws.
      const next = new UploadTaskRig();
      Object.assign(next, {
        store: rig.store,
        files: rig.files,
        storage: rig.storage,
        api: new FakeUploadApi(),
      });
      // Files the service has already made outlive the engine, so the new API must list them, or
      // the look for an earlier create call would find nothing.
      next.api.made.push(...rig.api.made);
      const resumed = new UploadTask((await rig.store.findUploadTaskById('t1'))!, next.deps(), () => {});
      resumed.start();
      await run();
      expect(rig.store.row('t1').status).toBe(UploadStatus.success);
      // One file in total over both engines: the step that closed after the service made it must
      // end with that file being found, not with another.
      expect(next.api.made.length).toBe(1);
    },
  );

  it('a released task keeps what its step brought, takes no further step and reports nothing', async () => {
    const task = taskOf(2500, { md5: 'abc' });
    let answer: (() => void) | undefined;
    const session = rig.api.getUploadSession.bind(rig.api);
    // Holds the session reply back until the test lets it go, so that the task can be released
    // while its request is under way.
    rig.api.getUploadSession = (vgroup) =>
      new Promise((resolve) => (answer = () => resolve(session(vgroup))));
    task.start();
    await waitUntil(() => answer !== undefined, { fakeClock: true });
    const seen = reports.length;
    task.terminate();
    answer!();
    await run();
    // The session that arrived after the release is stored, which spares the next run a request,
    // but the missing upload id shows that the following step was not begun.
    expect(rig.store.row('t1')).toMatchObject({ status: UploadStatus.start, ak: 'ak1', uploadId: undefined });
    expect(rig.storage.calls).toEqual([]);
    expect(reports.length).toBe(seen);
    expect(task.running).toBe(false);
  });
});

describe('creation', () => {
  it('returns the task only once its row is stored, and fails when the row cannot be stored', async () => {
    rig.files.add('/files/a.bin', 10);
    let stored: () => void = () => undefined;
    const insert = rig.store.insertUploadTask.bind(rig.store);
    rig.store.insertUploadTask = (row) =>
      new Promise((resolve, reject) => {
        // The real insertion runs only when the test calls this, and its outcome, good or bad, is
        // passed on to the waiting caller.
        stored = () => void insert(row).then(resolve, reject);
      });
    let created: UploadTask | undefined;
    const args = { taskId: 'n1', fileUri: '/files/a.bin', targetPid: '7', onInfoChange: () => undefined };
    void UploadTask.createTask(rig.deps(), args).then((task) => (created = task));
    await run(1000);
    expect(created).toBeUndefined();
    stored();
    await run(1000);
    expect(created?.data.taskId).toBe('n1');
    expect(rig.store.row('n1').status).toBe(UploadStatus.pending);
    rig.store.insertUploadTask = insert;
    // The real insertion is back and "n1" is already stored, so the duplicate id makes it fail.
    // That error must reach the caller, who would otherwise hold a task without a row.
    await expect(UploadTask.createTask(rig.deps(), args)).rejects.toThrow(/UNIQUE/);
  });
});
