import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMD5 } from 'hash-wasm';
import { createHash } from 'node:crypto';
import { HttpStatus } from '../http/response_data';
import { uploadRow, serviceReply } from '../../test/support/fake_upload_storage';
import { waitUntil } from '../../test/support/settle';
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
  const step = Math.min(ms, 1000);
  for (let passed = 0; passed < ms; passed += step) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(step);
  }
}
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
  void rig.store.insertUploadTask(row);
  return new UploadTask(row, rig.deps(), (info) => reports.push(info));
}

describe('a task from creation to the created file', () => {
  it('hashes the first 10 MiB, opens a session and a multipart upload, sends the parts in order and creates the item', async () => {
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
    const task = taskOf(size, {}, 10_485_760);
    task.start();
    await run();
    const bytes = rig.files.files.get('/files/a.bin')!;
    expect(task.data.md5).toBe(createHash('md5').update(bytes.subarray(0, hashed)).digest('hex'));
  });

  it('takes the "already stored" short-cut: no object-store request, success without an etag', async () => {
    rig.api.sessionReplies.push(serviceReply(undefined, 600, HttpStatus.serverError));
    const task = taskOf(2500);
    task.start();
    await run();
    expect(rig.storage.calls).toEqual([]);
    expect(task.data).toMatchObject({ status: UploadStatus.success, etag: undefined, itemId: 'item-1' });
  });

  it('resumes after the etag was stored by only creating the file', async () => {
    const task = taskOf(2500, { ...hashedWithSession, uploadId: 'u', etag: '"e"' });
    task.start();
    await run();
    expect(rig.api.calls).toEqual(['create abc_2500 7 a.bin a.bin']);
    expect(rig.storage.calls).toEqual([]);
    expect(task.data.status).toBe(UploadStatus.success);
  });

  it('sends only the parts that are not stored yet', async () => {
    const task = taskOf(3500, { ...hashedWithSession, uploadId: 'upload-9' });
    rig.storage.uploads.set('upload-9', new Map());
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
    const task = taskOf(2500);
    script();
    task.start();
    await run();
    expect(task.data.status).toBe(UploadStatus.error);
    expect(task.data.errorCode).toBe(code);
    expect(task.data.errorMsg).toMatch(message);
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
    expect(task.data.errorCode).toBe(0);
  });

  it('waits for the network when a session request fails while offline', async () => {
    const task = taskOf(2500);
    rig.api.sessionReplies.push(serviceReply(undefined, undefined, HttpStatus.httpFailed));
    rig.deps = ((deps) => () => ({ ...deps(), lastConnectivity: () => 'none' as const }))(rig.deps.bind(rig));
    const offline = new UploadTask(task.data, rig.deps(), (info) => reports.push(info));
    offline.start();
    await run();
    expect(offline.data.status).toBe(UploadStatus.waitNetwork);
  });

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
    rig.storage.faults.push(undefined, 'fail');
    task.start();
    await waitUntil(() => rig.storage.calls.includes('part 1'), { fakeClock: true });
    await run(500);
    expect(rig.storage.calls).toEqual(['init pool/' + task.data.md5 + '_2500', 'part 1']);
    task.pause();
    await run();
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
    rig.storage.holdParts = true;
    task.start();
    await waitUntil(() => rig.storage.calls.at(-1) === 'part 1', { fakeClock: true });
    task.pause();
    task.start();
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
    const seen = reports.length;
    task.delete();
    await run();
    expect(rig.store.row('t1').status).toBe(UploadStatus.delete);
    expect(reports.slice(seen).every((r) => r.status !== UploadStatus.error)).toBe(true);
  });

  it('reports progress every second while running, never past the file size', async () => {
    const task = taskOf(5000);
    rig.storage.holdParts = true;
    task.start();
    await run(3_500);
    const during = reports.filter((r) => r.status === UploadStatus.start);
    expect(during.length).toBeGreaterThanOrEqual(4);
    rig.storage.holdParts = false;
    rig.storage.release();
    await run();
    expect(reports.every((r) => r.progress <= 5000)).toBe(true);
  });
});

describe('network changes', () => {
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
    rig.useMobileNetwork = allowed;
    rig.storage.holdParts = true;
    task.onNetworkChange(c);
    expect(task.data.status).toBe(to);
  });

  it('a running task on Wi-Fi that falls to mobile data waits, and resumes with the next part when Wi-Fi returns', async () => {
    const task = taskOf(3500);
    rig.storage.holdParts = true;
    task.start();
    await waitUntil(() => rig.storage.calls.includes('part 1'), { fakeClock: true });
    rig.storage.release();
    await waitUntil(() => rig.storage.calls.includes('part 2'), { fakeClock: true });
    rig.connectivity = 'mobile';
    task.onNetworkChange('mobile');
    await run();
    expect(task.data.status).toBe(UploadStatus.waitWiFi);
    rig.storage.holdParts = false;
    rig.connectivity = 'wifi';
    task.onNetworkChange('wifi');
    await run();
    expect(task.data.status).toBe(UploadStatus.success);
    expect(rig.storage.calls.filter((c) => c.startsWith('part'))).toEqual([
      'part 1',
      'part 2',
      'part 2',
      'part 3',
      'part 4',
    ]);
  });
});
