import { action, makeObservable, observable } from 'mobx';
import { eventBus } from '../../../event/event_bus';
import { FolderRefreshEvent } from '../../../event/folder_refresh_event';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { navigators } from '../../../platform/navigation/navigators';
import type { Route } from '../../../platform/navigation/route';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { LogStat } from '../../../statistic/log_stat';
import { DialogUtil } from '../../../widgets/dialog_util';
import { SpaceWaringDialog } from '../../../widgets/tips_dialogs';
import { ToastUtil } from '../../../widgets/toast_util';
import { AutoSubscription } from '../../common/surface';
import { refreshSignedInUserDetails } from '../../login/surface';
import { PreviewPage } from '../../preview/surface';
import { PreviewImageFrom } from '../../preview/model/preview_image_from';
import { PreviewReportFrom } from '../../preview/model/preview_report_from';
import type { FolderNavigatorLogic } from '../browser/folder_navigator_logic';
import { FolderFileListLogic } from '../list/folder_file_list_logic';
import type { FolderLogic } from '../list/folder_logic';
import type { CopyFilePageArgs } from '../model/copy_file_page_args';
import { FolderFileListType } from '../model/folder_enums';
import type { UIFileModel } from '../model/ui_file_model';
import { STORAGE_FULL_CODE } from '../picker/move_file_logic';

const STAT_EVENT = 'choose_my_file';

/** The copy page's reactive values. */
export class CopyFileState {
  /** Move instead of copy: the originals go. */
  deleteOrigin = false;

  constructor() {
    makeObservable(this, { deleteOrigin: observable });
  }
}

function isFolderRow(row: UIFileModel): boolean {
  const type = row.fileModel.type;
  return type === 'dir' || type === 'sdir';
}

/**
 * Copies (or, with `deleteOrigin`, moves) rows of My files selected in its browser into the folder of
 * a link that is open on the page below, then returns there; that folder's lists reload.
 */
export class CopyFileLogic extends AutoSubscription(Logic) {
  readonly state = new CopyFileState();
  #folderNavigatorLogic: FolderNavigatorLogic<FolderLogic> | undefined;

  constructor(
    readonly args: CopyFilePageArgs,
    private readonly options: {
      readonly makeBrowser: () => FolderNavigatorLogic<FolderLogic>;
      readonly route?: () => Route | undefined;
      readonly dataManager?: DataManager;
    },
  ) {
    super();
    makeObservable(this, { flipDeleteOrigin: action });
  }

  get dataManager(): DataManager {
    return this.options.dataManager ?? services.find(DataManager);
  }

  /** The browser of My files, in edit mode from the start; made at the first use. */
  get folderNavigatorLogic(): FolderNavigatorLogic<FolderLogic> {
    this.#folderNavigatorLogic ??= this.options.makeBrowser();
    return this.#folderNavigatorLogic;
  }

  get folderLogic(): FolderLogic {
    return this.folderNavigatorLogic.curFolderLogic;
  }

  override onInit(): void {
    const routes = navigators().root?.routes ?? [];
    const previous = routes.at(-2)?.name;
    if (previous !== undefined && previous === routes.at(-1)?.name) return;
    LogStat.report(STAT_EVENT, { act: 'imp' });
  }

  flipDeleteOrigin(): void {
    this.state.deleteOrigin = !this.state.deleteOrigin;
  }

  /** A row tap: a folder opens in the browser, a file in the preview (a picture with the folder's pictures). */
  onTapFolderListItem(row: UIFileModel): Promise<boolean> {
    const file = row.fileModel;
    if (isFolderRow(row)) {
      // The link's own folder is the destination: it is not opened here.
      if (file.id === this.args.linkId) return Promise.resolve(true);
      this.folderNavigatorLogic.jumpChildFolder(file.name, file.pid, file.id ?? 0);
      return Promise.resolve(true);
    }
    const pictures =
      file.type === 'pic'
        ? this.folderLogic.state.fileItems.filter((item) => item.fileModel.type === 'pic')
        : undefined;
    PreviewPage.to({
      fid: file.itemId,
      reportFrom: PreviewReportFrom.own,
      isDeeplink: false,
      imageFrom: PreviewImageFrom.own,
      imageFiles: pictures,
    })?.catch(reportUncaught);
    return Promise.resolve(true);
  }

