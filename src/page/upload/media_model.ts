import { action, makeObservable, observable } from 'mobx';
import {
  LIVE_PHOTO_SUBTYPE,
  type CloudProgressHandler,
  type PhotoAsset,
} from '../../platform/photo_library/photo_library';
import { Logger } from '../../utils/logger';
import type { MediaLibraryDeps } from './media_library_deps';

/**
 * One asset of the picker's grid. Its selection, download state and progress are observable, so a row
 * that reads them follows them; `changeSelectState` also calls its `onChange` after each visible change.
 */
export class MediaModel {
  isSelected = false;
  filePath: string | undefined = undefined;
  isLocallyAvailable: boolean;
  /** A cloud download of the full-resolution file runs. */
  isLoading = false;
  /** Progress of that download, 0 to 1. */
  progress = 0;
  progressHandler: CloudProgressHandler | undefined = undefined;
  fileSize: number;

  constructor(
    readonly id: string,
    /** Seconds; 0 for images. */
    readonly duration: number,
    /** Unix seconds. */
    readonly createDt: number | undefined,
    readonly asset: PhotoAsset,
    readonly deps: MediaLibraryDeps,
    isLocallyAvailable: boolean,
    fileSize: number,
  ) {
    this.isLocallyAvailable = isLocallyAvailable;
    this.fileSize = fileSize;
    makeObservable<MediaModel, 'apply'>(this, {
      isSelected: observable,
      filePath: observable,
      isLocallyAvailable: observable,
      isLoading: observable,
      progress: observable,
      fileSize: observable,
      apply: action,
    });
  }

  static fromAssetEntity(asset: PhotoAsset, deps: MediaLibraryDeps): MediaModel {
    return new MediaModel(
      asset.id,
      asset.duration,
      asset.createTime,
      asset,
      deps,
      asset.isLocallyAvailable,
      asset.fileSize,
    );
  }

  /** Local date and time of the creation; the Unix epoch when the library keeps none. */
  get createDateTime(): Date {
    return new Date((this.createDt ?? 0) * 1000);
  }

  get isLivePhoto(): boolean {
    return (this.asset.subtype & LIVE_PHOTO_SUBTYPE) !== 0;
  }

  /** The kept path, else the full-resolution file's path from the library (kept once known). */
  async getFilePath(): Promise<string | undefined> {
    if (this.filePath !== undefined) return this.filePath;
    const path = await this.deps.library.originFile(this.id);
    if (path !== undefined) this.apply({ filePath: path });
    return path;
  }

  /** The full-resolution file's path; none while it is not on the device. */
  getFile(): Promise<string | undefined> {
    return this.deps.library.originFile(this.id);
  }

  /** The motion part of a live photo; none for other assets. */
  getSubFile(): Promise<string | undefined> {
    return this.deps.library.motionFile(this.id);
  }

  /** The full-resolution file, from the cloud when needed, reporting to `progressHandler`. */
  loadFile(
    progressHandler: CloudProgressHandler | undefined,
    options: { withSubtype?: boolean } = {},
  ): Promise<string | undefined> {
    return this.deps.library.loadFile(this.id, {
      withSubtype: options.withSubtype ?? false,
      ...(progressHandler ? { progress: progressHandler } : {}),
    });
  }

  /** The known size, else the length of the file on the device (kept), else none. */
  async getFileSize(): Promise<number | undefined> {
    if (this.fileSize > 0) return this.fileSize;
    const path = await this.getFilePath();
    if (path === undefined) return undefined;
    const stat = await this.deps.fs.stat(path);
    if (!stat || stat.isDirectory) return undefined;
    this.apply({ fileSize: stat.size });
    return stat.size;
  }

  /**
   * Toggles the selection, or sets it to `assignType`. An asset only in the cloud (iOS) is downloaded
   * first and becomes selected when its file arrives; a second toggle while it downloads cancels the
   * download. Resolves once the download's reports have ended: true, or false for the cancelling toggle.
   */
  async changeSelectState(onChange: () => void, options: { assignType?: boolean } = {}): Promise<boolean> {
    const { assignType } = options;
    const setOrToggle = () => this.apply({ isSelected: assignType ?? !this.isSelected });
    if (this.isLocallyAvailable || !this.deps.isApple) {
      setOrToggle();
      onChange();
      return true;
    }
    onChange();
    if (this.isLoading) {
      if (assignType === true) return true;
      // The handler goes first, so that what the cancelled download still brings back is ignored.
      this.apply({ isLoading: false, progress: 0, progressHandler: undefined });
      await this.deps.library.cancelLoad(this.id);
      this.apply({ isSelected: false });
      onChange();
      return false;
    }
    if (this.filePath !== undefined) {
      setOrToggle();
      onChange();
      return true;
    }
    return this.#download(onChange);
  }

  async #download(onChange: () => void): Promise<boolean> {
    let ended!: () => void;
    const streamEnded = new Promise<void>((resolve) => (ended = resolve));
    const handler: CloudProgressHandler = {
      onProgress: (progress) => {
        if (this.progressHandler !== handler) return;
        this.apply({ progress });
        Logger.debug(`loadFromICloudProgress ${progress}`);
        onChange();
      },
      onEnd: () => ended(),
    };
    this.apply({ progressHandler: handler, isLoading: true });
    const arrived = (filePath: string | undefined) => {
      // A cancelled download has been undone already; what it brings back is not the user's choice.
      if (this.progressHandler !== handler) return;
      const known = filePath !== undefined;
      this.apply({ filePath, isLoading: false, isSelected: known, isLocallyAvailable: known });
      onChange();
    };
    const load = async (withSubtype: boolean, progress?: CloudProgressHandler) => {
      try {
        return await this.loadFile(progress, { withSubtype });
      } catch (error) {
        Logger.error(`loadFromICloud failed: ${error instanceof Error ? error.message : String(error)}`);
        // No more reports come for a call that failed.
        if (progress) ended();
        return undefined;
      }
    };
    if (this.isLivePhoto) {
      const still = await load(false);
      if (this.progressHandler !== handler) return true;
      this.apply({ filePath: still });
      // The motion part's arrival ends the download; the still stays the asset's file.
      await load(true, handler);
      arrived(this.filePath);
    } else {
      arrived(await load(false, handler));
    }
    // The end of the reports only completes the call: the arrival above decided the selection.
    await streamEnded;
    return true;
  }

  private apply(
    changes: Partial<
      Pick<
        MediaModel,
        | 'isSelected'
        | 'filePath'
        | 'isLocallyAvailable'
        | 'isLoading'
        | 'progress'
        | 'progressHandler'
        | 'fileSize'
      >
    >,
  ): void {
    Object.assign(this, changes);
  }
}
