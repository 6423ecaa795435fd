/*
 * Runs the part supervisor, the part thread and the progress calculator against fakes. The
 * supervisor is asked directly how it cuts a file and what it hands out after a restart. The
 * thread cases go through `runThread`, which joins a real supervisor and calculator to a fake
 * object store whose faults are scripted request by request, while faked timers step through the
 * retry waits. The calculator cases that measure speed pass their own clock, so the speeds follow
 * from exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeFiles,
  FakeObjectStorage,
  uploadRow,
  FakeUploadStore,
} from '../../test/support/fake_upload_storage';
import { useUploadUtils } from '../../test/support/upload_test_engine';
import type { UploadData } from './upload_data';
import { HuaweiAuthForbiddenException, NotNetworkException } from './upload_exception';
import { ProgressCalculator } from './progress_calculator';
import { UploadPartSupervisor } from './upload_part_supervisor';
import { UploadPartThread } from './upload_part_thread';
import { systemUploadClock } from './upload_task_io';

const MIB10 = 10_485_760;

function rowOf(fileSize: number, partLength = MIB10): UploadData {
  return uploadRow({ taskId: 't', fileUri: '/f', fileSize, partLength, uploadId: 'u' });
}

describe('UploadPartSupervisor', () => {
  // The part count is rounded up and the last end is cut to the file size: 2.5 lengths give 3
  // parts, the third ending at 2.5 and not 3 lengths. An exact multiple must not add an empty
  // part.
  it.each([
    [
      'two and a half part lengths',
      MIB10 * 2.5,
      [
        [0, MIB10],
        [MIB10, 2 * MIB10],
        [2 * MIB10, 2.5 * MIB10],
      ],
    ],
    ['exactly one part length', MIB10, [[0, MIB10]]],
    ['one byte', 1, [[0, 1]]],
  ])('cuts %s into its parts', async (_, size, ranges) => {
    const supervisor = new UploadPartSupervisor(rowOf(size), new FakeUploadStore());
    await supervisor.init();
    expect(supervisor.partCount).toBe(ranges.length);
    const handed = [];
    // Ends by itself because a part is reserved as it is handed out: with three parts, the fourth
    // call looks for number 4, which is above the count, and gets undefined.
    for (let part = supervisor.getNextUploadPart(); part; part = supervisor.getNextUploadPart()) {
      handed.push([part.start, part.end]);
    }
    expect(handed).toEqual(ranges);
  });

  it('after a restart with parts 1 and 3 stored, sends 2 and then 4', async () => {
    const store = new FakeUploadStore();
    for (const n of [1, 3]) {
      await store.insertUploadPart({
        taskId: 't',
        partNumber: n,
        start: (n - 1) * 10,
        end: n * 10,
        eTag: 'e',
      });
    }
    const supervisor = new UploadPartSupervisor(rowOf(40, 10), store);
    await supervisor.init();
    expect(supervisor.transferredBytes).toBe(20);
    const second = supervisor.getNextUploadPart()!;
    expect(second.partNumber).toBe(2);
    // A failed part is handed out again; a reserved one is not.
    supervisor.onPartUploadFailed(second);
    expect(supervisor.getNextUploadPart()?.partNumber).toBe(2);
    expect(supervisor.getNextUploadPart()?.partNumber).toBe(4);
    expect(supervisor.getNextUploadPart()).toBeUndefined();
    // Parts 2 and 4 are now in the map as well, but without an eTag they add no bytes.
    expect(supervisor.transferredBytes).toBe(20);
  });

  it.each([
    ['before init', 100, () => undefined, 'UploadPartSupervisor is not initialized'],
    ['without a size', 0, (s: UploadPartSupervisor) => s.init(), 'UploadData.fileSize is not set'],
  ])('refuses to count parts %s', async (_, size, prepare, message) => {
    const supervisor = new UploadPartSupervisor(rowOf(size), new FakeUploadStore());
    await prepare(supervisor);
    expect(() => supervisor.partCount).toThrow(message);
    expect(() => supervisor.getNextUploadPart()).toThrow(message);
  });

  it('stores nothing for content the service already has', async () => {
    const store = new FakeUploadStore();
    await store.insertUploadPart({ taskId: 't', partNumber: 1, start: 0, end: 10, eTag: 'e' });
    const row = rowOf(40, 10);
    row.noNeedUpload = true;
    const supervisor = new UploadPartSupervisor(row, store);
    // The flag makes the load return before it asks the store, so the row inserted above stays out
    // of the map.
    await supervisor.init();
    expect(supervisor.parts.size).toBe(0);
  });
});

describe('UploadPartThread', () => {
  let storage: FakeObjectStorage;
  let files: FakeFiles;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    useUploadUtils();
    storage = new FakeObjectStorage();
    files = new FakeFiles();
    files.add('/f', 40);
    files.chunk = 4;
    storage.uploads.set('u', new Map());
  });
  afterEach(() => vi.useRealTimers());

  async function runThread(faults: FakeObjectStorage['faults'], cancel = new AbortController()) {
    storage.faults.push(...faults);
    const store = new FakeUploadStore();
    const row = rowOf(40, 10);
    const supervisor = new UploadPartSupervisor(row, store);
    await supervisor.init();
    const progress = new ProgressCalculator();
    progress.init(40, 0);
    const thread = new UploadPartThread(row, supervisor, cancel.signal, progress, {
      objectStorage: storage,
      openSource: files.open,
      clock: systemUploadClock,
    });
    // Both outcomes become plain values, so a rejection that comes while a test is still advancing
    // the timers counts as handled. The promise is returned inside an object: returned bare from
    // this async function, it would make the caller wait for the whole run.
    const result = thread.start().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    return { result, progress, store, supervisor };
  }

  it('retries a part after 2, 4 and 8 seconds, and the fourth failure in a row ends the run', async () => {
    const { result, progress, store } = await runThread(['fail', 'fail', 'fail', 'fail']);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(storage.calls).toEqual(['part 1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.calls).toEqual(['part 1', 'part 1']);
    // The waits of 4 and 8 seconds lead to requests three and four. At the fourth failure
    // errorCount is already 3, the number of waits, so the error is thrown on.
    await vi.advanceTimersByTimeAsync(4_000 + 8_000);
    expect(await result).toMatchObject({ error: { statusCode: 500 } });
    expect(storage.calls).toEqual(['part 1', 'part 1', 'part 1', 'part 1']);
    // What the failed attempts sent is not counted, and no part was stored.
    expect(progress.sentBytes).toBe(0);
    expect(store.parts.size).toBe(0);
  });

  it('counts from 0 again after a part succeeds: the next part has its three retries', async () => {
    // One entry is used per request, undefined letting it succeed. Part 1 fails twice and passes,
    // then part 2 fails three times and passes. Without the reset, part 2 would start at a count
    // of 2 and its second failure would end the run.
    const { result, progress } = await runThread(['fail', 'fail', undefined, 'fail', 'fail', 'fail']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toEqual({ value: true });
    expect(storage.calls).toEqual([
      'part 1',
      'part 1',
      'part 1',
      'part 2',
      'part 2',
      'part 2',
      'part 2',
      'part 3',
      'part 4',
    ]);
    expect(progress.sentBytes).toBe(40);
  });

  it.each([
    ['the network is gone', new NotNetworkException('offline'), NotNetworkException],
    [
      'the credentials are refused',
      new HuaweiAuthForbiddenException('403', 403),
      HuaweiAuthForbiddenException,
    ],
  ])('ends at once when %s', async (_, failure, kind) => {
    const { result } = await runThread([
      () => {
        throw failure;
      },
    ]);
    // No time passes: a retry would sit in its wait of 2 seconds and leave `result` unsettled.
    await vi.advanceTimersByTimeAsync(0);
    const outcome = await result;
    expect('error' in outcome && outcome.error).toBeInstanceOf(kind);
    expect(storage.calls).toEqual(['part 1']);
  });

  it('cancelled during a retry wait: waits it out, then the cancelled request ends the run with false', async () => {
    const cancel = new AbortController();
    const { result } = await runThread(['fail'], cancel);
    await vi.advanceTimersByTimeAsync(500);
    cancel.abort('user pause!');
    // 500 and 1499 make 1999 ms: the wait does not listen to the signal, so nothing happens until
    // its last millisecond.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(storage.calls).toEqual(['part 1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ value: false });
    expect(storage.calls).toEqual(['part 1', 'part 1']);
  });

  it('takes back what a cancelled attempt had counted', async () => {
    const cancel = new AbortController();
    storage.holdParts = true;
    const { result, progress } = await runThread([], cancel);
    await vi.advanceTimersByTimeAsync(0);
    // The held request has reported all 10 bytes of part 1 but not returned, so they are counted
    // without being stored.
    expect(progress.sentBytes).toBe(10);
    cancel.abort();
    expect(await result).toEqual({ value: false });
    expect(progress.sentBytes).toBe(0);
  });
});

describe('ProgressCalculator', () => {
  // -1 is the speed before any window has closed. At 1048576 bytes per second the text is still in
  // KB; 1572864 is shown in MB, as 1572864 / 1048576 = 1.5.
  it.each([
    [-1, '0 KB/s'],
    [0, '0 KB/s'],
    [524_288, '512 KB/s'],
    [1_048_576, '1024 KB/s'],
    [1_572_864, '1.5 MB/s'],
  ])('shows %d bytes per second as %s', (speed, text) => {
    expect(ProgressCalculator.formatSpeed(speed)).toBe(text);
  });

  it('measures the speed over windows longer than a second, and never counts past the file size', () => {
    let now = 0;
    const meter = new ProgressCalculator(() => now);
    meter.init(1000, 100);
    now = 500;
    meter.onData(300);
    expect(meter.currentSpeed).toBe(-1);
    now = 2000;
    meter.onData(700);
    // The window runs from 0 to 2000 ms and holds 300 + 700 = 1000 bytes, hence 500 per second.
    // The total is what gets capped: 100 + 1000 would be 1100, but the file has 1000.
    expect(meter.currentSpeed).toBe(500);
    expect(meter.sentBytes).toBe(1000);
    meter.takeBack(400);
    expect(meter.sentBytes).toBe(600);
  });

  it('closes the speed window on every call, one of 0 bytes too, and refuses a negative count', () => {
    let now = 0;
    const meter = new ProgressCalculator(() => now);
    meter.init(10_000, 0);
    now = 400;
    meter.onData(3000);
    now = 1500;
    meter.onData(0);
    // 3000 bytes over 1500 ms give 2000 per second, and the next window opens empty at 1500.
    expect([meter.currentSpeed, meter.windowBytes, meter.windowStartTime]).toEqual([2000, 0, 1500]);
    now = 2600;
    meter.onData(0);
    expect(meter.currentSpeed).toBe(0);
    expect(() => meter.onData(-1)).toThrow(RangeError);
    expect([meter.sentBytes, meter.windowBytes, meter.currentSpeed]).toEqual([3000, 0, 0]);
  });
});
