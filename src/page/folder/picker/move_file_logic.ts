import { makeObservable, observable } from 'mobx';
import { isMainEngine } from '../../../constants/engine_state';
import { eventBus } from '../../../event/event_bus';
import { GlobalEventBus } from '../../../event/global_event_bus';
import { Event } from '../../../host_bridge/global_event_bus_api';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus, type ResponseData } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { navigators } from '../../../platform/navigation/navigators';
import type { Route } from '../../../platform/navigation/route';
import { Logic, disposeLogic, startLogic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { PrivacyFolderPageOpener } from '../../../ports/vault';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { StatUtils } from '../../../statistic/stat_utils';
import { SpaceWaringDialog } from '../../../widgets/tips_dialogs';
import { ToastUtil } from '../../../widgets/toast_util';
import { AutoSubscription } from '../../common/surface';
import { refreshSignedInUserDetails } from '../../login/surface';
import { PrivacyFolderArgEnterFrom } from '../../secret/model/privacy_folder_arg_enter_from';
import type { FolderNavigatorLogic } from '../browser/folder_navigator_logic';
import { FileOperationService, OperationState } from '../list/file_operation_service';
import { REMOVED_FROM_LINK_CODE, showFileOperationToast } from '../list/folder_file_actions';
import { FolderFileListLogic } from '../list/folder_file_list_logic';
import type { FolderLogic } from '../list/folder_logic';
import { VAULT_ROW_ID } from '../model/file_model';
import { FolderDetailArgs } from '../model/folder_detail_args';
import { FileActionType, FolderBrowserFrom, FolderFileListType } from '../model/folder_enums';
import { SaveSuccessEvent } from '../model/folder_events';
import { FullPathModel } from '../model/full_path_model';
import type { MoveFilePageArgs } from '../model/move_file_page_args';
import {
  BreadcrumbScrollController,
  FolderPathNavigator,
  type FolderPathNavigatorHost,
} from './folder_path_navigator';

/** The service's code of a save or copy that does not fit the storage left. */
export const STORAGE_FULL_CODE = 50001;
/** The service's code of an item that no longer exists. */
export const ITEM_DELETED_CODE = 20001;
/** The route of the host's video player, over which the host opens a save. */
const PLAYER_ROUTE = RouteNames.player;

/** The lists a change in a folder may show in. */
const LIST_TYPES = [FolderFileListType.common, FolderFileListType.share, FolderFileListType.privacyFolder];

/** The picker's reactive values: the breadcrumb's levels below its root. */
export class MoveFileState {
  /** The root of My files, the breadcrumb's first level. */
  readonly rootPathModel = new FullPathModel(tr('upload_default_path'), 0, 0);
  /** The folders entered below the root, oldest first. */
  readonly enterPathList: FullPathModel[] = [];

  constructor() {
    makeObservable(this, { enterPathList: observable });
  }
}

export interface MoveOrSaveOptions {
  readonly folderName?: string;
  /** Straight into the vault from a row's sheet: the snack bar opens the vault with its own origin. */
  readonly isPrivacyMoveOrSave?: boolean;
}

/**
 * The move, save and copy picker: runs the action of its arguments into the folder chosen, refreshes
 * the lists that show the destination (and, for a move, takes the rows out of the source), offers the
 * destination in a snack bar, leaves the picker and tells the other pages. Without a page (a sheet's
 * move into the vault) the same run happens and nothing is left.
 */
export class MoveFileLogic extends AutoSubscription(Logic) implements FolderPathNavigatorHost {
  readonly state = new MoveFileState();
  readonly scrollController = new BreadcrumbScrollController();
  /** The breadcrumb, the browser and the new-folder button of the page. */
  readonly pathNavigator = new FolderPathNavigator(this);
  #folderNavigatorLogic: FolderNavigatorLogic<FolderLogic> | undefined;
  #hideLoading: (() => void) | undefined;

  constructor(
    readonly args: MoveFilePageArgs,
    private readonly options: {
      /** Makes the picker's browser, at the first use; a page-less run has none. */
      readonly makeBrowser?: () => FolderNavigatorLogic<FolderLogic>;
      /** The picker's own route, when the picker is a page. */
      readonly route?: () => Route | undefined;
      readonly dataManager?: DataManager;
    } = {},
  ) {
    super();
  }

  get dataManager(): DataManager {
    return this.options.dataManager ?? services.find(DataManager);
  }

  /** The picker's nested browser of My files, folders only; made at the first use. */
  get folderNavigatorLogic(): FolderNavigatorLogic<FolderLogic> {
    if (!this.#folderNavigatorLogic) {
      const make = this.options.makeBrowser;
      if (!make) throw new Error('A picker without a page has no browser');
      this.#folderNavigatorLogic = make();
    }
    return this.#folderNavigatorLogic;
  }

  get enterPathList(): FullPathModel[] {
    return this.state.enterPathList;
  }

  get rootPathModel(): FullPathModel {
    return this.state.rootPathModel;
  }

  /** The moved folders cannot be opened: they cannot go into themselves. */
  get disabledFolderIds(): readonly number[] {
    return this.args.dirIds;
  }

  /** How many folders and files are handled. */
  get fileCount(): number {
    return this.args.dirIds.length + this.args.itemIds.length;
  }

  /** "Move", "Save" or "Copy": the title, the confirm button, the loading text and the toasts' subject. */
  actionTitle(): string {
    switch (this.args.fileAction) {
      case FileActionType.move:
        return tr('home_move');
      case FileActionType.save:
        return tr('common_save');
      case FileActionType.copy:
        return tr('comment_copy');
    }
  }

  /** Whether the confirm bar may be tapped in the open folder: a move or save never into its source. */
  canConfirmIn(folderId: number): boolean {
    const { oldPid, fileAction } = this.args;
    return !(oldPid !== undefined && oldPid === folderId && fileAction !== FileActionType.copy);
  }

  override onInit(): void {
    // Every picker marks a save in progress, whatever its action.
    FileOperationService.to.saveState.set(OperationState.inOperation);
    this.subscriptions.push(this.pathNavigator.addFoldersSubscription());
  }

  override onReady(): void {
    const routes = navigators().root?.routes ?? [];
    const current = routes.at(-1)?.name;
    const previous = routes.at(-2)?.name;
    if (previous !== undefined && previous === current) return;
    LogStat.report(this.#statEvent, { act: 'imp' });
  }

  /** Confirm: the action into the browser's open folder. */
  confirm(): Promise<boolean> {
    const folder = this.folderNavigatorLogic.curFolderLogic;
    return this.moveOrSaveFileTo(folder.folderId, folder.tPid ?? 0, { folderName: folder.folderName ?? '' });
  }

  /** Runs the action into the target folder under the loading toast; true on success. */
  async moveOrSaveFileTo(
    targetFolderId: number,
    targetTPid: number,
    { folderName = '', isPrivacyMoveOrSave = false }: MoveOrSaveOptions = {},
  ): Promise<boolean> {
    const dirIds = [...this.args.dirIds];
    const itemIds = [...this.args.itemIds];
    const run: ActionRun = {
      targetId: targetFolderId,
      toVault: targetTPid === VAULT_ROW_ID,
      dirIds,
      itemIds,
      folderName,
      enterFrom: isPrivacyMoveOrSave ? VAULT_ENTRY[this.args.fileAction] : undefined,
    };
    this.showLoading();
    try {
      switch (this.args.fileAction) {
        case FileActionType.move:
          return await this.#move(run);
        case FileActionType.save:
          return await this.#saveOrCopy(run, false);
        case FileActionType.copy:
          return await this.#saveOrCopy(run, true);
      }
    } finally {
      this.hideLoading();
    }
  }

  showLoading(): void {
    this.hideLoading();
    this.#hideLoading = ToastUtil.showLoading({ showingText: `${this.actionTitle()}...` });
  }

  hideLoading(): void {
    const hide = this.#hideLoading;
    this.#hideLoading = undefined;
    hide?.();
  }

  async #move(run: ActionRun): Promise<boolean> {
    this.#reportStart(run);
    const reply = await this.dataManager.moveFoldersOrFilesTo(run.targetId, run.dirIds, run.itemIds);
    if (reply.resp.status !== HttpStatus.ok) {
      this.#reportFailure(run, '');
      showFileOperationToast(this.actionTitle(), { isSuccess: false });
      return false;
    }
    this.#reportSuccess(run);
    this.#refreshDestination(run.targetId);
    this.#removeFromSource(run);
    this.#showSnackBar(run, tr('home_move_success'));
    signalSuccess(FileOperationService.to.moveState);
    this.closePage();
    return true;
  }

  async #saveOrCopy(run: ActionRun, copy: boolean): Promise<boolean> {
    this.#reportStart(run);
    const reply = await this.dataManager.saveFoldersOrFilesTo(run.targetId, run.dirIds, run.itemIds, {
      importToShareFolder: copy,
    });
    if (reply.resp.status !== HttpStatus.ok) {
      this.#reportFailure(run, this.#showSaveFailure(reply));
      return false;
    }
    // The storage in use changed.
    refreshSignedInUserDetails().catch(reportUncaught);
    this.#reportSuccess(run);
    this.#refreshDestination(run.targetId);
    this.#showSnackBar(run, tr(copy ? 'home_copy_successfully' : 'home_save_success'));
    this.closePage();
    const operations = FileOperationService.to;
    signalSuccess(copy ? operations.copyState : operations.saveState);
    if (copy) return true;
    if (isMainEngine()) eventBus().fire(new SaveSuccessEvent(run.itemIds, run.dirIds));
    else GlobalEventBus.fire(new Event({ eventKey: 'save_file_success', data: { fid: run.targetId } }));
    return true;
  }

  /** Tells the user why a save or copy failed; the failure's reason for the statistics. */
  #showSaveFailure(reply: ResponseData<unknown>): string {
    const { status, errorCode, data } = reply.resp;
    if (status === HttpStatus.serverError && errorCode === STORAGE_FULL_CODE) {
      SpaceWaringDialog.show(data).catch(reportUncaught);
      return 'space';
    }
    if (errorCode === REMOVED_FROM_LINK_CODE || errorCode === ITEM_DELETED_CODE) {
      showFileOperationToast(this.actionTitle(), { isSuccess: false, errorCode });
    } else {
      showFileOperationToast(this.actionTitle(), { isSuccess: false });
    }
    return '';
  }

  /** The registered loaders of the target folder reload their first page. */
  #refreshDestination(targetId: number): void {
    for (const type of LIST_TYPES) {
      FolderFileListLogic.onlyFind(targetId, type)?.refreshLoading().catch(reportUncaught);
    }
  }

  /** The moved rows leave the registered loaders of the source folder; the vault's list reloads. */
  #removeFromSource(run: ActionRun): void {
    const oldPid = this.args.oldPid;
    if (oldPid === undefined) return;
    for (const type of LIST_TYPES)
      FolderFileListLogic.onlyFind(oldPid, type)?.deleteFiles(run.dirIds, run.itemIds);
    FolderFileListLogic.onlyFind(oldPid, FolderFileListType.privacyFolder)
      ?.refreshLoading()
      .catch(reportUncaught);
  }

  /** The success snack bar; its "View" opens the destination, on the first tap only. */
  #showSnackBar(run: ActionRun, message: string): void {
    if (!navigators().root) return;
    let viewed = false;
    ToastUtil.showSnackBar(() => {
      if (viewed) return;
      viewed = true;
      this.#openDestination(run);
    }, message);
  }

  #openDestination(run: ActionRun): void {
    if (run.toVault) {
      services
        .tryFind(PrivacyFolderPageOpener)
        ?.to(run.enterFrom ?? PrivacyFolderArgEnterFrom.files, { folderId: run.targetId, isDetail: true })
        .catch(reportUncaught);
      return;
    }
    const navigator = navigators().root;
    if (!navigator) return;
    new AppNavigator(navigator)
      .pushAndRemoveUntil(
        RouteNames.folderDetail,
        this.#isReturnRoute(navigator),
        new FolderDetailArgs(0, run.targetId, run.folderName, FolderBrowserFrom.home),
      )
      .catch(reportUncaught);
  }

  /**
   * Clears the action's flag and leaves the picker: through the host over its player, else back to the
   * route it returns to. Routes close down to that route or the bottom one, never all of them; a picker
   * that is its engine's only route is closed by the host. A run without a page leaves nothing.
   */
  closePage(): void {
    const operations = FileOperationService.to;
    FLAG_OF[this.args.fileAction](operations).set(OperationState.none);
    const navigator = navigators().root;
    if (!navigator) return;
    const api = GlobalNavObserver.navigatorApi;
    if (this.args.baseRouteName === PLAYER_ROUTE) {
      api.pop('true').catch(reportUncaught);
      return;
    }
    const route = this.options.route?.();
    if (!route || !navigator.routes.includes(route)) return;
    if (navigator.routes.length <= 1) {
      api.pop(undefined).catch(reportUncaught);
      return;
    }
    navigator.popUntil(this.#isReturnRoute(navigator));
  }

  /** The route to return to: the one named `baseRouteName`, else the bottom route. */
  #isReturnRoute(navigator: Navigator): (route: Route) => boolean {
    const bottom = navigator.routes[0];
    return (route) => route.name === this.args.baseRouteName || route === bottom;
  }

  override onClose(): void {
    this.hideLoading();
    super.onClose();
  }

  // ------------------------------------------------------------------------------------ statistics

  get #statEvent(): string {
    return `${this.args.fileAction}_file`;
  }

  /** The share's token and sharer, which the save statistics carry. */
  #shareExtras(): Record<string, string> {
    if (this.args.fileAction !== FileActionType.save) return {};
    return { token: this.args.token ?? '', sharer: this.args.sharer ?? '' };
  }

  #reportStart(run: ActionRun): void {
    LogStat.report(this.#statEvent, {
      act: this.args.fileAction,
      is_vault: String(run.toVault),
      ...this.#shareExtras(),
    });
  }

  #reportSuccess(run: ActionRun): void {
    LogStat.report(this.#statEvent, {
      act: `${this.args.fileAction}_suc`,
      is_vault: String(run.toVault),
      ...this.#shareExtras(),
      ...StatUtils.fileExtData(run.itemIds, run.dirIds.map(String), this.args.vgroups),
    });
  }

  #reportFailure(run: ActionRun, reason: string): void {
    LogStat.report(this.#statEvent, {
      act: `${this.args.fileAction}_fail`,
      is_vault: String(run.toVault),
      reason,
      ...this.#shareExtras(),
    });
  }
}

