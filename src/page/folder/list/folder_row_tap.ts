import { services } from '../../../platform/state/service_registry';
import { FolderVault } from '../../../ports/vault';
import { openFolderRow } from '../folder_lazy_modules';
import { VAULT_ROW_ID } from '../model/file_model';
import { FolderBrowserFrom } from '../model/folder_enums';
import type { UIFileModel } from '../model/ui_file_model';

/** How the screen around a folder list takes part in a tap on one of its rows. */
export interface FolderRowTap {
  /** The host screen's own handling, asked first; true means the host handled the tap. */
  readonly hostTap?: (row: UIFileModel) => Promise<boolean>;
  /** Whether the host is in edit mode, read once the host has answered. */
  readonly isEditing: () => boolean;
  /** Opens a folder row inside the browser the list is in; true when it did (a file row: false). */
  readonly openInPlace?: (row: UIFileModel) => boolean;
}

/** What a tap needs of the folder whose row was tapped. */
export interface TappedFolder {
  readonly from: FolderBrowserFrom;
  readonly state: { readonly fileItems: readonly UIFileModel[] };
  selectOrUnselected(row: UIFileModel): void;
  notifyBlackListUpdate(row: UIFileModel, options: { justHide: boolean }): void;
}

/**
 * A tap on a row: the host's own handling first (true ends the tap); then, in edit mode, the row's
 * selection toggles; then a folder opens inside the browser; anything else opens through the row
 * opener. The vault row goes its own way (`tapVaultRow`).
 */
export async function tapFolderRow(folder: TappedFolder, row: UIFileModel, tap: FolderRowTap): Promise<void> {
  if (row.fileModel.id === VAULT_ROW_ID) {
    await tapVaultRow(folder, row, tap);
    return;
  }
  if (await tapTakenInPlace(row, tap)) return;
  if (tap.isEditing()) {
    folder.selectOrUnselected(row);
    return;
  }
  await openFolderRow(row, folder.from, folder.state.fileItems, (blocked) => {
    if (blocked) folder.notifyBlackListUpdate(row, { justHide: true });
  });
}

/**
 * A tap on the vault row: in the move and save picker the vault's check comes first, and then the
 * host and the browser may take the tap (in edit mode nothing happens); elsewhere the vault page opens.
 */
async function tapVaultRow(folder: TappedFolder, row: UIFileModel, tap: FolderRowTap): Promise<void> {
  const vault = services.tryFind(FolderVault);
  if (!vault) return;
  if (folder.from === FolderBrowserFrom.moveOrSave) {
    if (await vault.checkPrivacyAccessRight()) await tapTakenInPlace(row, tap);
    return;
  }
  await vault.openVaultPage();
}

/** The host's answer, else (outside edit mode) the browser's; true when one of them took the tap. */
async function tapTakenInPlace(row: UIFileModel, tap: FolderRowTap): Promise<boolean> {
  if (tap.hostTap && (await tap.hostTap(row))) return true;
  if (tap.isEditing()) return false;
  return tap.openInPlace?.(row) ?? false;
}
