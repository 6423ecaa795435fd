import { FileModel } from '../../folder/model/file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';

/** A file of the offline browser: its name, full local path and size in bytes. */
export interface OfflineAudioEntry {
  readonly name: string;
  readonly path: string;
  readonly fileSize: number;
}

/** A finished download: its file name, size and local path. */
export interface FinishedAudioTask {
  readonly fileName: string;
  readonly contentLength: number;
  getCompatPath(): string;
}

/**
 * The 32-bit FNV-1a hash of the text's UTF-16 code units, as an unsigned number: the same path gives
 * the same number in every run, so an offline row keeps its artwork file and its place in a loaded list.
 */
export function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function localAudio(itemId: string, name: string, size: number, path: string): UIFileModel {
  return UIFileModel.fromFile(
    new FileModel({
      itemId,
      type: 'audio',
      subType: 'TransferFileType.audio',
      name,
      size,
      url: path,
      pid: 0,
      ctime: 0,
      utime: 0,
      memberCnt: 0,
      hideInvite: false,
    }),
  );
}

/** Rows of the music page for audio files that have no cloud record: offline files and finished downloads. */
export class UiFileModelAudioExt {
  static toOfflineAudioUIFileModel(entry: OfflineAudioEntry): UIFileModel {
    return localAudio(`offline${fnv1a(entry.path)}`, entry.name, entry.fileSize, entry.path);
  }

  static toTaskInfoAudioUIFileModel(task: FinishedAudioTask): UIFileModel {
    const path = task.getCompatPath();
    return localAudio(`offlineKey${fnv1a(path)}`, task.fileName, task.contentLength, path);
  }

  /** Whether the item id is one of the two offline kinds above (it begins with "offline"). */
  static isOfflineFile(itemId: string): boolean {
    return itemId.startsWith('offline');
  }
}
