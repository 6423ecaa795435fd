/*
 * Drives the download engine through its client API and, for saved tasks and file names, more
 * directly. `rig` joins a demo service on loopback, a temporary file system, a network that can
 * stall or break, and a clock moved by hand. A test starts a host on these, launches tasks built
 * by `param` and reads the callbacks that `listen` recorded. Files, network and clock outlive a
 * host, so a second `startHost` plays a page reload. Transfers run in real time and are awaited
 * with `eventually`, while ticker reports come when the test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientDownloadApiDecl, type ClientDownloadApi } from '../../../src/host_bridge/client_download_api';
import { DownloadStatus } from '../../../src/host_bridge/download_enums';
import { DownloadUrl, HttpTaskParam, type DownloadTaskInfo } from '../../../src/host_bridge/download_records';
import { setupClientApi } from '../../../src/host_bridge/host_api';
import { NativeDownloadApi } from '../../../src/host_bridge/native_download_api';
import { PlatformException } from '../../../src/host_bridge/platform_exception';
import { createTempFileSystem, type TempFileSystem } from '../../../src/platform/fs/temp_file_system';
import { FakeHost, type FakeEngine } from '../../../test/support/fake_host';
import { demoBytes } from '../../service/file_contents';
import type { FileRow } from '../../service/drive_store';
import { startServiceFixture, type ServiceFixture } from '../../service/testing/service_fixture';
import type { ConnectivityKind } from './device_services_host';
import { DownloadEngine, type DownloadCallbacks, type EngineClock } from './download_engine';
import { memoryTaskStore } from './download_task_store';
import { HostCore } from '../host_core';
import { createMessengerPair } from '../../../src/platform/messenger/memory_messenger';
import {
  DOWNLOAD_ROOT,
  EXTERNAL_DOWNLOAD_ROOT,
  PARTS_DIR,
  checkedFileName,
  freeName,
  speedText,
} from './download_paths';

const KiB = 1024;

/** A clock whose ticker runs only when the test moves it. */
function manualClock(): EngineClock & { advance(ms: number): void } {
  let now = 1_000_000;
  const ticks = new Set<() => void>();
  return {
    now: () => now,
    // The interval is ignored: a tick runs once per `advance`, however far the time moves, so
    // advance(500) and advance(5000) each run it once.
    every: (_ms, tick) => {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
    advance(ms) {
      now += ms;
      // Loops over a copy, so a tick that stops itself or adds another does not change the round
      // being run.
      for (const tick of [...ticks]) tick();
    },
  };
}

/**
 * `fetch` to the demo service that records the ranges asked and, while `stallAfter` is set, passes
 * that many bytes of a body and then holds the rest until the request is aborted.
 */
function networkToService() {
  const requests: { range: string | null; status: number }[] = [];
  const control = {
    stallAfter: undefined as number | undefined,
    /** The connection breaks after this many bytes of a body. */
    cutAfter: undefined as number | undefined,
    requests,
  };
  const wrapped: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    // Recorded once the response has arrived, so the list counts answered requests; a fetch that
    // rejects leaves no entry.
    requests.push({ range: new Headers(init?.headers).get('Range'), status: response.status });
    // The limits are read once per response. Changing them later leaves a body already flowing as
    // it was, and the body of a resumed transfer counts its bytes from 0 again, not from the
    // offset in the file.
    const { stallAfter = Infinity, cutAfter = Infinity } = control;
    if ((stallAfter === Infinity && cutAfter === Infinity) || !response.body) return response;
    const reader = response.body.getReader();
    const signal = init?.signal;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Checked before the next read, so a body of exactly `cutAfter` bytes breaks as well
        // instead of ending normally.
        if (sent >= cutAfter) {
          reader.cancel().catch(() => undefined);
          throw new TypeError('the connection broke');
        }
        if (sent >= stallAfter) {
          // This promise never resolves; it rejects when the caller aborts the request. Until then
          // the bytes already passed stay delivered and the transfer stays open, which lets a test
          // pause, delete or hold a task at a known byte count.
          await new Promise((_, reject) =>
            signal?.addEventListener('abort', () => {
              reader.cancel().catch(() => undefined);
              reject(new DOMException('aborted', 'AbortError'));
            }),
          );
        }
        const { done, value } = await reader.read();
        if (done) return controller.close();
        // Trims the chunk that crosses the nearer limit, so the count stops exactly there. With
        // `stallAfter` 65536 and 60000 bytes sent, a chunk of 16384 passes its first 5536 bytes
        // and the rest is dropped.
        const chunk = value.subarray(0, Math.min(stallAfter, cutAfter) - sent);
        sent += chunk.length;
        controller.enqueue(chunk);
      },
      cancel: (reason) => reader.cancel(reason),
    });
    // Status and headers are carried over, so the engine can still tell a 206 from a 200 on the
    // rebuilt response.
    return new Response(body, { status: response.status, headers: response.headers });
  };
  // Adds `fetch` to the very object the wrapper reads its limits from. Setting `stallAfter` on the
  // result therefore reaches later responses; a copy made by spreading would break that link.
  return Object.assign(control, { fetch: wrapped });
}

/**
 * One callback as it was heard. `index` is present only for callbacks that came with two
 * arguments, and state and progress are taken at the moment of the call, so later changes do not
 * alter the record.
 */
