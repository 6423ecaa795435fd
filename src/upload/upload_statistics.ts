import { LogStat } from '../statistic/log_stat';
import { redactUploadText } from './upload_exception';

export const UPLOAD_STAT_EVENT = 'upload_data';

/** What the statistics read of a task. */
export interface UploadStatTask {
  readonly taskId: string;
  readonly fileUri: string;
  readonly targetPid: string;
  readonly filename: string;
  readonly fileSize: number;
  /** Unix milliseconds. */
  readonly createTime: number;
  readonly itemId?: string;
  readonly parentPath?: string;
  readonly errorCode: number;
  readonly errorMsg?: string;
  /** Milliseconds spent uploading, over all runs. */
  readonly realTime: number;
}

/**
 * The life of an upload task in the analytics: one "upload_data" event per step with its action. Reports
 * never fail to the caller. Texts of failures are reported without credentials.
 */
export class UploadStatistics {
  constructor(
    private readonly task: UploadStatTask,
    private readonly now: () => number = Date.now,
  ) {}

  statCreate(): void {
    this.#report('create');
  }

  statStart(): void {
    this.#report('start');
  }

  statPending(): void {
    this.#report('pending');
  }

  statPause(): void {
    this.#report('pause');
  }

  statDelete(): void {
    this.#report('delete');
  }

  statWaitNet(isNotNet: boolean): void {
    this.#report('wait_net', { is_not_net: String(isNotNet) });
  }

  statError(error: unknown): void {
    this.#report('error', {
      error_code: String(this.task.errorCode),
      error_msg: this.task.errorMsg === undefined ? undefined : redactUploadText(this.task.errorMsg),
      error_detail: redactUploadText(String(error)),
    });
  }

  statSuccess(): void {
    this.#report('success', {
      fid: this.task.itemId,
      parent_path: this.task.parentPath,
      total_time: String(this.now() - this.task.createTime),
      real_time: String(this.task.realTime),
    });
  }

  #report(action: string, further: Record<string, string | undefined> = {}): void {
    const { task } = this;
    const params: Record<string, string | undefined> = {
      action_type: action,
      item_id: task.taskId,
      item_src: task.fileUri,
      item_target: task.targetPid,
      file_name: task.filename,
      file_size: String(task.fileSize),
      ...further,
    };
    // The host's analytics take texts only: an absent value is left out.
    const present: Record<string, string> = {};
    for (const [key, value] of Object.entries(params)) if (value !== undefined) present[key] = value;
    LogStat.report(UPLOAD_STAT_EVENT, present);
  }
}
