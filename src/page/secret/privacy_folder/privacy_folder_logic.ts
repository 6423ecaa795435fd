import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalConfig } from '../../../constants/global_config';
import { GlobalEventBus } from '../../../event/global_event_bus';
import { Navigators } from '../../../platform/navigation/navigators';
import type { Route } from '../../../platform/navigation/route';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught, runDetached } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { VaultScreens, type VaultScreen } from '../../../ports/vault';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import {
  RoutePageChangeObserver,
  type RoutePageObserverProxy,
} from '../../../route/route_page_change_observer';
import { LogStat } from '../../../statistic/log_stat';
import { AutoSubscription } from '../../common/surface';
import {
  AutoShowAddButtonMixin,
  FileOperationService,
  FolderNavigatorLogic,
  OperationState,
  type FolderLogic,
} from '../../folder/surface';
import type { FileActionType } from '../../folder/model/folder_enums';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { PrivacyFolderArg } from '../model/privacy_folder_arg';
import { PERSONAL_VAULT_EVENT } from '../set_password/secret_set_password_logic';
import { PrivacyDotHelper, PrivacyFolderManager } from './helper/privacy_folder_manager';
import { VaultScreenRegistry } from './helper/vault_screen_registry';
import { isPrivacyFolderRoute } from './privacy_folder_page';
import { PrivacyFolderState } from './privacy_folder_state';

/** The player's event of the user refusing the vault's PIN in the host's video player. */
export const EXIT_UNPASSWORD_IN_PLAYER_EVENT = 'exitUnPasswordPrivacyFolderInPlayer';
/** The host's event of its video player closing. */
export const EXIT_PLAYER_EVENT = 'exit_player';

/** What the screen's route gives its logic. */
export interface PrivacyFolderLogicDeps {
  /** The tag wanted on the vault's stack of open screens ("" for the root, "detail_" and an id below). */
  readonly stackTag: string;
  /** Makes the screen's folder browser over the screen's edit flag, in the route's scope. */
  readonly makeBrowser: (state: PrivacyFolderState) => FolderNavigatorLogic<FolderLogic>;
  /** Closes the screen's route, with `result` when given. */
  readonly close: (result?: boolean) => void | Promise<void>;
  /**
   * Offers the add-e-mail sheet (the user without an e-mail who has a PIN, once per device), whose
   * action runs `toAddEmailGuide`.
   */
  readonly offerEmailSheet?: (toAddEmailGuide: () => Promise<boolean>) => void | Promise<void>;
}

function vaultScreens(): VaultScreenRegistry | undefined {
  const screens = services.tryFind(VaultScreens);
  return screens instanceof VaultScreenRegistry ? screens : undefined;
}

function rootNavigator() {
  return services.tryFind(Navigators)?.root;
}

/**
 * The vault screen's logic ("/privacy_folder", and a vault folder on a page of its own): which of its
 * three views it shows (the introduction without a PIN, the embedded PIN entry while locked, the vault's
 * browser), the browser in vault mode with its edit mode, the menu's PIN change and "Lock now", the
 * e-mail banner and guide, and the dark look while a vault screen is the visible page.
 */
