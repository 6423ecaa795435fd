import { FileHandlerType } from '../model/folder_enums';
import { FileAccessRight, FileType } from '../model/file_type';
import type { UIFileModel } from '../model/ui_file_model';

/** What the one-row action sheet decides its items by. */
export interface FileHandlerFacts {
  /** The row was opened from a link folder's list. */
  readonly inShareList: boolean;
  /** The row's owner is the signed-in user. */
  readonly isOwner: boolean;
  readonly banned: boolean;
  readonly viewOnly: boolean;
  /** The row lies in the vault. */
  readonly inVault: boolean;
  readonly favourite: boolean;
  readonly linkFolder: boolean;
  readonly isDir: boolean;
  /** The user's own file (the owner, or the service says it is the user's). */
  readonly mine: boolean;
  /** The row's statistics type ("ordinary", "shared_join", …). */
  readonly statType: string;
  /** Where the sheet was opened: "menu", "search_menu" or "detail_menu". */
  readonly origin: string;
  readonly debugMode: boolean;
}

/** The facts of a row for a list of the given kind and the signed-in user. */
export function fileHandlerFacts(
  row: UIFileModel,
  context: { inShareList: boolean; uid: string; statType: string; origin: string; debugMode: boolean },
): FileHandlerFacts {
  const file = row.fileModel;
  return {
    inShareList: context.inShareList,
    isOwner: file.ownerUid !== undefined && String(file.ownerUid) === context.uid,
    banned: row.isUiBanned,
    viewOnly: file.accessRight === FileAccessRight.viewOnly,
    inVault: file.fromCate === 1,
    favourite: file.isFavouriteFolder,
    linkFolder: file.fileType === FileType.sdir,
    isDir: file.isDir,
    mine: file.isMineFile,
    statType: context.statType,
    origin: context.origin,
    debugMode: context.debugMode,
  };
}

/** Block and report are left out for the user's own items, banned items and some folders. */
function blockHidden(f: FileHandlerFacts): boolean {
  return (
    (f.statType === 'shared_join' && f.isDir) ||
    (f.statType === 'ordinary' && f.origin === 'search_menu' && f.isDir) ||
    f.mine ||
    f.banned
  );
}

/** The sheet's items in the order they are shown, each with the rule that shows it. */
const RULES: readonly (readonly [FileHandlerType, (f: FileHandlerFacts) => boolean])[] = [
  [FileHandlerType.download, (f) => !f.banned],
  [
    FileHandlerType.share,
    (f) => !f.banned && !f.viewOnly && (f.inShareList || (f.isOwner && !f.inVault && !f.favourite)),
  ],
  [FileHandlerType.rename, (f) => f.isOwner && !f.banned && !f.favourite],
  [FileHandlerType.save, (f) => sharedByOther(f) && !f.banned && !f.viewOnly && !f.favourite],
  [
    FileHandlerType.privacySave,
    (f) => sharedByOther(f) && !f.banned && !f.viewOnly && !f.favourite && !f.inVault,
  ],
  [FileHandlerType.move, (f) => f.isOwner && !f.linkFolder && !f.banned && !f.favourite],
  [FileHandlerType.privacyMove, (f) => f.isOwner && !f.linkFolder && !f.banned && !f.favourite && !f.inVault],
  [FileHandlerType.block, (f) => !blockHidden(f)],
  [FileHandlerType.report, (f) => !blockHidden(f)],
  [FileHandlerType.copyName, (f) => f.debugMode],
  [FileHandlerType.copy, (f) => f.isOwner && !f.favourite],
  [FileHandlerType.delete, (f) => f.isOwner],
];

function sharedByOther(f: FileHandlerFacts): boolean {
  return f.inShareList && !f.isOwner;
}

/** The items the one-row sheet offers for these facts, in their order. */
export function fileHandlerItems(facts: FileHandlerFacts): FileHandlerType[] {
  return RULES.filter(([, shown]) => shown(facts)).map(([type]) => type);
}

/** Whether the several-rows sheet's item is enabled: move is not, once a link folder is selected. */
export function multiHandlerItemEnabled(type: FileHandlerType, rows: readonly UIFileModel[]): boolean {
  return type !== FileHandlerType.move || !rows.some((row) => row.fileModel.fileType === FileType.sdir);
}
