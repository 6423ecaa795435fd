/** What other features use of the Me area: the developer switches and the stored settings. */
export { DebugService } from './debug/debug_service';
export { AppearanceMode, SettingStorageHelper } from './setting/setting_storage_helper';
/** Loads the me tab's code (its page and the binding of its logic); the root screen awaits it. */
export const loadMineTab = () => import('./mine_tab');
