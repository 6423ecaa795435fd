/**
 * The download engine's limit of parallel downloads, as the download-count sheet reads and sets it. The
 * transfer subsystem's download helper registers itself under this class
 * (`services.put(helper, { as: DownloadTaskLimit })`).
 */
export abstract class DownloadTaskLimit {
  /** The current maximum; observable (MobX), so the sheet's rows follow it. */
  abstract get maxDownloadTask(): number;
  /** Sets, stores and applies a new maximum; reports no failure. */
  abstract configMaxDownloadTask(count: number): void;
}