interface Heard {
  method: keyof ClientDownloadApi;
  index?: number;
  tasks: { key: string; state?: DownloadStatus; progress: number }[];
}

/** Installs the engine's download callbacks; every call lands in the list returned. */
function listen(engine: Pick<FakeEngine, 'messenger'>): { heard: Heard[]; infos: DownloadTaskInfo[] } {
  const heard: Heard[] = [];
  const infos: DownloadTaskInfo[] = [];
  const record =
    (method: keyof ClientDownloadApi) =>
    (...args: unknown[]): void => {
      // Callbacks come in two shapes, (index, tasks) and (tasks), and the number of arguments
      // tells them apart.
      const tasks = (args.length === 2 ? args[1] : args[0]) as DownloadTaskInfo[];
      infos.push(...tasks);
      heard.push({
        method,
        ...(args.length === 2 ? { index: args[0] as number } : {}),
        tasks: tasks.map((t) => ({ key: t.taskKey, state: t.state, progress: t.progress })),
      });
    };
  // The handlers are made from the method names in the declaration, so a callback added there is
  // recorded without a change here, as long as it keeps one of the two argument shapes.
  const impl = Object.fromEntries(
    Object.keys(ClientDownloadApiDecl.methods).map((m) => [m, record(m as keyof ClientDownloadApi)]),
  ) as unknown as ClientDownloadApi;
  setupClientApi(ClientDownloadApiDecl, impl, engine.messenger);
  return { heard, infos };
}

/**
 * The item id doubles as the task's uuid, which is why the tests look tasks up with
 * `findTaskByUuid(file.item_id)`. The defaults use `??`, so an empty `filename` is passed on as it
 * is; the case that expects an empty name to be refused depends on this.
 */
function param(file: FileRow, url: string, options: { parentDir?: string; filename?: string } = {}) {
  return new HttpTaskParam({
    downloadUrl: new DownloadUrl({ url, uuid: file.item_id }),
    parentDir: options.parentDir ?? '',
    filename: options.filename ?? file.name,
    source: '',
    referer: '',
    extInfo: { item_id: file.item_id },
    threadCount: 2,
    limitBytesPerSec: -1,
  });
}

interface Rig {
  service: ServiceFixture;
  files: TempFileSystem;
  network: ReturnType<typeof networkToService>;
  clock: ReturnType<typeof manualClock>;
  addFile(name: string, size: number): FileRow;
  url(file: FileRow): string;
  /** A host page (again, after a reload) with one engine that observes both lists. */
  startHost(options?: { network?: ConnectivityKind }): Promise<{
    host: FakeHost;
    engine: FakeEngine;
    api: NativeDownloadApi;
    heard: Heard[];
    infos: DownloadTaskInfo[];
  }>;
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs the newest cleanup first, so hosts stop before the file system and the service they use
  // go away. `splice(0)` empties the list at the same time, leaving nothing for the next test to
  // clean up twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function rig(): Promise<Rig> {
  const service = await startServiceFixture();
  cleanups.push(() => service.close());
  const files = await createTempFileSystem('download-engine-');
  cleanups.push(() => files.dispose());
  const { uid } = await service.account('downloader@tellivo.test');
  const network = networkToService();
  const clock = manualClock();
  return {
    service,
    files,
    network,
    clock,
    addFile: (name, size) => service.drive.addFile(uid, 0, { name, type: 'others', subType: 'bin', size }),
    url: (file) => `${service.service.url}/demo/file/${file.item_id}`,
    async startHost({ network: kind = 'wifi' } = {}) {
      const host = new FakeHost();
      // Set before the host begins to serve, so saved tasks meet the network the test asked for. A
      // task held on mobile data might otherwise start during the reload.
      host.setConnectivity(kind);
      host.serveLikeDevHost({ fetch: network.fetch, downloadFiles: files.fs, downloadClock: clock });
      const downloads = host.downloads!;
      // A reload test has already disposed its first host and stopped its engine by the time this
      // runs, so both calls have to bear being repeated.
      cleanups.push(async () => {
        host.dispose();
        await downloads.stop();
      });
      const engine = host.startEngine();
      const api = new NativeDownloadApi(engine.messenger);
      // The callbacks are installed before observing starts, because observing replays what the
      // lists already hold and those first calls would otherwise be missed.
      const { heard, infos } = listen(engine);
      await api.startObserveDownloadingTask();
      await api.startObserveCompletedTask();
      return { host, engine, api, heard, infos };
    },
  };
}

const methods = (heard: Heard[]) => heard.map((h) => h.method);
/**
 * Success is the last callback of a finished download, after the task has moved from one list to
 * the other, so waiting for it means the earlier callbacks have been recorded too.
 */
const finished = (heard: Heard[], key: string) =>
  heard.some((h) => h.method === 'onSuccessDownloadTask' && h.tasks[0]?.key === key);

/**
 * Waits for a condition of real transfers over loopback HTTP. vi.waitFor gives up after one second by
 * default, which a busy machine passes; this waits as long as the case may run.
 */
function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  // The 25 seconds stay below the first suite's 30, so a condition that never holds fails with its
  // own message and not as a bare test timeout.
  return vi.waitFor(check, { timeout: 25_000, interval: 10 });
}

