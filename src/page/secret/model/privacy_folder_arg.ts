import type { PrivacyFolderArgEnterFrom } from './privacy_folder_arg_enter_from';

/** Which vault folder the vault screen shows, and who opened it. */
export interface PrivacyFolderArg {
  /** Where the vault was opened from. */
  readonly from: PrivacyFolderArgEnterFrom;
  /** The vault folder to show; absent for the vault's root. */
  readonly folderId?: number;
  /** Whether setting a PIN here closes the screen at once with true; false when absent. */
  readonly whenSetPasswordGuideToBack?: boolean;
}
