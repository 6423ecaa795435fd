import type { Observable } from 'rxjs';

/** The states of an upload task that the notifications tell apart; the engine has others too. */
export type UploadStatus = 'pending' | 'start' | 'success' | 'error' | (string & {});

/** One upload task as the notifications see it. */
export interface UploadInfo {
  readonly taskId: string;
  readonly status: UploadStatus;
}

/**
 * What the local notifications need of the upload engine's service. The upload service registers
 * itself under this class (`services.put(service, { as: UploadTaskSource })`) before the notifications
 * are created; notifications made while none is registered follow no uploads.
 */
export abstract class UploadTaskSource {
  /** The running upload tasks; every change delivers the whole list. */
  abstract get runningTasks(): Observable<readonly UploadInfo[]>;
  /** Whether a per-task change callback is registered for the task. */
  abstract hasChangeListener(taskId: string): boolean;
  /** Stores the task's callback (replacing an earlier one); it gets the task on every change. */
  abstract registerChangeListener(taskId: string, listener: (task: UploadInfo) => void): void;
  abstract unRegisterChangeListener(taskId: string): void;
  abstract clearChangeListener(): void;
}
