import { runDetached } from '../../../../platform/state/report_uncaught';
import { services, type ServiceRegistry } from '../../../../platform/state/service_registry';
import {
  FolderVault,
  PrivacyFolderScreenFlag,
  PrivacyFolderStatus,
  PrivacyFolderPageOpener,
  VaultDeepLinks,
  VaultLock,
  VaultScreens,
} from '../../../../ports/vault';
import type { MoveFilePageArgs } from '../../../folder/model/move_file_page_args';
import { PrivacyFolderArgEnterFrom } from '../../model/privacy_folder_arg_enter_from';
import {
  PRIVACY_FOLDER_MANAGER_TAG,
  PrivacyFolderManager,
  type PrivacyFolderManagerDeps,
} from './privacy_folder_manager';
import { PrivacyFolderPage, VaultScreenOpener } from '../privacy_folder_page';
import { VaultScreenRegistry } from './vault_screen_registry';

/** Opens the vault screen at its root, from where the vault was entered. */
async function openVaultScreen(from: PrivacyFolderArgEnterFrom): Promise<void> {
  await PrivacyFolderPage.to(from);
}

class ManagerStatus extends PrivacyFolderStatus {
  constructor(private readonly manager: PrivacyFolderManager) {
    super();
  }
  clearAllStatus(): void {
    this.manager.clearAllStatus();
  }
}

class ManagerLock extends VaultLock {
  constructor(private readonly manager: PrivacyFolderManager) {
    super();
  }
  lockPage(): void {
    this.manager.lockPage();
  }
}

class ManagerScreenFlag extends PrivacyFolderScreenFlag {
  constructor(private readonly manager: PrivacyFolderManager) {
    super();
  }
  get isOnScreen(): boolean {
    return this.manager.isPrivacyPageShowing;
  }
  set isOnScreen(value: boolean) {
    this.manager.isPrivacyPageShowing = value;
  }
}

class ManagerFolderVault extends FolderVault {
  constructor(private readonly manager: PrivacyFolderManager) {
    super();
  }
  get isSetPrivacy(): boolean {
    return this.manager.isSetPrivacy;
  }
  checkAccessRightIfNeedToSetPassword(forMove: boolean): Promise<boolean> {
    return this.manager.checkAccessRightIfNeedToSetPassword(
      forMove ? PrivacyFolderArgEnterFrom.moveVault : PrivacyFolderArgEnterFrom.saveVault,
    );
  }
  checkPrivacyAccessRight(): Promise<boolean> {
    return this.manager.checkPrivacyAccessRight();
  }
  openVaultPage(): Promise<void> {
    return openVaultScreen(PrivacyFolderArgEnterFrom.files);
  }
  async moveOrSaveToVault(args: MoveFilePageArgs): Promise<boolean> {
    // The folder feature's run loads with the first move into the vault, not with the start-up.
    const { loadMoveOrSaveToPrivacyFolder } = await import('../../../folder/surface');
    const run = await loadMoveOrSaveToPrivacyFolder();
    return run(args);
  }
}

class ManagerDeepLinks extends VaultDeepLinks {
  constructor(private readonly manager: PrivacyFolderManager) {
    super();
  }
  deeplinkTryLogic(): Promise<void> {
    return this.manager.deeplinkTryLogic();
  }
  openFromPush(): Promise<void> {
    // The link is carried out once the screen is open; the dispatcher does not wait for it to close.
    runDetached(openVaultScreen(PrivacyFolderArgEnterFrom.push));
    return Promise.resolve();
  }
}

/**
 * The engine's vault manager, under its class and tag, and the ports through which the session, the
 * request road, the theme, the folder lists, the pickers and the deep links reach it.
 */
export function registerPrivacyFolderServices(
  registry: ServiceRegistry = services,
  deps?: PrivacyFolderManagerDeps,
): PrivacyFolderManager {
  const manager = registry.put(new PrivacyFolderManager(deps), { tag: PRIVACY_FOLDER_MANAGER_TAG });
  registry.put(new ManagerStatus(manager), { as: PrivacyFolderStatus });
  registry.put(new ManagerLock(manager), { as: VaultLock });
  registry.put(new ManagerScreenFlag(manager), { as: PrivacyFolderScreenFlag });
  registry.put(new ManagerFolderVault(manager), { as: FolderVault });
  registry.put(new ManagerDeepLinks(manager), { as: VaultDeepLinks });
  registry.put(new VaultScreenRegistry(), { as: VaultScreens });
  registry.put(new VaultScreenOpener(), { as: PrivacyFolderPageOpener });
  return manager;
}
