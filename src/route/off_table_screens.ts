import { offTableScreen, type ScreenDeclaration } from './app_route';
import { OffTableRouteNames } from './route_names';

/**
 * The screens without a row in the table, declared as the table's routes are, minus the decoder: no
 * name from outside the engine opens them. The composition root hands them, with the table, to the
 * engine's `PageChunks`, through which `AppNavigator.pushOffTable` opens them.
 */
export const OFF_TABLE_SCREENS: readonly ScreenDeclaration[] = [
  offTableScreen({
    name: OffTableRouteNames.linkDetail,
    load: () => import('../page/link/detail/link_detail_page'),
  }),
  offTableScreen({
    name: OffTableRouteNames.notificationCenter,
    load: () => import('../page/noti_center/notification_center_page'),
  }),
  offTableScreen({
    name: OffTableRouteNames.linkSubFolder,
    load: () => import('../page/link/sub_folder/link_sub_folder_screen'),
  }),
  offTableScreen({
    name: OffTableRouteNames.fileBanned,
    load: () => import('../page/folder/detail/file_banned_page'),
    anonymous: true,
  }),
  offTableScreen({
    name: OffTableRouteNames.commentReply,
    load: () => import('../page/comment/reply/comment_reply_page'),
  }),
  offTableScreen({
    name: OffTableRouteNames.privacyFolderPage,
    load: () => import('../page/secret/privacy_folder/privacy_folder_detail_screen'),
  }),
];
