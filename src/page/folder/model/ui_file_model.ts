import { observable, type IObservableValue, type ObservableMap } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { hashText } from '../../../model/value_equality';
import type { FileModel } from './file_model';
import { FileAccessRight, FileType } from './file_type';
import { FolderFileModel } from './folder_file_model';
import { UIFileModelX } from './ui_file_model_x';

function reactiveFlag(): IObservableValue<boolean> {
  return reactiveValue(false);
}

/**
 * One file or folder row of a file list: the shared file record, the row's reactive marks and the
 * download status of each download task of the file (by task uuid). Two rows are equal when their files
 * have the same primary key; the marks never count.
 */
export class UIFileModel extends UIFileModelX {
  readonly #selected = reactiveFlag();
  readonly #hidden = reactiveFlag();
  readonly #isNew = reactiveFlag();
  /** Unknown until a live photo's still has been decoded, or not, on this device. */
  readonly #isImageSupportPreview = reactiveValue<boolean | undefined>(undefined);
  /** The row's view adds an entry per download task of the file; the folder logic keeps them current. */
  readonly downloadStatusMap: ObservableMap<string, DownloadStatus | undefined> = observable.map(
    {},
    { deep: false },
  );

  constructor(readonly folderFileModel: FolderFileModel) {
    super();
  }

  /** A row over a new holder of the file, with every mark off and no download entries. */
  static fromFile(file: FileModel): UIFileModel {
    return new UIFileModel(new FolderFileModel(file));
  }

  /** The row's current file. */
  get fileModel(): FileModel {
    return this.folderFileModel.fileModel;
  }

  /** Selected in edit mode. */
  get selected(): boolean {
    return this.#selected.get();
  }

  set selected(value: boolean) {
    this.#selected.set(value);
  }

  /** The user blocked the item; the row is drawn as removed until the list reloads. */
  get hidden(): boolean {
    return this.#hidden.get();
  }

  set hidden(value: boolean) {
    this.#hidden.set(value);
  }

  /** A link folder's folder row has content newer than the user's last visit. */
  get isNew(): boolean {
    return this.#isNew.get();
  }

  set isNew(value: boolean) {
    this.#isNew.set(value);
  }

  get isImageSupportPreview(): boolean | undefined {
    return this.#isImageSupportPreview.get();
  }

  set isImageSupportPreview(value: boolean | undefined) {
    this.#isImageSupportPreview.set(value);
  }

  get rowKey(): string {
    return this.fileModel.primaryKey;
  }

  equals(other: unknown): boolean {
    return other instanceof UIFileModel && other.folderFileModel.equals(this.folderFileModel);
  }

  get hashCode(): number {
    return hashText(this.fileModel.primaryKey);
  }

  /** The file is banned or view-only. */
  get isLinkBanned(): boolean {
    const right = this.fileModel.accessRight;
    return right === FileAccessRight.banned || right === FileAccessRight.viewOnly;
  }

  /** Drawn greyed out as banned and skipped by select-all. */
  get isUiBanned(): boolean {
    const file = this.fileModel;
    return (
      (file.fileType === FileType.sdir && this.isLinkBanned) ||
      file.isBanned ||
      (!file.isMineFile && file.isViewOnly)
    );
  }

  /** The link folder's notifications are muted. */
  get isQuietNotify(): boolean {
    return this.fileModel.mute === 1;
  }

  get isDownloaded(): boolean {
    return this.#hasStatus(DownloadStatus.SUCCESS);
  }

  get isDownloadStart(): boolean {
    return this.#hasStatus(DownloadStatus.START, DownloadStatus.RETRY);
  }

  get isDownloadPending(): boolean {
    return this.#hasStatus(DownloadStatus.PENDING);
  }

  get shouldShowDownloadStatus(): boolean {
    return this.isDownloadStart || this.isDownloaded || this.isDownloadPending;
  }

  /** The statistics type of a search-result row. */
  get statResultType(): string {
    const file = this.fileModel;
    const joined = file.alreadyJoin === true;
    switch (file.fileType) {
      case FileType.sdir:
        return joined ? 'join_link' : 'unjoin_link';
      case FileType.dir:
        return file.isMineFile ? 'my_folder' : joined ? 'join_folder' : 'unjoin_folder';
      default:
        return file.isMineFile ? 'my_file' : joined ? 'join_file' : 'unjoin_file';
    }
  }

  #hasStatus(...statuses: DownloadStatus[]): boolean {
    for (const status of this.downloadStatusMap.values()) {
      if (status !== undefined && statuses.includes(status)) return true;
    }
    return false;
  }
}
