/*
 * Loads the files of one merged recent group page by page and passes taps on them to the folder
 * route, the action sheet or the clear request. The route argument becomes the state once, in the
 * constructor, and the group and list type held there steer the requests, the wording and the
 * statistics. Without a group, loading yields an empty list and the sheet and the clear do
 * nothing.
 */
import { RecentApi } from '../../../http/recent_api';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { LogStat } from '../../../statistic/log_stat';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { FolderRouteMixin } from '../../folder/surface';
import { ListRefreshLoadBaseLogic } from '../base_list/list_refresh_load_base_logic';
import { RecentCleanType } from '../model/recent_clean_event';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import { UIRecentMergeItemModel } from '../model/ui_recent_merge_list_item';
import { confirmRecentClear } from '../widgets/recent_clear';
import { RecentHandleDialog } from '../widgets/recent_handle_dialog';
import { fileRowOf } from '../widgets/recent_merge_files_item_widget';
import { RecentMergePreviewState } from './recent_merge_preview_state';

/** The merge preview's controller: the pages of one merged group's files, their actions and clearing the group. */
export class RecentMergePreviewLogic extends ListRefreshLoadBaseLogic<
  UIRecentMergeItemModel,
  RecentMergePreviewState
> {
  readonly state: RecentMergePreviewState;

  constructor(args: unknown) {
    super();
    this.state = RecentMergePreviewState.fromArgs(args);
  }

  get listState(): RecentMergePreviewState {
    return this.state;
  }

  get #isView(): boolean {
    return this.state.subType === RecentViewMergeType.view;
  }

  /**
   * Wraps each file of the reply in a row model. With no group it answers ok with an empty list
   * and sends no request, so the page shows its empty view instead of an error. A failed reply is
   * passed on without rows, which lets the caller tell it from an empty page; an ok reply with
   * nothing parsed counts as empty.
   */
  override async queryListData(offsetNo: number): Promise<ResponseData<UIRecentMergeItemModel[]>> {
    const group = this.state.uiRecentMergeListItem;
    if (!group) return new ResponseData(new HttpResp({ status: HttpStatus.ok }), []);
    const reply = await RecentApi.queryRecentMergePageList(offsetNo, group.mergeListItem.groupId);
    if (reply.resp.status !== HttpStatus.ok) return new ResponseData(reply.resp);
    const rows = (reply.parseObj ?? []).map((item) => new UIRecentMergeItemModel(item));
    return new ResponseData(reply.resp, rows);
  }

  /** Opens a file with the loaded files as its neighbours (the gallery, the play list). */
  openFile(row: UIRecentMergeItemModel): Promise<void> {
    const all = this.state.dataList.map(fileRowOf);
    // The mapped array keeps the order of dataList, so the row's index picks its own entry and the
    // tapped file is the same object as its neighbour in allFiles. For a row no longer in the list
    // indexOf gives -1, the lookup is undefined and a new file row is built.
    const tapped = all[this.state.dataList.indexOf(row)] ?? fileRowOf(row);
    const from = this.#isView ? FolderBrowserFrom.recentViewed : FolderBrowserFrom.recentSaved;
    return FolderRouteMixin.toFolderRoute(tapped, from, {
      allFiles: all,
      mergeId: this.state.uiRecentMergeListItem?.mergeListItem.groupId,
    });
  }

  /** The action sheet of one file of the group. */
  async openMore(navigator: Navigator, row: UIRecentMergeItemModel): Promise<void> {
    const group = this.state.uiRecentMergeListItem;
    if (!group) return;
    await RecentHandleDialog.showFromRecentView(
      navigator,
      'recent',
      fileRowOf(row),
      group,
      this.state.subType,
    );
  }

  /** Asks, then clears the whole group; the list reloads on the clear event. */
  async clearAll(navigator: Navigator): Promise<void> {
    const group = this.state.uiRecentMergeListItem;
    if (!group) return;
    const isView = this.#isView;
    // The request and the report are passed as callbacks, so nothing is sent before
    // confirmRecentClear calls them. One flag picks the title, the clean type and the event name,
    // which keeps the three in step. The API takes a list of merge ids, here holding just this
    // group's.
    await confirmRecentClear(
      navigator,
      tr(isView ? 'recent_clear_all_view_title' : 'recent_clear_all_save_title'),
      isView ? RecentCleanType.view : RecentCleanType.save,
      () => RecentApi.clearRecentRecord([group.mergeListItem.groupId]),
      () => LogStat.report(isView ? 'recent_view' : 'recent_save', { act: 'clear_all', from: 'recent' }),
    );
  }
}
