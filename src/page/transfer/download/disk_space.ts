import { DiskSpaceHostApi } from '../../../host_bridge/disk_space_api';
import type { BinaryMessenger } from '../../../platform/messenger/binary_messenger';

/** The device's free storage as the host reports it. */
export class DiskSpace {
  readonly #api: DiskSpaceHostApi;

  constructor(messenger?: BinaryMessenger) {
    this.#api = new DiskSpaceHostApi(messenger);
  }

  /** Free megabytes, fractions allowed. */
  freeMegabytes(): Promise<number> {
    return this.#api.freeDiskSpace();
  }
}