  /** The bar's back: up one folder, or away at the browser's top. */
  onBack(): void {
    const browser = this.folderNavigatorLogic;
    if (browser.outerCanPop) this.onCancel();
    else browser.back();
  }

  /**
   * Back to the page named in the arguments; routes close down to it or the bottom one, never all of
   * them, and a page that is its engine's only route is closed by the host.
   */
  onCancel(): void {
    const navigator = navigators().root;
    if (!navigator) return;
    const route = this.options.route?.();
    if (route && navigator.routes.length <= 1) {
      GlobalNavObserver.navigatorApi.pop(undefined).catch(reportUncaught);
      return;
    }
    navigator.popUntil(this.#isReturnRoute(navigator));
  }

  #isReturnRoute(navigator: Navigator): (route: Route) => boolean {
    const bottom = navigator.routes[0];
    return (route) => route.name === this.args.baseRouteName || route === bottom;
  }

  /** Copies or moves the selection into the link's folder; the selection stays after a failure. */
  async copySelectedFileToShareFolder(): Promise<void> {
    const selected = [...this.folderLogic.state.selectedFiles];
    if (selected.length === 0) return;
    LogStat.report(STAT_EVENT, { act: 'save' });
    const dirIds: number[] = [];
    const itemIds: string[] = [];
    for (const row of selected) {
      if (isFolderRow(row)) dirIds.push(row.fileModel.id ?? 0);
      else itemIds.push(row.fileModel.itemId ?? '');
    }
    const fromRoot = selected.some((row) => row.fileModel.pid === 0);
    const deleteOrigin = this.state.deleteOrigin;
    const closeLoading = await this.showLoadingDialog();
    const { targetPid } = this.args;
    const reply = deleteOrigin
      ? await this.dataManager.moveFoldersOrFilesTo(targetPid, dirIds, itemIds)
      : await this.dataManager.saveFoldersOrFilesTo(targetPid, dirIds, itemIds, {
          importToShareFolder: true,
        });
    if (reply.resp.status !== HttpStatus.ok) {
      LogStat.report(STAT_EVENT, { act: 'save_fail' });
      closeLoading();
      if (reply.resp.errorCode === STORAGE_FULL_CODE)
        SpaceWaringDialog.show(reply.resp.data).catch(reportUncaught);
      else ToastUtil.showToast(tr('common_network_error_tips'));
      return;
    }
    refreshSignedInUserDetails().catch(reportUncaught);
    // My files' root list shows what left it.
    if (deleteOrigin && fromRoot) {
      FolderFileListLogic.onlyFind(0, FolderFileListType.common)?.onRefresh().catch(reportUncaught);
    }
    LogStat.report(STAT_EVENT, { act: 'save_suc', delete: String(deleteOrigin) });
    ToastUtil.showToast(tr('home_save_success'));
    this.#refreshCurrentFolder();
    closeLoading();
    this.onCancel();
  }

  /** The destination's open lists reload. */
  #refreshCurrentFolder(): void {
    eventBus().fire(new FolderRefreshEvent(String(this.args.targetPid), this));
  }

  /** The modal saving indicator; the returned function closes it. */
  async showLoadingDialog(): Promise<() => void> {
    const navigator = navigators().root;
    if (!navigator) return () => {};
    const route = await DialogUtil.showLoadingDialog(navigator, { msg: `${tr('home_saving')}...` });
    return () => {
      if (route.isActive) navigator.removeRoute(route);
    };
  }
}
