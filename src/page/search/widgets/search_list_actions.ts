import { action } from 'mobx';
import { GlobalConfig } from '../../../constants/global_config';
import { trArgs, tr } from '../../../intl/tr';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { ActivationInfoService } from '../../../service/activation_info_service';
import { LogStat } from '../../../statistic/log_stat';
import { ToastUtil } from '../../../widgets/toast_util';
import { FileModel } from '../../folder/model/file_model';
import { FileHandlerType, FolderBrowserFrom } from '../../folder/model/folder_enums';
import { FileType } from '../../folder/model/file_type';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { FileHandlerDialog, FolderFileListLogic, FolderRouteMixin } from '../../folder/surface';
import { JoinFolderPage, loadFileContentDialog, loadJoinFolderLogic } from '../../join_folder/surface';
import { ListState } from '../../recent/surface';
import { ReportFrom } from '../../report/model/report_from';
import { ReportType } from '../../report/model/report_type';
import { SearchSubTypeApiParams } from '../enums/search_sub_type_enum';
import type { SearchLogic } from '../logic/search_logic';
import { searchStatFrom } from '../logic/search_logic';
import { SearchType } from '../model/search_type';
import type { SearchNetworkViewModel } from '../view_model/search_network_view_model';
import { isPublicFile } from './search_row_rules';

/** What distinguishes the four network result lists. */
export interface SearchListKind {
  /** The tab's name in the statistics ("type"). */
  readonly statType: string;
  /** The result model the list shows, among the page's models. */
  readonly viewModelOf: (logic: SearchLogic) => SearchNetworkViewModel | undefined;
  /**
   * The All list says what kind of result was tapped ("result_type"), and that a public row needs a
   * join ("need_join").
   */
  readonly reportsResultType: boolean;
}

/** The action sheet's origin in its statistics. */
const MENU_ORIGIN = 'search_menu';
/** The source told to the install attribution when a link-id hit opens the join page. */
const LINK_ID_CHANNEL_SOURCE = 'search_link_id';

const replaceEntries = action(
  (model: SearchNetworkViewModel, entries: SearchNetworkViewModel['resultList']) => {
    model.resultList = entries;
    if (entries.length === 0) model.listState = ListState.empty;
  },
);

/** The rows of the entries, in list order, without the loading row. */
function fileRows(model: SearchNetworkViewModel | undefined): UIFileModel[] {
  return (model?.resultList ?? []).filter((entry): entry is UIFileModel => entry instanceof UIFileModel);
}

/** The file's fields every search statistic carries. */
function fileStatKeys(row: UIFileModel): { item_id: string; folder_id: string; link_id: string } {
  const file = row.fileModel;
  return {
    item_id: file.itemId ?? '',
    folder_id: String(file.pid),
    link_id: file.fileType === FileType.sdir ? String(file.id ?? '') : '',
  };
}

/**
 * What the rows of one network result list do: taps, the path, the join prompt, the more and report
 * buttons and what comes back from them. It keeps nothing itself; the page's logic and the list's result
 * model hold the state.
 */
export class SearchListActions {
  constructor(
    readonly logic: SearchLogic,
    readonly kind: SearchListKind,
  ) {}

  /** The list's result model. */
  get viewModel(): SearchNetworkViewModel | undefined {
    return this.kind.viewModelOf(this.logic);
  }

  /** The statistics' "from": the kind of page. */
  get statFrom(): string {
    return searchStatFrom(this.logic.searchType);
  }

  /** The selected chip of the selected tab as the request names it; empty without a selected tab. */
  get subTypeTag(): string {
    const model = this.logic.currentModel;
    return model ? SearchSubTypeApiParams.param(model.subType.selectedSubType) : '';
  }

  /** Asks the selected tab for its next page (the loading row came into view). */
  loadMoreSearch(): void {
    this.logic.loadMoreSearch().catch(reportUncaught);
  }