describe('DownloadEngine on the development host', { timeout: 30_000 }, () => {
  it('downloads a file into the download root and reports each step to the observer', async () => {
    const r = await rig();
    const file = r.addFile('notes.bin', 40 * KiB);
    const { api, heard } = await r.startHost();

    const task = (await api.launchTask(param(file, r.url(file))))!;
    expect(task.fileDir).toBe(DOWNLOAD_ROOT);
    await eventually(() => expect(finished(heard, task.taskKey)).toBe(true));

    // `demoBytes` yields the content for an item id, so the expected bytes need no stored copy of
    // the file.
    expect(await r.files.fs.readFile(`${DOWNLOAD_ROOT}/notes.bin`)).toEqual(
      new Uint8Array(demoBytes(file.item_id, 0, 40 * KiB)),
    );
    // The list can be exact because the clock is never moved here: no ticker report can slip in,
    // and the single change is the step from PENDING to START.
    expect(methods(heard)).toEqual([
      'onDownloadingTaskInserted',
      'onDownloadingTaskChange',
      'onDownloadingTaskRemoved',
      'onCompletedTaskInserted',
      'onSuccessDownloadTask',
    ]);
    expect(heard[0]).toMatchObject({ index: 0, tasks: [{ state: DownloadStatus.PENDING }] });
    expect(heard[1]).toMatchObject({ tasks: [{ state: DownloadStatus.START }] });
    expect(heard[3]).toMatchObject({
      index: 0,
      tasks: [{ state: DownloadStatus.SUCCESS, progress: 40 * KiB }],
    });
    // No part file is left behind.
    expect(await r.files.fs.list(PARTS_DIR)).toEqual([]);
    expect((await api.findTaskByUuid(file.item_id))?.state).toBe(DownloadStatus.SUCCESS);
  });

  it('pauses with the bytes so far, and after a reload resumes with Range to the same bytes', async () => {
    const r = await rig();
    const size = 200 * KiB;
    const file = r.addFile('big.bin', size);
    const first = await r.startHost();
    r.network.stallAfter = 64 * KiB;

    const task = (await first.api.launchTask(param(file, r.url(file))))!;
    await eventually(() => expect(first.heard.at(-1)?.tasks[0]?.state).toBe(DownloadStatus.START));
    // The bytes arrive in real time but the progress report waits for a tick, so each attempt
    // moves the clock again until a report carries all 65536 bytes.
    await eventually(() => {
      r.clock.advance(500);
      expect(first.infos.at(-1)?.progress).toBe(64 * KiB);
    });
    // The ticker's report carries the speed as the rows read it.
    expect(first.infos.at(-1)?.speed).toMatch(/^\d+(\.\d)? (B|KB|MB)\/s$/);

    await first.api.pause(task.taskKey);
    await eventually(async () =>
      expect((await first.api.findTaskByUuid(file.item_id))?.state).toBe(DownloadStatus.PAUSE),
    );
    // The part file is named after the task key, and its size is what a later resume starts from.
    // It is awaited apart from the PAUSE state, as the last bytes may reach the file later than
    // the state changes.
    await eventually(async () =>
      expect((await r.files.fs.stat(`${PARTS_DIR}/${task.taskKey}.part`))?.size).toBe(64 * KiB),
    );
    first.host.dispose();
    // The first engine has to be fully stopped before the second opens the same files; two engines
    // over one part file could both write to it.
    await first.host.downloads!.stop();

    // Cleared before the second start, since the limit counts per body: the resumed transfer would
    // otherwise stall again after another 64 KiB.
    r.network.stallAfter = undefined;
    const second = await r.startHost();
    // The reloaded engine replays what it holds, the paused task with its bytes.
    expect(second.heard[0]).toMatchObject({
      method: 'onDownloadingTaskInserted',
      index: 0,
      tasks: [{ key: task.taskKey, state: DownloadStatus.PAUSE, progress: 64 * KiB }],
    });
    await second.api.start(task.taskKey);
    await eventually(() => expect(finished(second.heard, task.taskKey)).toBe(true));

    // The resumed request asks from the first missing byte, `bytes=65536-`, and the 206 shows that
    // the service sent the remainder and not the whole file.
    expect(r.network.requests.at(-1)).toEqual({ range: `bytes=${64 * KiB}-`, status: 206 });
    expect(await r.files.fs.readFile(`${DOWNLOAD_ROOT}/big.bin`)).toEqual(
      new Uint8Array(demoBytes(file.item_id, 0, size)),
    );
  });

  it('keeps the bytes of a broken connection as an error, and a start fetches the rest', async () => {
    const r = await rig();
    const size = 100 * KiB;
    const file = r.addFile('big.bin', size);
    const { api, heard } = await r.startHost();
    r.network.cutAfter = 30 * KiB;
    const task = (await api.launchTask(param(file, r.url(file))))!;

    // No clock movement is needed: the change to ERROR itself carries the 30720 bytes received so
    // far.
    await eventually(() =>
      expect(heard.at(-1)?.tasks[0]).toMatchObject({ state: DownloadStatus.ERROR, progress: 30 * KiB }),
    );
    // The file does not appear under its final name while it is incomplete.
    expect(await r.files.fs.exists(`${DOWNLOAD_ROOT}/big.bin`)).toBe(false);
    r.network.cutAfter = undefined;
    await api.start(task.taskKey);
    await eventually(() => expect(finished(heard, task.taskKey)).toBe(true));
    expect(r.network.requests.at(-1)).toEqual({ range: `bytes=${30 * KiB}-`, status: 206 });
    expect(await r.files.fs.readFile(`${DOWNLOAD_ROOT}/big.bin`)).toEqual(
      new Uint8Array(demoBytes(file.item_id, 0, size)),
    );
  });

  it('reports a file the service does not have as an error with its status', async () => {
    const r = await rig();
    const file = r.addFile('gone.bin', 1 * KiB);
    const { api, heard } = await r.startHost();
    // The address names an unknown item while the task keeps the real file's uuid, so the failed
    // task can still be looked up below.
    await api.launchTask(param(file, `${r.service.service.url}/demo/file/no-such-item`));

    await eventually(() => expect(heard.at(-1)?.tasks[0]?.state).toBe(DownloadStatus.ERROR));
    // Progress stays at 0: the body of the 404 answer is not counted as file content.
    expect(await api.findTaskByUuid(file.item_id)).toMatchObject({ errorCode: 404, progress: 0 });
    expect(methods(heard)).not.toContain('onSuccessDownloadTask');
  });

  it.each([
    { deleteFile: true, fileStays: false },
    { deleteFile: false, fileStays: true },
  ])('deletes a finished task (deleteFile $deleteFile)', async ({ deleteFile, fileStays }) => {
    const r = await rig();
    const file = r.addFile('notes.bin', 4 * KiB);
    const { api, heard } = await r.startHost();
    const task = (await api.launchTask(param(file, r.url(file))))!;
    await eventually(() => expect(finished(heard, task.taskKey)).toBe(true));

    // The answer tells whether a task was found, so the same call returns false the second time.
    // `deleteFile` decides about the finished file alone; the task goes in both cases.
    expect(await api.delete(task.taskKey, deleteFile)).toBe(true);

    expect(await r.files.fs.exists(`${DOWNLOAD_ROOT}/notes.bin`)).toBe(fileStays);
    await eventually(() =>
      expect(heard.at(-1)).toMatchObject({
        method: 'onCompletedTaskRemoved',
        index: 0,
        tasks: [{ key: task.taskKey }],
      }),
    );
    expect(await api.findTaskByUuid(file.item_id)).toBeUndefined();
    expect(await api.delete(task.taskKey, deleteFile)).toBe(false);
  });

  it('deletes an unfinished task with its part file', async () => {
    const r = await rig();
    const file = r.addFile('big.bin', 100 * KiB);
    const { api, heard } = await r.startHost();
    r.network.stallAfter = 10 * KiB;
    const task = (await api.launchTask(param(file, r.url(file))))!;
    await eventually(() => {
      r.clock.advance(500);
      expect(heard.at(-1)?.tasks[0]?.progress).toBe(10 * KiB);
    });

    // `deleteFile` is false here, yet the part file has to go: without its task nothing could
    // resume it.
    await api.deleteTasks([task.taskKey], false);

    // Checked without waiting, so the removal must have been reported by the time `deleteTasks`
    // answers.
    expect(heard.at(-1)).toMatchObject({
      method: 'onDownloadingTaskRemoved',
      tasks: [{ key: task.taskKey }],
    });
    expect(await r.files.fs.list(PARTS_DIR)).toEqual([]);
    expect(await api.findTaskByUuid(file.item_id)).toBeUndefined();
  });

  it.each([
    { wifiOnly: true, network: 'mobile', waits: DownloadStatus.WAIT_WIFI },
    { wifiOnly: false, network: 'none', waits: DownloadStatus.WAIT_NETWORK },
  ] as const)('holds tasks on $network (Wi-Fi only $wifiOnly) and starts them on Wi-Fi', async (c) => {
    const r = await rig();
    const file = r.addFile('notes.bin', 4 * KiB);
    const { host, api, heard } = await r.startHost();
    // The network changes before the launch, so the task is held from the start and the empty
    // request list below proves that nothing was fetched in between.
    host.setConnectivity(c.network);
    await api.configWifiOnly(c.wifiOnly);

    const task = (await api.launchTask(param(file, r.url(file))))!;
    await eventually(() => expect(heard.at(-1)?.tasks[0]?.state).toBe(c.waits));
    expect(r.network.requests).toEqual([]);
    // A start by hand does not pass the rule either.
    await api.startAll();
    expect((await api.findTaskByUuid(file.item_id))?.state).toBe(c.waits);

    host.setConnectivity('wifi');
    await eventually(() => expect(finished(heard, task.taskKey)).toBe(true));
  });

  it('keeps the Wi-Fi rule across a reload, so a held task stays held on mobile data', async () => {
    const r = await rig();
    const file = r.addFile('notes.bin', 4 * KiB);
    const first = await r.startHost({ network: 'mobile' });
    await first.api.configWifiOnly(true);
    const task = (await first.api.launchTask(param(file, r.url(file))))!;
    await eventually(() => expect(first.heard.at(-1)?.tasks[0]?.state).toBe(DownloadStatus.WAIT_WIFI));
    first.host.dispose();
    await first.host.downloads!.stop();

    // `configWifiOnly` is not called again on the second host. The WAIT_WIFI state and the empty
    // request list can therefore only come from the rule the first host saved.
    const second = await r.startHost({ network: 'mobile' });
    expect(second.heard[0]?.tasks[0]).toMatchObject({ key: task.taskKey, state: DownloadStatus.WAIT_WIFI });
    expect(r.network.requests).toEqual([]);
    second.host.setConnectivity('wifi');
    await eventually(() => expect(finished(second.heard, task.taskKey)).toBe(true));
  });

  it('stops a running task when Wi-Fi goes with the rule on, keeping its bytes', async () => {
    const r = await rig();
    const file = r.addFile('big.bin', 100 * KiB);
    const { host, api, heard } = await r.startHost();
    await api.configWifiOnly(true);
    r.network.stallAfter = 8 * KiB;
    const task = (await api.launchTask(param(file, r.url(file))))!;
    await eventually(() => {
      r.clock.advance(500);
      expect(heard.at(-1)?.tasks[0]?.progress).toBe(8 * KiB);
    });

    // The body is stalled at this point, so the transfer can end only by the engine aborting it.
    // The bytes must survive that: the next request asks for `bytes=8192-`.
    host.setConnectivity('mobile');
    await eventually(() =>
      expect(heard.at(-1)?.tasks[0]).toMatchObject({ state: DownloadStatus.WAIT_WIFI, progress: 8 * KiB }),
    );
    r.network.stallAfter = undefined;
    host.setConnectivity('wifi');
    await eventually(() => expect(finished(heard, task.taskKey)).toBe(true));
    expect(r.network.requests.at(-1)?.range).toBe(`bytes=${8 * KiB}-`);
  });

  it('runs no more tasks at a time than configured; a freed slot goes to the next', async () => {
    const r = await rig();
    const [a, b] = [r.addFile('a.bin', 50 * KiB), r.addFile('b.bin', 50 * KiB)];
    const { api } = await r.startHost();
    await api.configMaxDownloadTask(1);
    // With each body stalled after 1 KiB neither task can finish, so a slot is freed only by the
    // pause below and not by a download that happens to complete.
    r.network.stallAfter = 1 * KiB;
    const first = (await api.launchTask(param(a, r.url(a))))!;
    await api.launchTask(param(b, r.url(b)));
    await eventually(async () => {
      r.clock.advance(500);
      expect((await api.findTaskByUuid(a.item_id))?.progress).toBe(1 * KiB);
    });
    expect((await api.findTaskByUuid(b.item_id))?.state).toBe(DownloadStatus.PENDING);

    await api.pause(first.taskKey);
    await eventually(async () =>
      expect((await api.findTaskByUuid(b.item_id))?.state).toBe(DownloadStatus.START),
    );
    // Waits until the second task has sent its request too, so the count of three further down can
    // only mean the resumed first task.
    await eventually(() => expect(r.network.requests).toHaveLength(2));

    // A lower limit sends the runs last in the list back to the queue; the first one keeps running.
    await api.configMaxDownloadTask(2);
    await api.start(first.taskKey);
    await eventually(async () =>
      expect((await api.findTaskByUuid(a.item_id))?.state).toBe(DownloadStatus.START),
    );
    // The resumed run has sent its request, so both runs hold their slots when the limit drops.
    await eventually(() => expect(r.network.requests).toHaveLength(3));
    // The first task was resumed last, yet it is the one that keeps running: the place in the list
    // decides who gives up a slot, not the time of the start.
    await api.configMaxDownloadTask(1);
    await eventually(async () =>
      expect((await api.findTaskByUuid(b.item_id))?.state).toBe(DownloadStatus.PENDING),
    );
    expect((await api.findTaskByUuid(a.item_id))?.state).toBe(DownloadStatus.START);
  });

  it('gives a listener that starts observing later what the lists hold, then the changes', async () => {
    const r = await rig();
    const [done, held] = [r.addFile('done.bin', 2 * KiB), r.addFile('held.bin', 2 * KiB)];
    const { host, api, heard } = await r.startHost();
    const doneTask = (await api.launchTask(param(done, r.url(done))))!;
    await eventually(() => expect(finished(heard, doneTask.taskKey)).toBe(true));
    // Without a network the second task stays in the downloading list, so the late listener finds
    // one entry in each list.
    host.setConnectivity('none');
    const heldTask = (await api.launchTask(param(held, r.url(held))))!;

    const late = host.startEngine(['dialog']);
    const lateApi = new NativeDownloadApi(late.messenger);
    const lateHeard = listen(late).heard;
    await lateApi.startObserveDownloadingTask();
    await lateApi.startObserveCompletedTask();
    await eventually(() => expect(lateHeard).toHaveLength(2));
    // Each list is replayed in the order in which observing was asked for, with the state as it is
    // now; the steps that led there are not repeated.
    expect(lateHeard).toEqual([
      {
        method: 'onDownloadingTaskInserted',
        index: 0,
        tasks: [{ key: heldTask.taskKey, state: DownloadStatus.WAIT_NETWORK, progress: 0 }],
      },
      {
        method: 'onCompletedTaskInserted',
        index: 0,
        tasks: [{ key: doneTask.taskKey, state: DownloadStatus.SUCCESS, progress: 2 * KiB }],
      },
    ]);

    // Both engines hear the rest; one that stopped observing hears nothing more.
    await api.stopObserveDownloadingTask();
    await api.stopObserveCompletedTask();
    // The count is taken after both stops have been answered, so an equal count at the end means
    // that the first engine heard none of the second download.
    const before = heard.length;
    host.setConnectivity('wifi');
    await eventually(() => expect(finished(lateHeard, heldTask.taskKey)).toBe(true));
    expect(lateHeard.slice(2).map((h) => h.method)).toEqual([
      'onDownloadingTaskChange',
      'onDownloadingTaskRemoved',
      'onCompletedTaskInserted',
      'onSuccessDownloadTask',
    ]);
    expect(heard).toHaveLength(before);

    // An engine that starts again in its frame asks again, and gets the lists again.
    await lateApi.startObserveCompletedTask();
    // The replay is one call holding the whole list from index 0, newest first: the task that
    // finished last stands before the one that finished earlier.
    await eventually(() =>
      expect(lateHeard.at(-1)).toMatchObject({
        method: 'onCompletedTaskInserted',
        index: 0,
        tasks: [
          { key: heldTask.taskKey, state: DownloadStatus.SUCCESS },
          { key: doneTask.taskKey, state: DownloadStatus.SUCCESS },
        ],
      }),
    );
  });

  it('answers a second launch of a uuid with none and keeps one task; startByUuid resumes it', async () => {
    const r = await rig();
    const file = r.addFile('notes.bin', 4 * KiB);
    const { host, api, heard } = await r.startHost();
    // Offline, the small file cannot finish before the pause, so the second launch meets a task
    // that is still unfinished.
    host.setConnectivity('none');
    const task = (await api.launchTask(param(file, r.url(file))))!;
    await api.pause(task.taskKey);

    // The uuid alone identifies the task: a different file name does not make it a new one, and
    // the finished file keeps the name of the first launch.
    expect(await api.launchTask(param(file, r.url(file), { filename: 'other.bin' }))).toBeUndefined();
    expect(heard.filter((h) => h.method === 'onDownloadingTaskInserted')).toHaveLength(1);

    host.setConnectivity('wifi');
    await api.startByUuid(file.item_id);
    await eventually(() => expect(finished(heard, task.taskKey)).toBe(true));
    expect(await r.files.fs.exists(`${DOWNLOAD_ROOT}/notes.bin`)).toBe(true);
  });

  it('puts a file of a name already taken beside it under the next free name', async () => {
    const r = await rig();
    const file = r.addFile('notes.bin', 2 * KiB);
    await r.files.fs.mkdir(`${DOWNLOAD_ROOT}/Photos`, { recursive: true });
    // The file is written straight to the file system without a task, so the engine can learn of
    // the clash only by looking at the directory, not at its own lists.
    await r.files.fs.writeFile(`${DOWNLOAD_ROOT}/Photos/notes.bin`, 'the user’s own');
    const { api, heard } = await r.startHost();

    const task = (await api.launchTask(param(file, r.url(file), { parentDir: 'Photos' })))!;
    await eventually(() => expect(finished(heard, task.taskKey)).toBe(true));

    expect(await r.files.fs.readText(`${DOWNLOAD_ROOT}/Photos/notes.bin`)).toBe('the user’s own');
    // The task must carry the name actually used, or later steps such as deleting would hit the
    // user's own file.
    expect((await api.findTaskByUuid(file.item_id))?.fileName).toBe('notes (1).bin');
  });

  // The cases cover climbing out directly and after a harmless first folder, an absolute
  // directory, backslashes, names that are paths, an empty name and a control character. In
  // 'a/../../outside' the first '..' only cancels 'a'; the second one leaves the root.
  it.each([
    { parentDir: '../outside', filename: 'a.bin' },
    { parentDir: 'a/../../outside', filename: 'a.bin' },
    { parentDir: '/documents', filename: 'a.bin' },
    { parentDir: 'a\\..\\..', filename: 'a.bin' },
    { parentDir: '', filename: '..' },
    { parentDir: '', filename: 'x/../../a.bin' },
    { parentDir: '', filename: '' },
    { parentDir: '', filename: 'a\u0000.bin' },
  ])('refuses a task whose file would leave the download root: $parentDir $filename', async (c) => {
    const r = await rig();
    const file = r.addFile('a.bin', 1 * KiB);
    const { api, heard } = await r.startHost();

    // `catch` turns the rejection into a value. Had the launch succeeded, `error` would be a task
    // and the instance check below would fail.
    const error = await api.launchTask(param(file, r.url(file), c)).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('invalid-path');
    expect(await api.findTaskByUuid(file.item_id)).toBeUndefined();
    // The refusal comes before the task enters a list, so observers never hear of it.
    expect(heard).toEqual([]);
  });

  it('follows a finished file that moved within the roots, and only there', async () => {
    const r = await rig();
    const file = r.addFile('notes.bin', 1 * KiB);
    const { api, heard } = await r.startHost();
    const task = (await api.launchTask(param(file, r.url(file))))!;
    await eventually(() => expect(finished(heard, task.taskKey)).toBe(true));
    const old = `${DOWNLOAD_ROOT}/notes.bin`;

    // The new path must lie within a download root; outside one the call answers false and the
    // task keeps its old place, which is why the next call can still find it by `old`.
    expect(await api.updateDownloadFile(old, '/documents/elsewhere/notes.bin')).toBe(false);
    expect(await api.updateDownloadFile(old, `${DOWNLOAD_ROOT}/Moved/renamed.bin`)).toBe(true);
    const moved = (await api.findTaskByUuid(file.item_id))!;
    // The new path is split into directory and name, so both fields change together.
    expect([moved.fileDir, moved.fileName]).toEqual([`${DOWNLOAD_ROOT}/Moved`, 'renamed.bin']);
    expect(heard.at(-1)?.method).toBe('onCompletedTaskChange');

    expect(await api.updateTaskExt(task.taskKey, { item_id: file.item_id, isNeedSaveToAlbum: '0' })).toBe(
      true,
    );
    expect((await api.findTaskByUuid(file.item_id))?.extInfo).toEqual({
      item_id: file.item_id,
      isNeedSaveToAlbum: '0',
    });
    expect(await api.updateTaskExt('no such task', {})).toBe(false);
  });

  it('names its roots by platform, external storage on Android only', async () => {
    const r = await rig();
    const file = r.addFile('notes.bin', 1 * KiB);
    const { host, api } = await r.startHost();
    // Offline, the launches below only choose a directory, which is all this case checks.
    host.setConnectivity('none');
    expect(await api.getDownloadDir()).toBe(DOWNLOAD_ROOT);
    const external = await api.getExternalStoragePath(true);
    expect(external).not.toBe(DOWNLOAD_ROOT);

    await api.enableExternalStorage(true);
    expect((await api.launchTask(param(file, r.url(file))))!.fileDir).toBe(external);

    // The platform changes while the host runs and external storage is still enabled. The engine
    // must therefore ask for the platform anew each time and let it outweigh that setting.
    host.baseParams.platform = 'ios';
    expect(await api.getExternalStoragePath(false)).toBe(DOWNLOAD_ROOT);
    const other = r.addFile('other.bin', 1 * KiB);
    expect((await api.launchTask(param(other, r.url(other))))!.fileDir).toBe(DOWNLOAD_ROOT);
  });
});

