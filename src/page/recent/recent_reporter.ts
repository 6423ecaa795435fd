import { RecentApi } from '../../http/recent_api';
import { reportUncaught } from '../../platform/state/report_uncaught';
import type { FileModel } from '../folder/model/file_model';
import { FileType, FileTypeName } from '../folder/model/file_type';
import { ReportModel } from './model/report_model';

/**
 * Tells the service of every opened file, for the viewed records of the recent tab; each report also
 * marks the recent page as changed. Holds no state.
 */
export class RecentReporter {
  /**
   * Reports a file opened in the preview or the music page. Folders, files without an item id and
   * vault files (from_cate 1) are not reported: false, nothing sent. True when the service accepted it.
   */
  static reportRecentView(file: FileModel, from?: string, shareToken?: string): Promise<boolean> {
    const itemId = file.itemId;
    if (itemId === undefined || itemId === '' || file.isDir || file.fromCate === 1) {
      return Promise.resolve(false);
    }
    const record = new ReportModel(FileTypeName.fromTypeName(file.type), itemId, shareToken);
    return RecentApi.reportRecentRecord(from, [record]);
  }

  /** Reports a video handed to the host's player; nothing waits for it. An empty id sends nothing. */
  static reportRecentViewInVideo(from: string | undefined, itemId: string, shareToken?: string): void {
    if (itemId === '') return;
    RecentApi.reportRecentRecord(from, [new ReportModel(FileType.video, itemId, shareToken)]).catch(
      reportUncaught,
    );
  }
}
