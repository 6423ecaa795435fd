import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { ShareOutFileInfo } from '../../share/model/share_out_file_info';
import type { PreviewImageFrom } from './preview_image_from';
import type { PreviewReportFrom } from './preview_report_from';

/** The file the preview shows, where it came from and the gallery around it; `fileModel` or `fid` is given. */
export interface PreviewArgs {
  /** The file's share token, sent with its detail request, the share paging and the recent report. */
  readonly token?: string;
  /** The share scene of a token share page. */
  readonly scene?: string;
  /** Where the file was opened from. */
  readonly reportFrom: PreviewReportFrom;
  /** The item id of the file to fetch when no row is given. */
  readonly fid?: string;
  /** The file to show. */
  readonly fileModel?: UIFileModel;
  /** The share page's reply: sharer and token for statistics, and whether to offer the join guide. */
  readonly shareInfo?: ShareOutFileInfo;
  /** Whether a deep link opened the preview; false when absent. */
  readonly isDeeplink?: boolean;
  /** The images the gallery starts with. */
  readonly imageFiles?: readonly UIFileModel[];
  /** Where further gallery images come from. */
  readonly imageFrom: PreviewImageFrom;
  /** The merged recent group of the file, when the gallery pages a recent group. */
  readonly mergeId?: string;
}
