import { JsonFields } from '../../../model/json_fields';
import { FolderBrowserFrom } from './folder_enums';

/** The arguments of "/folder_detail". */
export class FolderDetailArgs {
  constructor(
    readonly pId: number,
    readonly folderId: number,
    readonly folderName?: string,
    readonly from: FolderBrowserFrom = FolderBrowserFrom.home,
  ) {}
}

/**
 * Reads the arguments of "/folder_detail" from outside the engine: {"pId", "folderId", "folderName"?};
 * such a page is opened from the drive.
 */
export function decodeFolderDetailArgs(raw: unknown): FolderDetailArgs {
  const fields = JsonFields.of(raw, 'FolderDetailArgs');
  return new FolderDetailArgs(fields.int('pId'), fields.int('folderId'), fields.optText('folderName'));
}
