import type { ReportFrom } from './report_from';
import type { ReportType } from './report_type';

/** What the user reports, and from where. */
export interface ReportArg {
  /** The kind of thing reported. */
  readonly type: ReportType;
  /** The place the report starts from. */
  readonly from: ReportFrom;
  /** What is reported: a folder, item or comment id as decimal text, or a share token. */
  readonly targetId: string;
}
