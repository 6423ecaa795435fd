import type { RouteArgs } from '../../../route/route_args';
import { action, makeObservable } from 'mobx';
import { BlackListManager } from '../../../common/black_list_manager';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { LoadMoreModel } from '../../../widgets/load_more_footer';
import { ToastUtil } from '../../../widgets/toast_util';
import { FolderRouteMixin } from '../../folder/surface';
import { loadJoinFolderLogic } from '../../join_folder/surface';
import type { FileModel } from '../../folder/model/file_model';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { LinkGroupHistoryModel } from '../model/link_group_history_model';
import type { LinkUpdatePageArgs } from '../model/link_update_page_args';
import { PageFrom } from '../model/page_from';
import { LoadEndModel } from './load_end_model';
import { LinkUpdateState } from './link_update_state';

/** Records asked for per page. */
export const GROUP_HISTORY_PAGE_SIZE = 10;

const FOLDER_TYPES = new Set(['dir', 'sdir']);

/**
 * The controller of one link folder's update feed: its uploads page by page, the taps on them, and the
 * join button for users who are not members yet. One is made per page, under the page's own tag.
 */
export class LinkUpdateLogic extends Logic {
  readonly state = new LinkUpdateState();
  dirId = 0;
  folderName = '';
  ownerUid = '';
  routeNameJoinSuccessToPop = '';
  pageFrom: PageFrom = PageFrom.shareFolder;
  /** The share the join page came through, passed on to a join. */
  shareToken: string | undefined = undefined;
  /** The token the statistics carry: the feed reports none. */
  readonly token = '';
  /** The page request on its way: a second ask while it runs waits for it instead. */
  #inFlight: Promise<void> | undefined;

  readonly #applyPage = action((requested: number, list: readonly LinkGroupHistoryModel[] | undefined) => {
    if (list === undefined || list.length === 0) {
      if (this.state.dataList.length > 0)
        this.state.dataList = [...this.state.dataList.slice(0, -1), new LoadEndModel()];
      return;
    }
    const kept = BlackListManager.filterRecentUpdate(list);
    if (requested === 1) {
      const records = kept.length > 0 ? kept : this.#records();
      this.state.dataList = [...records, new LoadMoreModel()];
    } else if (kept.length > 0) {
      this.state.dataList = [...this.state.dataList.slice(0, -1), ...kept, ...this.state.dataList.slice(-1)];
    }
    this.state.pageNo = requested + 1;
  });

  constructor() {
    super();
    makeObservable(this, { removeRecord: action });
  }

  /** Started with the route's arguments. */
  override onInit(args?: RouteArgs<'/link_update'>): void {
    if (args) this.#takeArgs(args);
    LogStat.report('update_page', { act: 'imp', ...this.#statKeys() });
    this.fetchGroupHistory({ refresh: true }).catch(reportUncaught);
  }

  readonly #takeArgs = action((args: LinkUpdatePageArgs) => {
    this.dirId = args.dirId;
    this.folderName = args.folderName;
    this.ownerUid = args.ownerUid;
    this.routeNameJoinSuccessToPop = args.routeNameJoinSuccessToPop;
    this.pageFrom = args.pageFrom;
    this.shareToken = args.shareToken;
    this.state.isJoined = args.isJoined;
    this.state.isFull = args.isFull;
    if (args.isFull) this.state.joinButtonText = tr('link_full');
    else if (!args.isJoined) this.state.joinButtonText = tr('clipboard_join');
  });

  /**
   * Loads the next page (the first with `refresh`). While a request runs, asking again waits for it
   * rather than sending another: two answers for one page would both be inserted.
   */
  fetchGroupHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.#inFlight) return this.#inFlight;
    const run = this.#fetch(refresh).finally(() => {
      this.#inFlight = undefined;
    });
    this.#inFlight = run;
    return run;
  }

  async #fetch(refresh: boolean): Promise<void> {
    const requested = refresh ? 1 : this.state.pageNo;
    const reply = await services
      .find(DataManager)
      .groupHistory(this.dirId, requested, GROUP_HISTORY_PAGE_SIZE);
    if (this.closed || reply.resp.status !== HttpStatus.ok) return;
    this.#applyPage(requested, reply.parseObj);
  }

  /** A tap on an upload: its preview, or why it cannot be opened. */
  onItemTap(record: LinkGroupHistoryModel, file: FileModel): void {
    const deleted = file.deleted === true;
    LogStat.report('update_page', {
      act: deleted ? 'file_delete' : FOLDER_TYPES.has(file.type) ? 'folder' : 'file',
      ...this.#statKeys(),
    });
    if (!this.#canOpen(deleted)) return;
    file.fromSdir = true;
    file.fromUpdateRecord = true;
    const rows = this.#records().map((entry) => (entry === record ? file : entry.fileModel));
    const allFiles = rows.map((each) => UIFileModel.fromFile(each));
    const row = allFiles[rows.indexOf(file)] ?? UIFileModel.fromFile(file);
    FolderRouteMixin.toFolderRoute(row, FolderBrowserFrom.link, {
      allFiles,
      blockResult: (blocked) => {
        if (blocked === true) this.removeRecord(record);
      },
    }).catch(reportUncaught);
  }

  /** A tap on an upload's path: the folder that holds it, inside the link. */
  onPathTap(file: FileModel): void {
    const deleted = file.deleted === true;
    LogStat.report('update_page', { act: deleted ? 'path_not_exist' : 'path', ...this.#statKeys() });
    if (!this.#canOpen(deleted)) return;
    file.fromSdir = true;
    FolderRouteMixin.toParentFolder(UIFileModel.fromFile(file), FolderBrowserFrom.link);
  }

  /** The record leaves the feed (the user blocked it while it was open). */
  removeRecord(record: LinkGroupHistoryModel): void {
    this.state.dataList = this.state.dataList.filter((entry) => entry !== record);
  }

  /** The join button: the join flow decides where to go next; the page itself stays as it is. */
  async joinFolder(): Promise<void> {
    LogStat.report('share_folder_page', {
      act: 'join',
      from: 'recent',
      id: String(this.dirId),
      token: this.token,
    });
    const { JoinFolderLogic } = await loadJoinFolderLogic();
    const joined = await JoinFolderLogic.joinFolder(this.dirId, this.folderName, {
      shareToken: this.shareToken,
      routeNameJoinSuccessToPop: this.routeNameJoinSuccessToPop,
    });
    if (joined) {
      LogStat.report('share_folder_page', {
        act: 'join_suc',
        from: 'recent',
        id: String(this.dirId),
        token: this.token,
      });
    }
  }

  #canOpen(deleted: boolean): boolean {
    if (!this.state.isJoined) {
      ToastUtil.showToast(tr('search_cannot_view_tip'));
      return false;
    }
    if (deleted) {
      ToastUtil.showToast(tr('transfer_tip_file_deleted'));
      return false;
    }
    return true;
  }

  #records(): LinkGroupHistoryModel[] {
    return this.state.dataList.filter(
      (entry): entry is LinkGroupHistoryModel => entry instanceof LinkGroupHistoryModel,
    );
  }

  #statKeys(): Record<string, string> {
    return {
      from: this.pageFrom === PageFrom.shareFolder ? 'share_folder' : 'share_folder_page',
      id: String(this.dirId),
      owner_uid: this.ownerUid,
    };
  }
}