  /** A tap on a row: the statistics of the kind, then the routing. */
  onItemTap(row: UIFileModel): void {
    const file = row.fileModel;
    const all = this.kind.reportsResultType;
    LogStat.report('search_action', {
      act: 'click_result',
      type: this.kind.statType,
      from: this.statFrom,
      ...fileStatKeys(row),
      ...(all ? { result_type: row.statResultType } : {}),
      vgroup: file.vgroup ?? '',
      tag: this.subTypeTag,
    });
    if (all && isPublicFile(file)) {
      LogStat.report('search_action', {
        act: 'need_join',
        type: 'all',
        from: this.statFrom,
        ...fileStatKeys(row),
        result_type: row.statResultType,
        vgroup: file.vgroup ?? '',
      });
    }
    this.routeTap(row);
  }

  /** Opens what the row stands for, or the join page or prompt when the user must join first. */
  routeTap(row: UIFileModel): void {
    const file = row.fileModel;
    if (file.src === 'linkId') LogStat.report('id_search', { act: 'click' });
    if (this.logic.searchType === SearchType.share) {
      ToastUtil.showToast(tr('search_cannot_view_tip'));
      return;
    }
    if (this.toJoinFolder(file)) return;
    const from =
      file.fromSdir === true
        ? file.src === 'linkId'
          ? FolderBrowserFrom.linkSearch
          : FolderBrowserFrom.kwSearch
        : FolderBrowserFrom.search;
    FolderRouteMixin.toFolderRoute(row, from, { allFiles: fileRows(this.viewModel) }).catch(reportUncaught);
  }

  /** Whether the tap was taken here: a link-id hit or a public row goes to the join page or prompt. */
  toJoinFolder(file: FileModel): boolean {
    const token = file.shareToken ?? '';
    const subDirId = file.id === undefined ? {} : { subDirId: String(file.id) };
    if (file.alreadyJoin === false && token !== '' && file.src === 'linkId') {
      JoinFolderPage.to({ from: 'search', token, ...subDirId })?.catch(reportUncaught);
      services
        .tryFind(ActivationInfoService)
        ?.correctChannelInfo(token, LINK_ID_CHANNEL_SOURCE)
        .catch(reportUncaught);
      return true;
    }
    if (!isPublicFile(file)) return false;
    if (file.isDir) {
      JoinFolderPage.to({ from: 'search_kw', token, ...subDirId })?.catch(reportUncaught);
      return true;
    }
    if (GlobalConfig.publicSearchPreviewLink) return false;
    this.showFileContentDialog(UIFileModel.fromFile(file)).catch(reportUncaught);
    return true;
  }

  /**
   * The join prompt of a file in a link folder the user has not joined, unless the file is a video that
   * non-members may watch. Joining opens the file; a failed join offers the prompt again.
   */
  async showFileContentDialog(row: UIFileModel): Promise<void> {
    const { JoinFolderLogic } = await loadJoinFolderLogic();
    const file = row.fileModel;
    if (await JoinFolderLogic.checkCanPreviewVideo(file, 'search')) {
      await FolderRouteMixin.toFolderRoute(row, FolderBrowserFrom.search);
      return;
    }
    if (!AppNavigator.root()?.navigator) return;
    const { showFileContentDialog } = await loadFileContentDialog();
    const join = async () => {
      LogStat.report('search_action', {
        act: 'join',
        type: 'all',
        from: this.statFrom,
        ...fileStatKeys(row),
        result_type: row.statResultType,
        vgroup: file.vgroup ?? '',
      });
      const joined = await JoinFolderLogic.joinFolder(file.tpid ?? 0, file.shareDirName, {
        isPopup: true,
        shareToken: file.shareToken,
      });
      if (!joined) {
        await this.showFileContentDialog(row);
        return;
      }
      this.#markJoined(file);
      this.onItemTap(row);
    };
    showFileContentDialog(
      row,
      () => void join().catch(reportUncaught),
      trArgs('popular_view_open_file_dialog', [file.shareDirName ?? '']),
    );
  }

