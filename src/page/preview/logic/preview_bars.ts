import type { UIFileModel } from '../../folder/model/ui_file_model';
import { FileAccessRight } from '../../folder/model/file_type';
import { PreviewImageFrom } from '../model/preview_image_from';
import { PreviewReportFrom } from '../model/preview_report_from';

/** The bottom bar of the preview: which items it holds. */
export type PreviewBottomBar =
  /** Outside the content state: nothing. */
  | { readonly kind: 'none' }
  /** A downloaded copy: the system share sheet only. */
  | { readonly kind: 'local' }
  /** The owner's or a link member's items. */
  | { readonly kind: 'owner'; readonly share: boolean; readonly save: boolean }
  /** Anyone else: the download button and the wide save button. */
  | { readonly kind: 'visitor' };

export interface PreviewBarsInput {
  readonly isContent: boolean;
  readonly row: UIFileModel | undefined;
  readonly imageFrom: PreviewImageFrom;
  readonly reportFrom: PreviewReportFrom;
  /** The signed-in user's uid; empty when nobody is signed in. */
  readonly uid: string;
}

/** Whether the file may be shared out: not hidden, banned, view-only or a vault file. */
export function canShare(row: UIFileModel | undefined): boolean {
  if (!row) return false;
  const file = row.fileModel;
  return (
    file.hideShare !== true &&
    !row.isUiBanned &&
    file.accessRight !== FileAccessRight.viewOnly &&
    file.fromCate !== 1
  );
}

/** The bottom bar for the current file and user. */
export function previewBottomBar(input: PreviewBarsInput): PreviewBottomBar {
  if (!input.isContent) return { kind: 'none' };
  if (input.imageFrom === PreviewImageFrom.downloaded) return { kind: 'local' };
  const file = input.row?.fileModel;
  const isMine = file !== undefined && input.uid !== '' && String(file.ownerUid) === input.uid;
  const isMember =
    !isMine &&
    (file
      ? file.alreadyJoin === true || input.reportFrom === PreviewReportFrom.sdir
      : input.reportFrom === PreviewReportFrom.sdir);
  if (isMine || isMember) return { kind: 'owner', share: canShare(input.row), save: isMember };
  return { kind: 'visitor' };
}

/** The top bar's trailing control: a spacer for a downloaded copy, the report or more button, or none. */
export type PreviewTopAction = 'none' | 'spacer' | 'report' | 'more';

export function previewTopAction(input: {
  readonly isContent: boolean;
  readonly signedIn: boolean;
  readonly imageFrom: PreviewImageFrom;
  readonly reportFrom: PreviewReportFrom;
}): PreviewTopAction {
  if (!input.isContent) return 'none';
  if (input.imageFrom === PreviewImageFrom.downloaded) return 'spacer';
  if (!input.signedIn) return 'none';
  return input.reportFrom === PreviewReportFrom.share ? 'report' : 'more';
}
