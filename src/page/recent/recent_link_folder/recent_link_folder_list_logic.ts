import { RecentApi } from '../../../http/recent_api';
import { HttpStatus, ResponseData } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { LogStat } from '../../../statistic/log_stat';
import { LinkFolderUpdateObxListType } from '../../folder/model/folder_enums';
import { LinkFolderUpdateModel } from '../../folder/model/link_folder_update_model';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { linkPageArgs } from '../../link/model/link_page_args';
import { LinkPageFrom } from '../../link/model/link_page_from';
import { LinkDetailPage } from '../../link/surface';
import { LIST_PAGE_SIZE, ListRefreshLoadBaseLogic } from '../base_list/list_refresh_load_base_logic';
import { ListRefreshLoadBaseState } from '../base_list/list_refresh_load_base_state';
import { RecentCleanType } from '../model/recent_clean_event';
import type { RecentGroupItem } from '../model/recent_group_item';
import { UIRecentGroupItem } from '../model/ui_recent_group_item';
import { confirmRecentClear } from '../widgets/recent_clear';
import { RecentHandleDialog } from '../widgets/recent_handle_dialog';

/** The paged list of the recent link folders. */
export class RecentLinkFolderListState extends ListRefreshLoadBaseState<UIRecentGroupItem> {}

/** "joined" for the user's own or a joined folder, else "not_joined". */
export const joinedWord = (item: RecentGroupItem): string =>
  item.isMineFolder || item.isJoined ? 'joined' : 'not_joined';

/** The recent link folders 20 at a time, with their news dots, their taps and clearing them all. */
export class RecentLinkFolderListLogic extends ListRefreshLoadBaseLogic<
  UIRecentGroupItem,
  RecentLinkFolderListState
> {
  readonly state = new RecentLinkFolderListState();

  get listState(): RecentLinkFolderListState {
    return this.state;
  }

  override async queryListData(offsetNo: number): Promise<ResponseData<UIRecentGroupItem[]>> {
    const reply = await RecentApi.queryRecentLinkFolderList(offsetNo, LIST_PAGE_SIZE);
    if (reply.resp.status !== HttpStatus.ok) return new ResponseData(reply.resp);
    const rows = (reply.parseObj?.items ?? []).map((item) => UIRecentGroupItem.fromItem(item));
    return new ResponseData(reply.resp, rows);
  }

  /**
   * Each new row of the user's own or a joined folder gets its news dot when the tracker has answered;
   * a folder neither own nor joined keeps none, and the rows after it are checked all the same.
   */
  override incrementValueNotify(rows: readonly UIRecentGroupItem[]): void {
    for (const row of rows) {
      const item = row.groupItem;
      if (!item.isMineFolder && !item.isJoined) continue;
      LinkFolderFileUpdateLogic.share
        .checkLinkFolderHasUpdateState(item.commentTime, item.folderId, item.newestTime, item.ownerId, {
          type: LinkFolderUpdateObxListType.recentMore,
          updateModel: new LinkFolderUpdateModel(item.newestTime, item.commentTime),
        })
        .then((hasUpdate) => {
          row.hasUpdate = hasUpdate;
        })
        .catch(reportUncaught);
    }
  }

  /** A row's tap: the dot goes at once, then the folder's join page, or its page for a member. */
  openFolder(row: UIRecentGroupItem): Promise<void> {
    const item = row.groupItem;
    row.hasUpdate = false;
    LogStat.report('recent_links', {
      act: 'view',
      type: joinedWord(item),
      id: String(item.folderId),
      from: 'recent',
    });
    if (item.isShareNotJoin)
      return RecentHandleDialog.toLinkFolderJoinPage(item.shareToken, String(item.folderId));
    return LinkDetailPage.to(linkPageArgs({ dirId: item.folderId, from: LinkPageFrom.recent }));
  }

  /** The action sheet of one row. */
  openMore(navigator: Navigator, row: UIRecentGroupItem): Promise<void> {
    return RecentHandleDialog.showFromRecentLink(navigator, 'recent', [row]);
  }

  /** Asks, then empties the recent links; this list and the recent tab reload on the clear event. */
  clearAll(navigator: Navigator): Promise<void> {
    return confirmRecentClear(
      navigator,
      tr('recent_clear_all_record_title'),
      RecentCleanType.linkFolder,
      () => RecentApi.clearALlRecentGroupRecord(),
      () => LogStat.report('recent_links', { act: 'clear_all', from: 'recent' }),
    );
  }
}