describe('DownloadEngine loading its saved tasks', () => {
  // A well-formed saved record. `fields` is spread last so that a case can spoil a single value;
  // the PAUSE state keeps the loaded tasks from starting by themselves.
  const good = (n: number, fields: Record<string, unknown> = {}) => ({
    taskKey: `key-${n}`,
    uuid: `u${n}`,
    url: 'http://127.0.0.1:1/file',
    fileName: `file-${n}.bin`,
    fileDir: DOWNLOAD_ROOT,
    extInfo: { item_id: `i${n}` },
    contentLength: 10,
    progress: 0,
    state: DownloadStatus.PAUSE,
    errorCode: 0,
    errorMsg: '',
    updateTime: 1,
    ...fields,
  });

  /** An engine over a store holding the records; what it lists, and its log. */
  async function loaded(downloading: unknown[], completed: unknown[] = []) {
    const files = await createTempFileSystem('download-load-');
    cleanups.push(() => files.dispose());
    const store = memoryTaskStore();
    await store.save({ downloading, completed });
    const notes: string[] = [];
    const engine = new DownloadEngine({
      fs: files.fs,
      fetch: () => Promise.reject(new Error('no network here')),
      network: () => 'wifi',
      platform: () => 'android',
      store,
      clock: manualClock(),
      note: (text) => notes.push(text),
    });
    cleanups.push(() => engine.stop());
    const keys = async (list: 'downloading' | 'completed') => {
      const inserted: DownloadTaskInfo[][] = [];
      // Stands in for the whole callback set: whatever method the engine calls, the proxy answers
      // with a function. Only the calls that insert tasks are collected, and these make up the
      // replay of the list.
      const callbacks = new Proxy({} as DownloadCallbacks, {
        get: (_target, method) => (index: number, infos: DownloadTaskInfo[]) => {
          if (String(method).endsWith('TaskInserted')) inserted.push(infos);
          return Promise.resolve(index);
        },
      });
      await engine.observe(`engine-${list}`, list, callbacks);
      // Read as soon as `observe` resolves, so the replay must have been delivered by then.
      return inserted.flat().map((info) => [info.taskKey, info.fileName, info.fileDir]);
    };
    return { engine, notes, downloading: await keys('downloading'), completed: await keys('completed') };
  }

  it.each<[string, unknown]>([
    ['a directory outside the roots', good(9, { fileDir: '/documents' })],
    [
      'a directory that climbs out of a root',
      good(9, { fileDir: `${DOWNLOAD_ROOT}/../../application_support` }),
    ],
    ['a name that is a path', good(9, { fileName: '../../tasks.json' })],
    ['a name with a control character', good(9, { fileName: 'a\u0000.bin' })],
    ['a key that is a path', good(9, { taskKey: '../../../documents/Download/x' })],
    ['a wrong-typed progress', good(9, { progress: '5' })],
    ['a wrong-typed error text', good(9, { errorMsg: null })],
    ['a header map holding a number', good(9, { extInfo: { item_id: 5 } })],
    ['a key another task has', good(9, { taskKey: 'key-1' })],
    ['no record at all', 'task'],
  ])('drops only a task with %s, with a log line', async (_name, bad) => {
    // The bad record sits between two good ones, so the case shows that its neighbours on both
    // sides and the other list survive. For the repeated key the earlier record, `good(1)`, is the
    // one kept.
    const { downloading, completed, notes } = await loaded([good(1), bad, good(2)], [good(3, { state: 6 })]);
    expect(downloading).toEqual([
      ['key-1', 'file-1.bin', DOWNLOAD_ROOT],
      ['key-2', 'file-2.bin', DOWNLOAD_ROOT],
    ]);
    expect(completed).toEqual([['key-3', 'file-3.bin', DOWNLOAD_ROOT]]);
    // The number in the log line is the zero-based place in the saved list: the bad record is the
    // second, hence 1. Exactly one line is expected for it.
    expect(
      notes.filter((note) => note.startsWith('downloads: dropped saved downloading task 1:')),
    ).toHaveLength(1);
  });

  it('keeps a task in a folder below either root', async () => {
    const deep = `${DOWNLOAD_ROOT}/Photos/2026`;
    const external = `${EXTERNAL_DOWNLOAD_ROOT}/Music`;
    const { downloading, notes } = await loaded([good(1, { fileDir: deep }), good(2, { fileDir: external })]);
    expect(downloading.map(([, , dir]) => dir)).toEqual([deep, external]);
    expect(notes).toEqual([]);
  });
});

