/** What other features use of the Me area: the developer switches and the stored settings. */
export { DebugService } from './debug/debug_service';
export { AppearanceMode, SettingStorageHelper } from './setting/setting_storage_helper';
export { SettingSwitchItem } from './setting/setting_switch_item';