export class PrivacyFolderLogic
  extends AutoShowAddButtonMixin(AutoSubscription(Logic))
  implements RoutePageObserverProxy, VaultScreen
{
  readonly state = new PrivacyFolderState();
  /** The browser; none until the content is shown. */
  folderNavigatorLogic: FolderNavigatorLogic<FolderLogic> | undefined = undefined;
  hasReportedImp = false;
  /** Once true it stays so while the screen lives: a lock covers the screen with the PIN page instead. */
  isContentShown = false;
  /** Rises when the shown content should be drawn again (the banner after an e-mail was added). */
  contentVersion = 0;
  /** The lock was asked at the start (a screen with a PIN shows only its background until then). */
  isLockKnown = false;
  isExitUnPasswordInPlayer = false;
  /** The tag this screen got on the vault's stack. */
  tag = '';

  constructor(
    readonly arg: PrivacyFolderArg | undefined,
    private readonly deps: PrivacyFolderLogicDeps,
  ) {
    super();
    makeObservable(this, {
      isContentShown: observable,
      contentVersion: observable,
      isLockKnown: observable,
      folderNavigatorLogic: observableRef,
      cancelEditing: action,
      onEditing: action,
    });
  }

  get manager(): PrivacyFolderManager {
    return PrivacyFolderManager.instance;
  }

  get addButtonState(): PrivacyFolderState {
    return this.state;
  }

  /** The statistics value "from": the entry point's name, or "" without an argument. */
  get from(): string {
    return this.arg?.from ?? '';
  }

  /** The folder on top of the browser. */
  get folderLogic(): FolderLogic | undefined {
    return this.folderNavigatorLogic?.curFolderLogic;
  }

  /** A PIN is set and the user has no e-mail: the banner is shown. */
  get showsEmailBanner(): boolean {
    return this.manager.isSetPrivacy && !this.manager.hasEmail;
  }

  override async onInit(): Promise<void> {
    PrivacyDotHelper.neverShow();
    const manager = this.manager;
    const screens = vaultScreens();
    this.tag = screens ? screens.register(this.deps.stackTag, this) : this.deps.stackTag;
    manager.addTag(this.tag);
    this.subscribe(GlobalEventBus.on(EXIT_UNPASSWORD_IN_PLAYER_EVENT), () => {
      this.isExitUnPasswordInPlayer = true;
    });
    this.subscribe(GlobalEventBus.on(EXIT_PLAYER_EVENT), () => runDetached(this.#onExitPlayer()));
    if (!manager.isSetPrivacy) {
      LogStat.report(PERSONAL_VAULT_EVENT, { act: 'enableImp', from: this.from });
    }
    const operations = FileOperationService.to;
    for (const state of [operations.moveState, operations.saveState, operations.copyState]) {
      this.ever(
        () => state.get(),
        (value) => {
          if (value === OperationState.operationSuc) this.state.isEditing = false;
        },
      );
    }
    RoutePageChangeObserver.register(this);
    await Promise.all([this.#showContentWhenUnlocked(), this.#readUploadSwitch()]);
  }

  async #showContentWhenUnlocked(): Promise<void> {
    if (!this.manager.isSetPrivacy) return;
    const locked = await this.manager.isLock();
    if (this.closed) return;
    action(() => {
      this.isLockKnown = true;
    })();
    if (!locked) this.refreshFolderLogic();
  }

  async #readUploadSwitch(): Promise<void> {
    const shown = await GlobalConfig.canShowPrivacyCenterUploadBtn();
    if (this.closed) return;
    action(() => {
      this.state.canShowUploadBtn = shown;
    })();
  }

  /** After the PIN was refused in the player: back to "/" once the player closed, while still locked. */
  async #onExitPlayer(): Promise<void> {
    if (!this.isExitUnPasswordInPlayer) return;
    if (await this.manager.isLock()) {
      rootNavigator()?.popUntil((route) => route.name === RouteNames.root);
    }
    this.isExitUnPasswordInPlayer = false;
  }

  /** Shows the vault's browser (once; later calls only draw it again). */
  refreshFolderLogic({ isFromSetPassword = false }: { isFromSetPassword?: boolean } = {}): void {
    if (this.closed) return;
    if (this.isContentShown) {
      action(() => {
        this.contentVersion += 1;
      })();
      return;
    }
    const browser = this.deps.makeBrowser(this.state);
    action(() => {
      this.folderNavigatorLogic = browser;
      this.isContentShown = true;
    })();
    const root = browser.rootFolderLogic.state;
    this.ever(
      () => ({ loading: root.isLoading, items: root.fileItems }),
      ({ loading, items }) => {
        if (loading || this.hasReportedImp) return;
        this.hasReportedImp = true;
        LogStat.report(PERSONAL_VAULT_EVENT, {
          act: 'imp',
          is_empty: String(items.length === 0),
          from: this.from,
          add_mail: String(this.showsEmailBanner),
        });
      },
    );
    if (!this.arg || this.arg.whenSetPasswordGuideToBack === true || isFromSetPassword) return;
    const offer = this.deps.offerEmailSheet;
    if (offer) {
      this.setTimeout(() => {
        Promise.resolve(offer(() => this.toAddEmailGuide())).catch(reportUncaught);
      }, 0);
    }
  }

  /** The embedded PIN entry's answer: a right PIN unlocks the vault and shows its content. */
  onVerifyResult(accepted: boolean): void {
    if (!accepted) return;
    this.manager.unLockPage();
    this.refreshFolderLogic();
  }

  /** The introduction's button: a first PIN (and the e-mail guide for a user without an e-mail). */
  async firstSetPassword(): Promise<boolean> {
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'enable', from: this.from });
    const set = (await AppNavigator.root()?.push(RouteNames.secretSetPassword, this.from)) === true;
    if (set && !this.manager.hasEmail) {
      await AppNavigator.root()?.push(RouteNames.secretAddEmailGuide, this.from);
    }
    return set;
  }

  /** Enables the vault: once the first PIN is set, the vault opens (or the screen closes with true). */
  async toSetPassword(): Promise<void> {
    if (!(await this.firstSetPassword()) || this.closed) return;
    this.manager.unLockPage();
    this.refreshFolderLogic({ isFromSetPassword: true });
    if (this.arg?.whenSetPasswordGuideToBack === true) await this.deps.close(true);
  }

  /** The menu's "Reset password": the current PIN, then a new one; the lock is left as it is. */
  async toResetPassword(): Promise<void> {
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'reset', from: this.from });
    const navigator = AppNavigator.root();
    const verified = (await navigator?.push(RouteNames.secretVerifyPassword, { value: true })) === true;
    if (!verified) return;
    const set = (await AppNavigator.root()?.push(RouteNames.secretSetPassword, this.from)) === true;
    if (!set) return;
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'resetSuc', from: this.from });
    if (!this.manager.hasEmail) await AppNavigator.root()?.push(RouteNames.secretAddEmailGuide, this.from);
  }

  /** The menu's "Lock now": back to "/" first, then the vault locks. */
  toLock(): void {
    rootNavigator()?.popUntil((route) => route.name === RouteNames.root);
    this.manager.lockPage();
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'lockNow', from: this.from });
  }

  /** The banner's (and the sheet's) way to add an e-mail; the banner goes once one was added. */
  async toAddEmailGuide(): Promise<boolean> {
    if (!this.manager.hasEmail) {
      await AppNavigator.root()?.push(RouteNames.secretAddEmailGuide, this.from);
    }
    if (this.manager.hasEmail && !this.closed) {
      action(() => {
        this.contentVersion += 1;
      })();
    }
    return false;
  }

  /** The banner's tap. */
  onEmailBannerTap(): void {
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'mailBannerClick' });
    runDetached(this.toAddEmailGuide());
  }

  /** The empty vault's upload button. */
  onUploadTap(): void {
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'upload', from: this.from });
    this.openAddDialog('vault');
  }

  /** The add sheet into the folder on screen; a folder made there opens at once. */
  openAddDialog(from: string): void {
    const folder = this.folderLogic;
    if (!folder) return;
    folder.foldListLogic.showHomeAddDialog(
      // The new folder opens at once, as a child of the vault's root.
      (id, name) => FolderNavigatorLogic.jumpFolder(name, -1, id, FolderBrowserFrom.privacyFolder),
      folder.folderName ?? '',
      { from, isPrivacy: true },
    );
  }

  /** A long press on a row: outside edit mode it selects the row and enters edit mode. */
  onEditing(row: UIFileModel | undefined): void {
    if (this.state.isEditing) return;
    if (row) this.folderLogic?.selectOrUnselected(row);
    this.state.isEditing = true;
  }

  /** Leaves edit mode and clears the selection. */
  cancelEditing(): void {
    this.state.isEditing = false;
    this.folderLogic?.clearSelectedFiles();
  }

  /** Each of the edit bar's four actions needs a selected row. */
  get hasSelection(): boolean {
    return (this.folderLogic?.state.selectedCount ?? 0) > 0;
  }

  async downloadSelected(): Promise<void> {
    const folder = this.folderLogic;
    if (!folder || !this.hasSelection) return;
    if (!(await folder.downloadSelectedFiles())) return;
    this.cancelEditing();
    await folder.onRefresh();
  }

  moveOrCopySelected(kind: FileActionType.move | FileActionType.copy): void {
    if (!this.hasSelection) return;
    this.folderLogic?.toHandleSelectedFilesPage(kind);
  }

  async deleteSelected(): Promise<void> {
    const folder = this.folderLogic;
    if (!folder || !this.hasSelection) return;
    await folder.showDeleteDialogForSelected(() => {
      this.cancelEditing();
      folder.onRefresh().catch(reportUncaught);
    });
  }

  /**
   * The system back: the browser's root closes the screen; below it, edit mode ends first (the back is
   * refused), else the browser goes up a level.
   */
  onWillPop(): boolean {
    const browser = this.folderNavigatorLogic;
    if (!browser || !browser.canPop) return true;
    if (this.state.isEditing) {
      this.cancelEditing();
      return false;
    }
    return true;
  }

  /** The app bar's back. */
  onBackPressed(): void {
    const browser = this.folderNavigatorLogic;
    if (!browser) {
      runDetached(Promise.resolve(this.deps.close(false)));
      return;
    }
    if (!browser.canPop) runDetached(Promise.resolve(this.deps.close()));
    else browser.back();
  }

  didPush(route: Route): void {
    if (isPrivacyFolderRoute(route.name)) this.manager.isPrivacyPageShowing = true;
  }

  didPop(): void {
    runDetached(this.#afterPop());
  }

  async #afterPop(): Promise<void> {
    try {
      const navigator = rootNavigator();
      const current = navigator?.current;
      if (!navigator || !current) return;
      if (current.name === RouteNames.secretVerifyPassword) {
        if (await this.manager.isLock()) return;
        // The PIN is no longer needed: the vault was unlocked meanwhile.
        setTimeout(() => {
          if (navigator.current === current) navigator.pop(true);
        }, 0);
        return;
      }
      if (isPrivacyFolderRoute(current.name)) this.manager.isPrivacyPageShowing = true;
    } catch {
      // A route change while the stack is torn down (the engine going away) is of no interest here.
    }
  }

  override onClose(): void {
    super.onClose();
    this.cancelShowAddButtonTimer();
    RoutePageChangeObserver.unregister(this);
    const manager = this.manager;
    runDetached(manager.tickLeaveListen());
    if (manager.isPrivacyPageShowing && !isPrivacyFolderRoute(rootNavigator()?.current?.name)) {
      manager.isPrivacyPageShowing = false;
    }
    vaultScreens()?.unregister(this.tag, this);
    manager.removeTag(this.tag);
  }
}
