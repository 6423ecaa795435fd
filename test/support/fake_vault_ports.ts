import type { MoveFilePageArgs } from '../../src/page/folder/model/move_file_page_args';
import { services } from '../../src/platform/state/service_registry';
import type { PrivacyFolderArgEnterFrom } from '../../src/page/secret/model/privacy_folder_arg_enter_from';
import { FolderVault, PrivacyFolderPageOpener, VaultScreens, type VaultScreen } from '../../src/ports/vault';

// Doubles of the privacy vault's ports (src/ports/vault.ts).

/** The vault: whether a PIN is set, what the checks answer, and what was asked. */
export class FakeFolderVault extends FolderVault {
  hasPin = false;
  grant = true;
  vaultResult = true;
  readonly calls: string[] = [];
  readonly moved: MoveFilePageArgs[] = [];

  get isSetPrivacy(): boolean {
    return this.hasPin;
  }
  checkAccessRightIfNeedToSetPassword(forMove: boolean): Promise<boolean> {
    this.calls.push(forMove ? 'setPin:move' : 'setPin:save');
    return Promise.resolve(this.grant);
  }
  checkPrivacyAccessRight(): Promise<boolean> {
    this.calls.push('check');
    return Promise.resolve(this.grant);
  }
  openVaultPage(): Promise<void> {
    this.calls.push('open');
    return Promise.resolve();
  }
  moveOrSaveToVault(args: MoveFilePageArgs): Promise<boolean> {
    this.moved.push(args);
    return Promise.resolve(this.vaultResult);
  }
}

export function useFakeFolderVault(): FakeFolderVault {
  return services.put(new FakeFolderVault(), { as: FolderVault });
}

/** Records every opening of the vault screen at a folder. */
export class FakePrivacyFolderPageOpener extends PrivacyFolderPageOpener {
  readonly opened: { from: PrivacyFolderArgEnterFrom; folderId: number; isDetail: boolean }[] = [];

  to(
    from: PrivacyFolderArgEnterFrom,
    options: { folderId?: number; isDetail?: boolean } = {},
  ): Promise<boolean> {
    this.opened.push({ from, folderId: options.folderId ?? -1, isDetail: options.isDetail ?? false });
    return Promise.resolve(false);
  }
}

export function useFakePrivacyFolderPageOpener(): FakePrivacyFolderPageOpener {
  return services.put(new FakePrivacyFolderPageOpener(), { as: PrivacyFolderPageOpener });
}

/** Vault folder screens by tag, as the vault screen would register them. */
export class FakeVaultScreens extends VaultScreens {
  readonly screens = new Map<string, { isContentShown: boolean }>();

  screenOf(tag: string): VaultScreen | undefined {
    return this.screens.get(tag);
  }
}

export function useFakeVaultScreens(): FakeVaultScreens {
  return services.put(new FakeVaultScreens(), { as: VaultScreens });
}
