import { isMessengerClosed } from '../platform/messenger/binary_messenger';
import { UPLOAD_PART_RETRY_WAITS_MS } from './upload_constants';
import { CancelException, HuaweiAuthForbiddenException, NotNetworkException } from './upload_exception';
import type { ProgressCalculator } from './progress_calculator';
import type { UploadPartSupervisor } from './upload_part_supervisor';
import type { UploadClock, ObjectStorageClient, UploadSourceFactory, UploadTaskRow } from './upload_task_io';
import { UploadUtils } from './upload_utils';

export interface UploadPartThreadDeps {
  readonly objectStorage: ObjectStorageClient;
  readonly openSource: UploadSourceFactory;
  readonly clock: UploadClock;
}

/**
 * Sends a task's parts one after another. A part that fails for another reason than the network, the
 * credentials or a cancel is tried again after 2, 4 and 8 seconds; the failure after that ends the run.
 * The count starts again after every part that succeeds.
 */
export class UploadPartThread {
  /** Consecutive failures of the current part. */
  errorCount = 0;

  constructor(
    private readonly data: UploadTaskRow,
    private readonly supervisor: UploadPartSupervisor,
    private readonly cancel: AbortSignal,
    private readonly progress: ProgressCalculator,
    private readonly deps: UploadPartThreadDeps,
  ) {}

  /** True when no part is left to send; false when the run was cancelled; a final failure throws. */
  async start(): Promise<boolean> {
    UploadUtils.logd('UploadPartThread start');
    this.errorCount = 0;
    for (;;) {
      if (!this.supervisor.hasNextPart) return true;
      if (this.errorCount > 0) {
        UploadUtils.logi(`UploadPartThread start retry, errorCount: ${this.errorCount}`);
        await this.deps.clock.delay(UPLOAD_PART_RETRY_WAITS_MS[this.errorCount - 1] ?? 0);
      }
      const part = this.supervisor.getNextUploadPart();
      if (part === undefined) {
        UploadUtils.logd('UploadPartThread start next == null');
        return true;
      }
      let counted = 0;
      try {
        const session = this.data.uploadSession;
        const source = await this.deps.openSource(this.data.fileUri, part.start, part.end);
        const eTag = await this.deps.objectStorage.huaweiUploadPart(
          session,
          this.data.uploadId ?? '',
          part.partNumber,
          source,
          this.cancel,
          (sent) => {
            if (sent > counted) {
              this.progress.onData(sent - counted);
              counted = sent;
            }
          },
        );
        UploadUtils.logd(`UploadPartThread start upload success etag: ${eTag}`);
        part.eTag = eTag;
        this.errorCount = 0;
      } catch (error) {
        // What the failed attempt counted never reached the store.
        this.progress.takeBack(counted);
        // Lost network, refused credentials and a closed host connection (the engine is going away) end
        // the worker at once: another attempt cannot help.
        if (
          error instanceof NotNetworkException ||
          error instanceof HuaweiAuthForbiddenException ||
          isMessengerClosed(error)
        ) {
          throw error;
        }
        if (error instanceof CancelException) return false;
        UploadUtils.loge(`UploadPartThread error: ${String(error)}`);
        if (this.errorCount >= UPLOAD_PART_RETRY_WAITS_MS.length) throw error;
        this.errorCount += 1;
      } finally {
        if (part.eTag !== undefined) this.supervisor.onPartUploaded(part);
        else this.supervisor.onPartUploadFailed(part);
      }
    }
  }
}