interface ActionRun {
  readonly targetId: number;
  readonly toVault: boolean;
  readonly dirIds: readonly number[];
  readonly itemIds: readonly string[];
  readonly folderName: string;
  readonly enterFrom: PrivacyFolderArgEnterFrom | undefined;
}

const VAULT_ENTRY: Record<FileActionType, PrivacyFolderArgEnterFrom> = {
  [FileActionType.move]: PrivacyFolderArgEnterFrom.moveVaultSuc,
  [FileActionType.save]: PrivacyFolderArgEnterFrom.saveVaultSuc,
  [FileActionType.copy]: PrivacyFolderArgEnterFrom.copyVaultSuc,
};

const FLAG_OF: Record<FileActionType, (service: FileOperationService) => FileOperationService['moveState']> =
  {
    [FileActionType.move]: (service) => service.moveState,
    [FileActionType.save]: (service) => service.saveState,
    [FileActionType.copy]: (service) => service.copyState,
  };

function signalSuccess(state: FileOperationService['moveState']): void {
  // Two changes, each on its own, so that every watcher sees the success.
  state.set(OperationState.operationSuc);
  state.set(OperationState.none);
}

/**
 * Moves, saves or copies the items of `args` straight into the vault without a picker: a logic of its
 * own is started for the run and closed afterwards. True on success.
 */
export async function moveOrSaveToPrivacyFolder(args: MoveFilePageArgs): Promise<boolean> {
  const logic = new MoveFileLogic(args);
  startLogic(logic);
  try {
    return await logic.moveOrSaveFileTo(VAULT_ROW_ID, VAULT_ROW_ID, { isPrivacyMoveOrSave: true });
  } finally {
    disposeLogic(logic);
  }
}
