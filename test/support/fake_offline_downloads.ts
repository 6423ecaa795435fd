import { OfflineDownloads, type OfflineTaskFile } from '../../src/page/file_explorers/model/offline_env';

/**
 * The download engine as the offline browser meets it: two roots, a list of completed files, and a
 * record of every moved file and deleted task it was told of. A completed file moved is followed.
 */
export class FakeOfflineDownloads extends OfflineDownloads {
  readonly updates: [string, string][] = [];
  readonly deleted: [string, boolean][] = [];
  /** Set to make every update answer false, or fail. */
  updateAnswer: boolean | 'fail' = true;

  constructor(
    readonly downloadDir = '/dl',
    readonly externalDir = '/ext',
    readonly completed: OfflineTaskFile[] = [],
  ) {
    super();
  }

  getDownloadDir(): Promise<string> {
    return Promise.resolve(this.downloadDir);
  }

  getExternalStoragePath(): Promise<string> {
    return Promise.resolve(this.externalDir);
  }

  updateDownloadFile(oldPath: string, newPath: string): Promise<boolean> {
    this.updates.push([oldPath, newPath]);
    if (this.updateAnswer === 'fail') return Promise.reject(new Error('the engine is gone'));
    const index = this.completed.findIndex((task) => task.path === oldPath);
    if (index >= 0) this.completed[index] = { ...this.completed[index]!, path: newPath };
    return Promise.resolve(this.updateAnswer);
  }

  completedFiles(): readonly OfflineTaskFile[] {
    return this.completed;
  }

  deleteTask(taskKey: string, deleteFile: boolean): Promise<boolean> {
    this.deleted.push([taskKey, deleteFile]);
    const index = this.completed.findIndex((task) => task.taskKey === taskKey);
    if (index >= 0) this.completed.splice(index, 1);
    return Promise.resolve(true);
  }
}
