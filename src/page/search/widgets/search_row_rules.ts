import { signedInUid } from '../../../utils/user_session';
import type { FileModel } from '../../folder/model/file_model';
import { FileType } from '../../folder/model/file_type';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { SearchResultType } from '../enums/search_result_type';
import { SearchType } from '../model/search_type';

/** The file's owner is the signed-in user, by the owner's uid alone. */
export function isOwnByUid(file: FileModel): boolean {
  const uid = signedInUid();
  return uid !== '' && file.ownerUid !== undefined && String(file.ownerUid) === uid;
}

/**
 * A link folder drawn as a link (avatar and member count): always in the Links tab, elsewhere when it is
 * someone else's; the user's own link folder outside that tab is drawn as a folder.
 */
export function isShownAsLink(file: FileModel, resultType: SearchResultType): boolean {
  return file.fileType === FileType.sdir && (resultType === SearchResultType.link || !isOwnByUid(file));
}

/**
 * Whether the row names the link folder it comes from: a file or folder inside a named link folder,
 * except in the This folder tab (all of one place) and for the user's own files in the All tab.
 */
export function showsShareFrom(file: FileModel, resultType: SearchResultType): boolean {
  if (file.fileType === FileType.sdir) return false;
  if ((file.shareDirName ?? '') === '') return false;
  if (resultType === SearchResultType.folder) return false;
  return !(resultType === SearchResultType.all && isOwnByUid(file));
}

/** Someone else's file in a link folder the user has not joined, reachable by the link's share token. */
export function isPublicFile(file: FileModel): boolean {
  return file.alreadyJoin === false && (file.shareToken ?? '') !== '' && !file.isMineFile;
}

/**
 * Whether the row offers the report button instead of the more button: every row of a shared folder's
 * search, other people's link folders, and other people's rows in
 * link folders the user has not joined.
 */
export function showsReport(row: UIFileModel, searchType: SearchType): boolean {
  const file = row.fileModel;
  if (searchType === SearchType.share) return true;
  if (file.fileType === FileType.sdir && !isOwnByUid(file) && file.alreadyJoin !== false) return true;
  return !file.isMineFile && file.alreadyJoin === false;
}