describe('file names of tasks', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  // The limit is 255 bytes of UTF-8, not characters. 251 letters and '.pdf' make 255. An 'é' takes
  // 2 bytes, so 125 of them and '.mp4' make 254, and one more would reach 256. 'x.' followed by
  // 253 letters makes 255 again, there with the extension itself cut.
  it.each([
    ['a short name stays', 'report.pdf', 'report.pdf'],
    ['a long name keeps its extension', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    [
      'a long name of wide characters is cut between them',
      `${'é'.repeat(200)}.mp4`,
      `${'é'.repeat(125)}.mp4`,
    ],
    ['a name without extension is cut', 'b'.repeat(256), 'b'.repeat(255)],
    ['an extension leaving no room is cut with the name', `x.${'e'.repeat(300)}`, `x.${'e'.repeat(253)}`],
  ])('%s', (_name, given, expected) => {
    expect(checkedFileName(given)).toBe(expected);
    expect(bytes(checkedFileName(given))).toBeLessThanOrEqual(255);
  });

  it('gives a free name to a long one that is taken, within the limit, number and extension kept', async () => {
    const name = `${'c'.repeat(251)}.bin`;
    // The name already fills the limit with 251 + 4 bytes, so ' (1)' needs 4 bytes taken from the
    // stem: 247 + 4 + 4 = 255. Appending the number without shortening would give 259.
    const free = await freeName(DOWNLOAD_ROOT, name, (path) => Promise.resolve(path.endsWith(name)));
    expect(free).toBe(`${'c'.repeat(247)} (1).bin`);
  });
});

