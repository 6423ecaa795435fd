/** Where the vault was opened from; the member's name is the statistics value "from". */
export enum PrivacyFolderArgEnterFrom {
  /** The vault row of a folder list, and the default of the "view" action. */
  files = 'files',
  /** The recent tab. */
  home = 'home',
  /** A deep link to the vault. */
  push = 'push',
  /** The PIN check before moving into the vault. */
  moveVault = 'moveVault',
  /** The PIN check before saving into the vault. */
  saveVault = 'saveVault',
  /** "View" after a move into a vault folder. */
  moveVaultSuc = 'moveVaultSuc',
  /** "View" after a save into a vault folder. */
  saveVaultSuc = 'saveVaultSuc',
  /** "View" after a copy into a vault folder. */
  copyVaultSuc = 'copyVaultSuc',
}
