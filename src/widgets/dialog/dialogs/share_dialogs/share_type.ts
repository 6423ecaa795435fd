import { enumText } from '../../../../model/enum_text';
import type { FileModel } from '../../../../page/folder/model/file_model';

/** What the share sheet shares: an invitation to a link folder, or files and folders. */
export enum ShareType {
  invite = 'invite',
  /** Also a single link folder opened from a list row. */
  shareFolder = 'shareFolder',
}

export const shareTypeText = (type: ShareType): string => enumText('ShareType', ShareType, type);

/** The input of one share sheet; set by the caller and never changed. */
export interface ShareDialogConfig {
  /** At least one; the first names the share in the message and the header. */
  readonly files: readonly FileModel[];
  /** The header's picture in place of the first file's thumbnail while `isGroupAvatar` is true. */
  readonly avatarUrl?: string;
  /** The header's second line in place of the first file's date. */
  readonly subtitle?: string;
  /** The header's size in place of the first file's size. */
  readonly sizeText?: string;
  readonly shareType: ShareType;
  /** With `invite`: the header shows `avatarUrl`, round. */
  readonly isGroupAvatar: boolean;
}