describe('DownloadEngine in the host page', () => {
  it('follows the network switch and forgets an engine that went away', async () => {
    const files = await createTempFileSystem('download-core-');
    cleanups.push(() => files.dispose());
    const downloads = new DownloadEngine({
      fs: files.fs,
      // Builds a new response for each call, because a response body can be read only once.
      fetch: () => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))),
      // Reads `core`, which is declared further down, so it may run only after that declaration; a
      // call from within the engine's constructor would throw.
      network: () => core.device.connectivity,
      platform: () => 'android',
      store: memoryTaskStore(),
      clock: manualClock(),
    });
    cleanups.push(() => downloads.stop());
    const core: HostCore = new HostCore({
      remoteConfig: {},
      serviceUrl: 'http://127.0.0.1:9',
      // The core's own `fetch` rejects, so the download below can succeed only through the
      // engine's.
      fetch: () => Promise.reject(new Error('unused')),
      elapsed: () => 0,
      downloads,
    });
    const attach = (id: string) => {
      const [client, host] = createMessengerPair();
      // The core gets one end of the pair and the client API the other, so calls and callbacks
      // cross a messenger as they do between a real engine and its host.
      core.attach({ id, args: [], messenger: host });
      return { api: new NativeDownloadApi(client), heard: listen({ messenger: client }).heard };
    };
    const [one, two] = [attach('1'), attach('2')];
    for (const { api } of [one, two]) await api.startObserveDownloadingTask();
    await core.setConnectivity('none');
    // The cast is enough because `param` reads nothing but `item_id` and `name`.
    const file = { item_id: 'item', name: 'tiny.bin' } as FileRow;
    const task = (await one.api.launchTask(param(file, 'http://127.0.0.1:9/tiny')))!;
    await eventually(() => expect(two.heard.at(-1)?.tasks[0]?.state).toBe(DownloadStatus.WAIT_NETWORK));

    core.detach('2');
    // Counted after the detach and before the network returns, so any callback from the download
    // that follows would show as a higher count.
    const heardByTwo = two.heard.length;
    await core.setConnectivity('wifi');
    // This engine observes the downloading list alone, so the removal is the last call it hears;
    // the insertion into the completed list goes unreported here.
    await eventually(() =>
      expect(one.heard.at(-1)).toMatchObject({
        method: 'onDownloadingTaskRemoved',
        tasks: [{ key: task.taskKey }],
      }),
    );
    expect(two.heard).toHaveLength(heardByTwo);
    expect(await files.fs.readFile(`${DOWNLOAD_ROOT}/tiny.bin`)).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('speedText', () => {
  // Units step by 1024, so 1536 reads as 1.5 KB. Small figures in the larger units keep one
  // decimal even when it is zero, as in '3.0 GB/s', while 200 KB and plain bytes show none.
  it.each([
    [0, '0 B/s'],
    [900, '900 B/s'],
    [1536, '1.5 KB/s'],
    [200 * 1024, '200 KB/s'],
    [1.2 * 1024 * 1024, '1.2 MB/s'],
    [3 * 1024 ** 3, '3.0 GB/s'],
  ])('%d bytes a second read "%s"', (bytes, text) => {
    expect(speedText(bytes)).toBe(text);
  });
});
