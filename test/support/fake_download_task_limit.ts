import { makeObservable, observable, action } from 'mobx';
import { services } from '../../src/platform/state/service_registry';
import { DownloadTaskLimit } from '../../src/widgets/download_task_limit';

/** Stands in for the download helper's limit of parallel downloads, recording every change asked for. */
export class FakeDownloadTaskLimit extends DownloadTaskLimit {
  max: number;
  readonly configured: number[] = [];

  constructor(max = 3) {
    super();
    this.max = max;
    makeObservable(this, { max: observable, configMaxDownloadTask: action, setMax: action });
  }

  get maxDownloadTask(): number {
    return this.max;
  }

  configMaxDownloadTask(count: number): void {
    this.configured.push(count);
    this.max = count;
  }

  /** Changes the maximum as the download engine would from elsewhere. */
  setMax(count: number): void {
    this.max = count;
  }
}

/** Registers a fake limit; `services.reset()` removes it. */
export function useFakeDownloadTaskLimit(max = 3): FakeDownloadTaskLimit {
  return services.put(new FakeDownloadTaskLimit(max), { as: DownloadTaskLimit });
}