  /** A tap on the row's path: the join page of a public row, else the folder that holds the row. */
  onItemPathTap(row: UIFileModel): void {
    const file = row.fileModel;
    if (isPublicFile(file)) {
      JoinFolderPage.to({ from: 'search', token: file.shareToken ?? '' })?.catch(reportUncaught);
      return;
    }
    FolderRouteMixin.toParentFolder(row, FolderBrowserFrom.search);
  }

  /** The more button: the action sheet of the row, on the list controller of the row's folder. */
  onMoreButtonPress(row: UIFileModel): void {
    const listLogic = FolderFileListLogic.find(row.fileModel.pid, false, { from: FolderBrowserFrom.search });
    this.fileMoreButtonAction(row, listLogic).catch(reportUncaught);
    LogStat.report('search_action', {
      act: 'click_menu',
      type: this.kind.statType,
      from: this.statFrom,
      tag: this.subTypeTag,
    });
  }

  /** Opens the action sheet for the row and applies what it did to this list. */
  async fileMoreButtonAction(row: UIFileModel, listLogic: FolderFileListLogic): Promise<void> {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    await FileHandlerDialog.show(
      navigator,
      row,
      listLogic,
      (type, value) => this.onHandlerResult(row, type, value),
      MENU_ORIGIN,
    );
  }

  /** What the action sheet did: a rename or delete shows in the list, a report or block hides the row. */
  onHandlerResult(row: UIFileModel, type: FileHandlerType, value: unknown): void {
    const model = this.viewModel;
    if (!model) return;
    switch (type) {
      case FileHandlerType.rename: {
        if (typeof value !== 'string') return;
        const shown = fileRows(model).find((entry) => entry.equals(row));
        if (shown) renameRow(shown, value);
        return;
      }
      case FileHandlerType.delete: {
        if (!Array.isArray(value)) return;
        const deleted = value.filter((entry): entry is UIFileModel => entry instanceof UIFileModel);
        replaceEntries(
          model,
          model.resultList.filter(
            (entry) => !(entry instanceof UIFileModel && deleted.some((gone) => gone.equals(entry))),
          ),
        );
        return;
      }
      case FileHandlerType.report:
      case FileHandlerType.block:
        if (value === true) model.notifyBlackListUpdate(row);
        return;
      default:
        return;
    }
  }

  /** The report button: the report page for the row; a sent report hides the row. */
  async onReportTap(row: UIFileModel): Promise<void> {
    const file = row.fileModel;
    const stat = {
      from: this.statFrom,
      type: this.logic.currentModel?.statTabString ?? 'all',
      item_id: file.isDir ? '' : (file.itemId ?? ''),
      link_id: file.fileType === FileType.sdir ? String(file.id ?? '') : '',
      folder_id: file.fileType === FileType.dir ? String(file.id ?? '') : '',
      result_type: row.statResultType,
      vgroup: file.vgroup ?? '',
    };
    LogStat.report('search_action', { act: 'report', ...stat });
    const result = await AppNavigator.root()?.push(RouteNames.reportPage, {
      type: file.isDir ? ReportType.dir : ReportType.item,
      from: ReportFrom.shareFolderFile,
      targetId: file.isDir ? String(file.id ?? '') : (file.itemId ?? ''),
    });
    if (result === undefined || result === null) return;
    LogStat.report('search_action', { act: 'reportSuc', ...stat });
    this.viewModel?.notifyBlackListUpdate(row);
  }

  /** The user joined the file's link folder: every view of the file follows. */
  #markJoined(file: FileModel): void {
    file.alreadyJoin = true;
    for (const entry of fileRows(this.viewModel)) {
      if (entry.fileModel === file) entry.folderFileModel.fileModel = new FileModel({ ...file });
    }
  }
}

/** The row takes its new name in a new record, which every view of the row shows. */
function renameRow(row: UIFileModel, name: string): void {
  row.folderFileModel.fileModel = new FileModel({ ...row.fileModel, name });
}
