import { when } from 'mobx';
import { eventBus } from '../../src/event/event_bus';
import { UserInfoRefreshEvent } from '../../src/event/user_info_refresh_event';
import { HttpStatus } from '../../src/http/response_data';
import { HuaweiUploadApi } from '../../src/upload/huawei_upload_api';
import { UploadApi } from '../../src/upload/upload_api';
import { UploadDataDao } from '../../src/upload/upload_database';
import { uploadBenchBytes } from './upload_bench_bytes';
import { UploadFile, UploadFileSources } from '../../src/upload/upload_file';
import { UploadIsolateTransfer } from '../../src/upload/upload_isolate_transfer';
import { UploadService } from '../../src/upload/upload_service';
import { UploadStatus, uploadStatusText } from '../../src/upload/upload_status';
import { UploadUtils } from '../../src/upload/upload_utils';

/** What the measured uploads took, in milliseconds, one entry per round. */
export interface UploadBenchResult {
  engineMs: number[];
  bareMs: number[];
  /** The engine's steps of each round, in the order they ran, in milliseconds. */
  engineSteps: UploadBenchStep[][];
  parts: number;
  status: string;
}

/**
 * One step of the engine's upload and how long it took; `puts` the part requests' own time within it,
 * `writes` the time the task's database writes that the step awaited took, `md5` the hashing's.
 */
export interface UploadBenchStep {
  name: string;
  ms: number;
  puts?: number;
  md5?: number;
  writes?: number;
}

/**
 * The engine's steps, each named by the mark in the upload task's log that ends it (and starts the next):
 * the first starts at the bench's call, the last ends when the bench sees the upload complete.
 */
const STEP_ENDS: readonly [mark: string, step: string][] = [
  ['created', 'create the task'],
  ['msg: start', 'queued until the task starts'],
  ['msg: _requestToken', 'source check and MD5'],
  ['msg: _requestUploadId', 'upload session'],
  ['msg: _startUpload', 'initiate'],
  ['msg: _complete', 'parts'],
  ['huaweiUploadComplete success', 'complete'],
  ['msg: _createItem', 'store the create mark'],
  ['ended', 'create item, until seen done'],
];

/** Watches the engine's upload log and its part requests during one upload. */
class StepClock {
  readonly #marks = new Map<string, number>();
  #putMs = 0;
  #md5Ms = 0;
  /** The awaited inserts of task rows, each when it ended and how long it took. */
  readonly #writes: { at: number; ms: number }[] = [];
  readonly #restore: (() => void)[] = [];

  constructor(readonly started: number) {
    for (const level of ['logd', 'logi'] as const) {
      const original = UploadUtils[level];
      UploadUtils[level] = (message: string) => {
        for (const [mark] of STEP_ENDS) {
          if (message.includes(mark) && !this.#marks.has(mark)) this.#marks.set(mark, performance.now());
        }
        original(message);
      };
      this.#restore.push(() => (UploadUtils[level] = original));
    }
    // On the classes: the engine's client and store are made when its first step needs them.
    this.#timeCalls(HuaweiUploadApi.prototype, 'huaweiUploadPart', (ms) => (this.#putMs += ms));
    this.#timeCalls(UploadUtils, 'signMd5ByStream', (ms) => (this.#md5Ms += ms));
    // The row writes that a step awaits: the task's insert (the create mark is a step of its own, and
    // the other writes run behind the steps).
    this.#timeCalls(UploadDataDao.prototype, 'insertUploadTask', (ms) =>
      this.#writes.push({ at: performance.now(), ms }),
    );
  }

