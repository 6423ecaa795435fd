import { when } from 'mobx';
import { eventBus } from '../event/event_bus';
import { UserInfoRefreshEvent } from '../event/user_info_refresh_event';
import { HttpStatus } from '../http/response_data';
import { HuaweiUploadApi } from './huawei_upload_api';
import { UploadApi } from './upload_api';
import { uploadBenchBytes } from './upload_bench_bytes';
import { UploadFile, UploadFileSources } from './upload_file';
import { UploadIsolateTransfer } from './upload_isolate_transfer';
import { UploadService } from './upload_service';
import { UploadStatus, uploadStatusText } from './upload_status';
import { UploadUtils } from './upload_utils';

/** What one measured upload took, in milliseconds. */
export interface UploadBenchResult {
  engineMs: number;
  bareMs: number;
  parts: number;
  status: string;
}

/**
 * Where a bench run stands, as plain data: "writing" the source file, "ready" (written, waiting for the
 * go-ahead so that the idle heap can be read without the writing's garbage), "engine", "bare", then
 * "done" with the result or "failed" with the error's text.
 */
export interface UploadBenchState {
  phase: 'idle' | 'writing' | 'ready' | 'engine' | 'bare' | 'done' | 'failed';
  result?: UploadBenchResult;
  error?: string;
}

/** A task in these is still on its way (a retry of a part included). */
const RUNNING = new Set([UploadStatus.pending, UploadStatus.start, UploadStatus.retry]);
const PART_LENGTH = 10_485_760;
/** The engine's upload of the bench file ends well within this on loopback; past it the run has failed. */
const ENGINE_LIMIT_MS = 10 * 60 * 1000;

/**
 * Development builds only (the bench drives it through the dev probe). A run is started and then read:
 * the caller polls `state()` with short calls instead of awaiting one call that lasts the whole upload.
 */
export class UploadBenchProbe {
  #state: UploadBenchState = { phase: 'idle' };
  #go: (() => void) | undefined;

  /** A copy, so that what the caller reads is plain data. */
  state(): UploadBenchState {
    const { phase, result, error } = this.#state;
    return { phase, ...(result && { result: { ...result } }), ...(error !== undefined && { error }) };
  }

  /** Starts a run of `size` bytes; refused while one is under way. */
  start(size: number): void {
    if (!Number.isSafeInteger(size) || size <= 0) throw new RangeError(`No bench of ${size} bytes.`);
    const phase = this.#state.phase;
    if (phase !== 'idle' && phase !== 'done' && phase !== 'failed') {
      throw new Error(`An upload bench is already under way (${phase}).`);
    }
    const ready = new Promise<void>((resolve) => (this.#go = resolve));
    this.#state = { phase: 'writing' };
    void this.#run(size, ready).then(
      (result) => (this.#state = { phase: 'done', result }),
      (error: unknown) =>
        (this.#state = {
          phase: 'failed',
          error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        }),
    );
  }

  /** Lets a run that is "ready" upload. */
  go(): void {
    if (this.#state.phase !== 'ready')
      throw new Error(`The upload bench is not ready (${this.#state.phase}).`);
    this.#go?.();
  }

  async #run(size: number, ready: Promise<void>): Promise<UploadBenchResult> {
    const fs = UploadFileSources.instance.context.fs;
    const path = `${await UploadUtils.getCachePath()}/bench/bench-${Date.now()}.bin`;
    await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    try {
      await fs.writeFile(path, uploadBenchBytes(size));
      const service = UploadService.instance;
      if (service.database === undefined) eventBus().fire(new UserInfoRefreshEvent());
      for (let i = 0; i < 100 && service.database === undefined; i += 1) await sleep(50);
      this.#state = { phase: 'ready' };
      await ready;

      this.#state = { phase: 'engine' };
      const started = performance.now();
      const taskId = await service.create(path, '0');
      UploadIsolateTransfer.start(taskId);
      const status = await settled(service, taskId, started);
      const engineMs = performance.now() - started;
      if (status !== UploadStatus.success)
        return { engineMs, bareMs: 0, parts: 0, status: statusName(status) };

      this.#state = { phase: 'bare' };
      // The same parts, as a bare loop on the same client, into a multipart upload of its own.
      const reply = await UploadApi.getUploadSession(`${'b'.repeat(32)}_${Date.now()}`);
      if (reply.resp.status !== HttpStatus.ok || !reply.parseObj) {
        throw new Error('No upload session for the bare loop.');
      }
      const session = reply.parseObj;
      const api = HuaweiUploadApi.instance;
      const uploadId = await api.huaweiUploadInit(session);
      const parts = Math.ceil(size / PART_LENGTH);
      const bareStart = performance.now();
      for (let n = 1; n <= parts; n += 1) {
        const file = await UploadFile.create(path, (n - 1) * PART_LENGTH, Math.min(size, n * PART_LENGTH));
        await api.huaweiUploadPart(session, uploadId, n, file);
      }
      const bareMs = performance.now() - bareStart;
      return { engineMs, bareMs, parts, status: statusName(status) };
    } finally {
      await fs.remove(path).catch(() => undefined);
    }
  }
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
