import { RecentApi } from '../../../http/recent_api';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { ToastUtil } from '../../../widgets/toast_util';
import { clearAnswered } from './recent_clear';
import { FolderBrowserFrom, FileActionType } from '../../folder/model/folder_enums';
import type { FileModel } from '../../folder/model/file_model';
import { MoveFilePageArgs } from '../../folder/model/move_file_page_args';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { FolderRouteMixin } from '../../folder/surface';
import { loadJoinFolderLogic } from '../../join_folder/surface';
import { RecentCleanType } from '../model/recent_clean_event';
import { RecentRecordClearModel, RecentRecordClearType } from '../model/recent_record_clear_model';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentGroupItem } from '../model/ui_recent_group_item';
import type { UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';
import { RecentHandleType, type DialogTitleImageItem } from './recent_handle_items';

/** What the file-group sheet was opened for. */
export interface RecentViewTarget {
  /** The statistics origin: "home" or "recent". */
  readonly from: string;
  /** The group's only file, when it holds exactly one; none for several. */
  readonly singleFile: UIFileModel | undefined;
  readonly group: UIRecentMergeListItem;
  readonly mergeType: RecentViewMergeType;
}

/** The file-group sheet's statistics of a tapped action, reported before it runs. */
export function recentViewStat(
  act: string,
  { from, singleFile, group, mergeType }: RecentViewTarget,
): [string, Record<string, string>] {
  const isView = mergeType === RecentViewMergeType.view;
  const event = isView ? 'recent_view' : 'recent_save';
  const single = singleFile?.fileModel;
  if (single?.isDir) return [event, { act, folder_id: String(single.id ?? ''), from }];
  let itemIds: string[];
  if (single) itemIds = [single.itemId ?? ''];
  else itemIds = group.mergeListItem.files.filter((m) => !m.file.isDir).map((m) => m.file.itemId ?? '');
  const typeWord = isView && single ? viewedTypeWord(single) : undefined;
  const joined = itemIds.join(',');
  if (itemIds.length > 0 && typeWord !== undefined) {
    return [event, { act, type: typeWord, item_id: joined, from }];
  }
  return [event, { act, item_id: joined, from }];
}

/** How the statistics name a viewed file: the user's own, opened from a share and not saved, or a link's. */
export function viewedTypeWord(file: FileModel): string {
  if (file.isMineFile) return 'my_file';
  return file.isViewFromShare ? 'not_save' : 'link';
}

/** Runs a tapped action of the file-group sheet (the sheet has closed). */
export async function handleRecentViewItem(
  item: DialogTitleImageItem,
  target: RecentViewTarget,
): Promise<void> {
  const [event, params] = recentViewStat(item.statAction, target);
  LogStat.report(event, params);
  switch (item.handleType) {
    case RecentHandleType.clear:
      await clearFileRecords(target);
      return;
    case RecentHandleType.share:
      if (target.singleFile) await shareFile(target.singleFile.fileModel);
      return;
    case RecentHandleType.save:
      saveToMyFiles(target);
      return;
    case RecentHandleType.showInFolder:
      showInFolder(target);
      return;
    case RecentHandleType.join:
      return;
  }
}

/** The whole group, or the one folder or file of it, taken off the records. */
async function clearFileRecords({ singleFile, group, mergeType }: RecentViewTarget): Promise<void> {
  const mergeId = group.mergeListItem.groupId;
  const file = singleFile?.fileModel;
  const cleared = await underLoading(() => {
    if (!file) return RecentApi.clearRecentRecord([mergeId]);
    const model = file.isDir
      ? new RecentRecordClearModel(mergeId, [String(file.id ?? '')], RecentRecordClearType.dir)
      : new RecentRecordClearModel(mergeId, [file.itemId ?? ''], RecentRecordClearType.file);
    return RecentApi.clearRecentRecord(undefined, { mergeSingleFileList: model });
  });
  clearAnswered(
    cleared,
    mergeType === RecentViewMergeType.view ? RecentCleanType.view : RecentCleanType.save,
  );
}

async function underLoading<T>(request: () => Promise<T>): Promise<T> {
  const dismiss = ToastUtil.showLoading();
  try {
    return await request();
  } finally {
    dismiss();
  }
}

/** The move-or-save picker with the group's files, or the single one with its share token. */
function saveToMyFiles({ singleFile, group }: RecentViewTarget): void {
  const dirIds: number[] = [];
  const itemIds: string[] = [];
  const vgroups: string[] = [];
  const files = singleFile ? [singleFile.fileModel] : group.mergeListItem.files.map((m) => m.file);
  for (const file of files) {
    vgroups.push(file.vgroup ?? '');
    if (file.isDir) {
      if (file.id !== undefined) dirIds.push(file.id);
    } else if (file.itemId !== undefined) {
      itemIds.push(file.itemId);
    }
  }
  const args = new MoveFilePageArgs({
    fileAction: FileActionType.save,
    dirIds,
    itemIds,
    vgroups,
    token: singleFile?.fileModel.shareToken,
    baseRouteName: GlobalNavObserver.getCurrentPageName(),
  });
  AppNavigator.root()?.push(RouteNames.moveOrSaveFile, args).catch(reportUncaught);
}

/** The folder that holds the file: its own page for the user's own or saved files, else the link's pages. */
function showInFolder({ singleFile, group, mergeType }: RecentViewTarget): void {
  const file = singleFile?.fileModel ?? group.firstItemModel.file;
  if (file.isMineFile || mergeType === RecentViewMergeType.save) {
    FolderRouteMixin.toFolderDetail(file.pid, file.pid, '');
    return;
  }
  FolderRouteMixin.toLinkDetail(file.tpid ?? 0, file.pid, FolderBrowserFrom.recentViewed).catch(
    reportUncaught,
  );
}

/** The share-out sheet of one file or link folder. */
async function shareFile(file: FileModel): Promise<void> {
  const [{ ShareDialogs }, { ShareType }] = await Promise.all([
    import('../../../widgets/dialog/dialogs/share_dialogs/share_dialogs'),
    import('../../../widgets/dialog/dialogs/share_dialogs/share_type'),
  ]);
  await new ShareDialogs({
    files: [file],
    shareType: ShareType.shareFolder,
    isGroupAvatar: false,
  }).showDialogs();
}

/** Runs a tapped action of the link-folder sheet (the sheet has closed); the first row decides. */
export async function handleRecentLinkItem(
  item: DialogTitleImageItem,
  from: string,
  rows: readonly UIRecentGroupItem[],
): Promise<void> {
  const first = rows[0]?.groupItem;
  if (!first) return;
  LogStat.report('recent_links', {
    act: item.statAction,
    type: first.isMineFolder || first.isJoined ? 'joined' : 'not_joined',
    id: String(first.folderId),
    from,
  });
  switch (item.handleType) {
    case RecentHandleType.clear: {
      const ids = rows.map((row) => row.groupItem.folderId);
      const cleared = await underLoading(() => RecentApi.clearRecentGroupRecord(ids));
      clearAnswered(cleared, RecentCleanType.linkFolder);
      return;
    }
    case RecentHandleType.join: {
      const { JoinFolderLogic } = await loadJoinFolderLogic();
      await JoinFolderLogic.joinFolder(first.folderId, first.folderName, {
        routeNameJoinSuccessToPop: GlobalNavObserver.getPreviousPageName(),
        shareToken: first.shareToken,
        isPopup: true,
      });
      return;
    }
    case RecentHandleType.share:
      await shareFile(first.file);
      return;
    case RecentHandleType.save:
    case RecentHandleType.showInFolder:
      return;
  }
}
