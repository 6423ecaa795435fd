import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { PreviewImageFrom } from './preview_image_from';
import { PreviewReportFrom } from './preview_report_from';

/** The report origin named by a text, `own` when the text names none. */
export function parsePreviewFrom(text: string | undefined): PreviewReportFrom {
  const values = Object.values(PreviewReportFrom) as string[];
  return text !== undefined && values.includes(text) ? (text as PreviewReportFrom) : PreviewReportFrom.own;
}

/**
 * Where a file opened from a list counts as viewed from: the recent lists pass on the file's own origin
 * (`rowFrom`, the row's "from" text), the drive, shares and searches have their own, everything else is a
 * link folder.
 */
export function transformReportFrom(from: FolderBrowserFrom, rowFrom: string | undefined): PreviewReportFrom {
  switch (from) {
    case FolderBrowserFrom.home:
      return PreviewReportFrom.own;
    case FolderBrowserFrom.share:
      return PreviewReportFrom.share;
    case FolderBrowserFrom.joinFolder:
      return PreviewReportFrom.joinSdir;
    case FolderBrowserFrom.recentSaved:
    case FolderBrowserFrom.recentViewed:
      return parsePreviewFrom(rowFrom);
    case FolderBrowserFrom.search:
    case FolderBrowserFrom.linkSearch:
    case FolderBrowserFrom.kwSearch:
      return PreviewReportFrom.search;
    default:
      return PreviewReportFrom.sdir;
  }
}

/** Where the preview's gallery pages further images, for the list a file was opened from. */
export function transformImageFrom(from: FolderBrowserFrom): PreviewImageFrom {
  switch (from) {
    case FolderBrowserFrom.link:
      return PreviewImageFrom.sdir;
    case FolderBrowserFrom.share:
    case FolderBrowserFrom.joinFolder:
      return PreviewImageFrom.share;
    case FolderBrowserFrom.recentViewed:
    case FolderBrowserFrom.recentSaved:
      return PreviewImageFrom.recent;
    default:
      return PreviewImageFrom.own;
  }
}
