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
