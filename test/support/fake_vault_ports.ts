/*
 * Tests set the answers up front and read back what was asked. Each request is recorded before its
 * answer is returned, so refused ones show up too.
 */
import type { MoveFilePageArgs } from '../../src/page/folder/model/move_file_page_args';
import { services } from '../../src/platform/state/service_registry';
import { FolderVault } from '../../src/ports/vault';

// Doubles of the privacy vault's ports (src/ports/vault.ts).

/** The vault: whether a PIN is set, what the checks answer, and what was asked. */
export class FakeFolderVault extends FolderVault {
  hasPin = false;
  /**
   * Answers both access checks, so granting one and refusing the other means changing it between
   * the calls.
   */
  grant = true;
  vaultResult = true;
  readonly calls: string[] = [];
  readonly moved: MoveFilePageArgs[] = [];

  get isSetPrivacy(): boolean {
    return this.hasPin;
  }
  /**
   * `hasPin` stays as it was even when this grants; a test that needs a PIN afterwards sets it
   * itself.
   */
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