  /** Times each call of an async method of `target` until `close`; `took` hears each call's milliseconds. */
  #timeCalls<T, K extends keyof T>(target: T, key: K, took: (ms: number) => void): void {
    const original = target[key] as (...args: unknown[]) => Promise<unknown>;
    target[key] = async function (this: unknown, ...args: unknown[]) {
      const at = performance.now();
      try {
        return await original.apply(this, args);
      } finally {
        took(performance.now() - at);
      }
    } as T[K];
    this.#restore.push(() => (target[key] = original as T[K]));
  }

  mark(name: 'created' | 'ended'): void {
    this.#marks.set(name, performance.now());
  }

  /** The steps that ran, in order; the parts step says how much of it the part requests took. */
  steps(): UploadBenchStep[] {
    this.close();
    const steps: UploadBenchStep[] = [];
    let at = this.started;
    for (const [mark, name] of STEP_ENDS) {
      const time = this.#marks.get(mark);
      if (time === undefined) continue;
      const writes = this.#writes.filter((write) => write.at > at && write.at <= time);
      steps.push({
        name,
        ms: time - at,
        ...(mark === 'msg: _complete' && { puts: this.#putMs }),
        ...(mark === 'msg: _requestToken' && { md5: this.#md5Ms }),
        ...(writes.length > 0 && { writes: writes.reduce((sum, write) => sum + write.ms, 0) }),
      });
      at = time;
    }
    return steps;
  }

  close(): void {
    for (const restore of this.#restore.splice(0)) restore();
  }
}

/**
 * Where a bench run stands, as plain data, for the round in `round`: "writing" its source file, "ready"
 * (waiting for the go-ahead, so that the idle heap can be read first), "engine", "bare"; then "done" with
 * the result or "failed" with the error's text.
 */
export interface UploadBenchState {
  phase: 'idle' | 'writing' | 'ready' | 'engine' | 'bare' | 'done' | 'failed';
  /** The round under way or waiting, from 1. */
  round?: number;
  result?: UploadBenchResult;
  error?: string;
}

/** A task in these is still on its way (a retry of a part included). */
const RUNNING = new Set([UploadStatus.pending, UploadStatus.start, UploadStatus.retry]);
const PART_LENGTH = 10_485_760;
/** The engine's upload of the bench file ends well within this on loopback; past it the run has failed. */
const ENGINE_LIMIT_MS = 10 * 60 * 1000;
const MAX_ROUNDS = 10;

/**
 * Development builds only (the bench drives it through the dev probe). A run is started and then read:
 * the caller polls `state()` with short calls instead of awaiting one call that lasts the whole upload.
 * Each round uploads a file of its own content through the engine, then sends the same file's parts
 * as a bare loop; rounds take turns so that both kinds meet the same conditions of the machine.
 */
export class UploadBenchProbe {
  #state: UploadBenchState = { phase: 'idle' };
  #go: (() => void) | undefined;

  /** A copy, so that what the caller reads is plain data. */
  state(): UploadBenchState {
    const { phase, round, result, error } = this.#state;
    return {
      phase,
      ...(round !== undefined && { round }),
      ...(result && {
        result: {
          ...result,
          engineMs: [...result.engineMs],
          bareMs: [...result.bareMs],
          engineSteps: result.engineSteps.map((steps) => steps.map((step) => ({ ...step }))),
        },
      }),
      ...(error !== undefined && { error }),
    };
  }

  /** Starts a run of `rounds` rounds of `size` bytes each; refused while one is under way. */
  start(size: number, rounds = 1): void {
    if (!Number.isSafeInteger(size) || size <= 0) throw new RangeError(`No bench of ${size} bytes.`);
    if (!Number.isInteger(rounds) || rounds < 1 || rounds > MAX_ROUNDS) {
      throw new RangeError(`No bench of ${rounds} rounds.`);
    }
    const phase = this.#state.phase;
    if (phase !== 'idle' && phase !== 'done' && phase !== 'failed') {
      throw new Error(`An upload bench is already under way (${phase}).`);
    }
    this.#state = { phase: 'writing' };
    void this.#run(size, rounds).then(
      (result) => (this.#state = { phase: 'done', result }),
      (error: unknown) =>
        (this.#state = {
          phase: 'failed',
          error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        }),
    );
  }

  /** Lets a round that is "ready" upload. */
  go(): void {
    if (this.#state.phase !== 'ready')
      throw new Error(`The upload bench is not ready (${this.#state.phase}).`);
    this.#go?.();
  }

  async #run(size: number, rounds: number): Promise<UploadBenchResult> {
    const fs = UploadFileSources.instance.context.fs;
    const dir = `${await UploadUtils.getCachePath()}/bench`;
    await fs.mkdir(dir, { recursive: true });
    const service = UploadService.instance;
    if (service.database === undefined) eventBus().fire(new UserInfoRefreshEvent());
    for (let i = 0; i < 100 && service.database === undefined; i += 1) await sleep(50);
    const parts = Math.ceil(size / PART_LENGTH);
    const result: UploadBenchResult = { engineMs: [], bareMs: [], engineSteps: [], parts, status: '' };
    for (let round = 1; round <= rounds; round += 1) {
      // One file at a time: the disk writes back no more than the round's own file meanwhile.
      const path = `${dir}/bench-${Date.now()}-${round}.bin`;
      this.#state = { phase: 'writing', round };
      try {
        await fs.writeFile(path, uploadBenchBytes(size, round - 1));
        await new Promise<void>((resolve) => {
          this.#go = resolve;
          this.#state = { phase: 'ready', round };
        });

        this.#state = { phase: 'engine', round };
        const started = performance.now();
        const clock = new StepClock(started);
        let status: UploadStatus;
        try {
          const taskId = await service.create(path, '0');
          clock.mark('created');
          UploadIsolateTransfer.start(taskId);
          status = await settled(service, taskId, started);
          clock.mark('ended');
        } finally {
          clock.close();
        }
        result.status = statusName(status);
        if (status !== UploadStatus.success) return result;
        result.engineMs.push(performance.now() - started);
        result.engineSteps.push(clock.steps());

        this.#state = { phase: 'bare', round };
        result.bareMs.push(await bareLoop(path, size));
      } finally {
        await fs.remove(path).catch(() => undefined);
      }
    }
    return result;
  }
}

/** The same parts as the engine sends, as a bare loop on the same client into a multipart upload of its own. */
async function bareLoop(path: string, size: number): Promise<number> {
  const reply = await UploadApi.getUploadSession(`${'b'.repeat(32)}_${Date.now()}`);
  if (reply.resp.status !== HttpStatus.ok || !reply.parseObj) {
    throw new Error('No upload session for the bare loop.');
  }
  const session = reply.parseObj;
  const api = HuaweiUploadApi.instance;
  const uploadId = await api.huaweiUploadInit(session);
  const parts = Math.ceil(size / PART_LENGTH);
  const started = performance.now();
  for (let n = 1; n <= parts; n += 1) {
    const file = await UploadFile.create(path, (n - 1) * PART_LENGTH, Math.min(size, n * PART_LENGTH));
    await api.huaweiUploadPart(session, uploadId, n, file);
  }
  return performance.now() - started;
}

/**
 * The task's status once it has stopped running: success (it has moved to the completed list) or the
 * status it stopped in (error, pause, waiting for a network). A task that neither finishes nor stops
 * within the limit is a failed run.
 */
async function settled(service: UploadService, taskId: string, started: number): Promise<UploadStatus> {
  let status: UploadStatus | undefined;
  // Woken by the lists' changes rather than by polling, which would load the page during the engine's
  // run only.
  await when(
    () => {
      if (service.completedList.some((info) => info.taskId === taskId)) status = UploadStatus.success;
      else {
        const info = service.uploadingList.find((row) => row.taskId === taskId);
        if (info && !RUNNING.has(info.status)) status = info.status;
      }
      return status !== undefined;
    },
    { timeout: Math.max(ENGINE_LIMIT_MS - (performance.now() - started), 0) },
  ).catch(() => {
    throw new Error(`The engine's upload has not ended after ${ENGINE_LIMIT_MS / 1000} s.`);
  });
  return status!;
}

function statusName(status: UploadStatus): string {
  return uploadStatusText(status).replace(/^UploadStatus\./, '');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
