import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { PreviewReportFrom } from '../../preview/model/preview_report_from';

/** The audio row the music page plays, the playlist around it, and who opened the page. */
export interface MusicPageArg {
  /** The tapped audio row; needed unless the page reopens on the running player. */
  readonly fileModel?: UIFileModel;
  /** The rows of the playlist, the tapped row among them; absent for the tapped row alone. */
  readonly fileList?: readonly UIFileModel[];
  /** Whether the page reopens on the running player without touching its list; false when absent. */
  readonly isRecover?: boolean;
  /** Where the page was opened from. */
  readonly from: PreviewReportFrom;
}
