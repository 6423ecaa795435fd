/** What other features use of the Me area: the developer switches and the stored settings. */
export { DebugService } from './debug/debug_service';
export { AppearanceMode, SettingStorageHelper } from './setting/setting_storage_helper';
// The switch rows come with their first use, so that the screens importing this surface do not load them.
export const loadSettingSwitchItem = () => import('./setting/setting_switch_item');
// The profile's picture operations (the photo permission and the gallery picks, cropped or not) come
// with their first use: the sign-in page imports this surface, and its first paint needs none of them.
export const loadMineCropWidget = () => import('./mine_crop_widget').then((m) => m.MineCropWidget);
