import { action, makeObservable, observable } from 'mobx';
import { VideoModel, VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import type { FileSystem } from '../../../platform/fs/file_system';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { ByteCounts } from '../../../utils/byte_counts';
import { FileUtil } from '../../../utils/file_util';
import { PlainDateUtil } from '../../../utils/plain_date_util';
import { TransferFileType } from '../../../utils/transfer_file_type';

/** A level of the offline browser (`view`) or of its move picker (`move`, folders only). */
export enum FileExpSubPageType {
  view = 'view',
  move = 'move',
}

/**
 * One listed entry of an offline level. A folder of a level under the virtual root carries its virtual
 * path; a file, and a folder of a level opened on a real directory, carries its real path.
 */
export class FileExpModel {
  name: string;
  path: string;
  readonly selected = reactiveValue(false);

  constructor(
    name: string,
    readonly isDirectory: boolean,
    path: string,
    /** The entry's status-change time, Unix milliseconds. */
    readonly changed: number,
    /** Bytes; for a folder the size its directory entry reports. */
    readonly size: number,
  ) {
    this.name = name;
    this.path = path;
    makeObservable(this, { name: observable, path: observable, renamed: action });
  }

  /** The row of whatever is at `path` of the file system (the offline search lists its hits with it). */
  static async fromFileSystemEntity(fs: FileSystem, path: string): Promise<FileExpModel> {
    const stat = await fs.stat(path);
    const name = path.split('/').at(-1) ?? path;
    return new FileExpModel(name, stat?.isDirectory ?? false, path, stat?.changedMs ?? 0, stat?.size ?? 0);
  }

  get fileSize(): number {
    return this.size;
  }

  get fileType(): TransferFileType {
    return this.isDirectory ? TransferFileType.other : FileUtil.getFileType(this.name);
  }

  get fileSizeString(): string {
    return this.isDirectory ? '' : ByteCounts.formatBytes(this.fileSize, 2);
  }

  /** The entry's time as the lists show it; none for a time the file system does not keep (0). */
  get updateDateString(): string {
    if (!(this.changed > 0)) return '';
    return PlainDateUtil.getCommonDateFormat(Math.floor(this.changed / 1000));
  }

  /** The row after a rename: its new name and (real) path. */
  renamed(path: string): void {
    this.path = path;
    this.name = path.split('/').at(-1) ?? path;
  }

  /** The host player's record of this local video. */
  toVideoModel(): VideoModel {
    return new VideoModel({
      videoFileId: '',
      isSavedMyDisk: true,
      isDownloaded: true,
      title: this.name,
      currentResolution: new VideoResolutionInfo({ vUrl: this.path }),
    });
  }
}
