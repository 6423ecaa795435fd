/*
 * Supplies what an upload task touches outside itself, in two independent halves. `useUploadUtils`
 * swaps the registered log, statistics and upload utilities for test ones, and the array it
 * returns keeps filling as events are reported. `UploadTaskRig` holds one set of fakes that each
 * `deps()` call hands out again, so tasks built from one rig share them.
 */
import { LogStat } from '../../src/statistic/log_stat';
import { Logger } from '../../src/utils/logger';
import type { FileSystem } from '../../src/platform/fs/file_system';
import { UploadUtils } from '../../src/upload/upload_utils';
import type { ConnectivityResult } from '../../src/platform/connectivity/connectivity';
import { systemUploadClock, type UploadTaskDeps } from '../../src/upload/upload_task_io';
import { FakeFiles, FakeObjectStorage, FakeUploadApi, FakeUploadStore } from './fake_upload_storage';
import { replaceService } from './test_engine';

/** One statistics event of the upload engine. */
export interface UploadStat {
  event: string;
  params: Record<string, string | null | undefined>;
}

/** Registers the upload engine's utilities, a quiet log and a statistics sink; returns the events recorded. */
export function useUploadUtils(fs?: FileSystem): UploadStat[] {
  const stats: UploadStat[] = [];
  const quiet = () => Promise.resolve();
  replaceService(new Logger(() => ({ d: quiet, i: quiet, w: quiet, e: quiet })));
  replaceService(
    new LogStat(() => ({
      reportNormal: (event, params) => {
        // Copied, so an entry keeps its values if the caller changes the object later.
        stats.push({ event, params: { ...params } });
        return Promise.resolve();
      },
    })),
  );
  // Without `fs` the utilities hold an empty object, so code that reaches the file system needs
  // one passed in.
  replaceService(
    new UploadUtils({
      isDebugMode: () => false,
      fs: fs ?? ({} as FileSystem),
      cacheDirectory: '/cache',
    }),
  );
  return stats;
}

/** A task's collaborators, every one scripted. */
export class UploadTaskRig {
  readonly store = new FakeUploadStore();
  readonly files = new FakeFiles();
  readonly storage = new FakeObjectStorage();
  readonly api = new FakeUploadApi();
  connectivity: ConnectivityResult = 'wifi';
  useMobileNetwork = false;

  deps(): UploadTaskDeps & { newRow: FakeUploadStore['newRow'] } {
    return {
      store: this.store,
      newRow: (values) => this.store.newRow(values),
      openSource: this.files.open,
      objectStorage: this.storage,
      api: this.api,
      // Read at call time: setting `connectivity` mid-task changes the next answer, even for deps
      // already handed out.
      checkConnectivity: () => Promise.resolve(this.connectivity),
      lastConnectivity: () => this.connectivity,
      isUseMobileNetwork: () => this.useMobileNetwork,
      clock: systemUploadClock,
    };
  }
}
