import type { Navigator } from '../../../../platform/navigation/navigator';
import { RouteNames } from '../../../../route/route_names';

/** The route of a vault sub-folder screen pushed over the vault screen. */
export const PRIVACY_FOLDER_SUB_PAGE_ROUTE = '/PrivacyFolderPage';

/** The screens a page opened from the vault goes back to: the nearest vault screen (root or sub-folder), else the root route. */
const VAULT_RETURN_TARGETS: ReadonlySet<string> = new Set([
  RouteNames.privacyFolder,
  PRIVACY_FOLDER_SUB_PAGE_ROUTE,
  RouteNames.root,
]);

/** Pops every route above the nearest vault screen, or above the root route when no vault screen is open. */
export function popToNearestVaultScreen(navigator: Navigator): void {
  navigator.popUntil((route) => route.name !== undefined && VAULT_RETURN_TARGETS.has(route.name));
}
