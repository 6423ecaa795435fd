/**
 * What other features use of the privacy vault's screens: the way back to the vault from a page it
 * opened, and the closing of a page's own route wherever it stands.
 */
export { popToNearestVaultScreen } from './privacy_folder/add_email_guide/vault_return';
export { closeScopeRoute } from './secret_page_close';
