import { BehaviorSubject, type Observable } from 'rxjs';
import { type UploadInfo, UploadTaskSource } from '../../src/common/upload_task_source';
import { services } from '../../src/platform/state/service_registry';

/** Stands in for the upload service: the test sets the running list and changes tasks. */
export class FakeUploadTaskSource extends UploadTaskSource {
  readonly #tasks = new BehaviorSubject<readonly UploadInfo[]>([]);
  readonly listeners = new Map<string, (task: UploadInfo) => void>();

  get runningTasks(): Observable<readonly UploadInfo[]> {
    return this.#tasks.asObservable();
  }

  hasChangeListener(taskId: string): boolean {
    return this.listeners.has(taskId);
  }

  registerChangeListener(taskId: string, listener: (task: UploadInfo) => void): void {
    this.listeners.set(taskId, listener);
  }

  unRegisterChangeListener(taskId: string): void {
    this.listeners.delete(taskId);
  }

  clearChangeListener(): void {
    this.listeners.clear();
  }

  /** The running list changes to these tasks. */
  setTasks(tasks: readonly UploadInfo[]): void {
    this.#tasks.next(tasks);
  }

  /** One task changes state: its callback hears it. */
  change(task: UploadInfo): void {
    this.listeners.get(task.taskId)?.(task);
  }
}

export function useFakeUploadTaskSource(): FakeUploadTaskSource {
  return services.put(new FakeUploadTaskSource(), { as: UploadTaskSource });
}
