/** What other features use of the Me area: the developer switches and the stored settings. */
export { DebugService } from './debug/debug_service';
export { AppearanceMode, SettingStorageHelper } from './setting/setting_storage_helper';
export { MinePage, bindMineTab } from './mine_page';
export { MineControllerMixin } from './mine_controller_mixin';
