import type { ErrorDetails } from '../app/error_details';
import type { AdBreakArgs } from '../page/ad_break/model/ad_break_args';
import type { CommentSentPageArg } from '../page/comment/model/comment_sent_page_arg';
import type { CommentReplyArgs } from '../page/comment/reply/comment_reply_opener';
import type { DialogContainerArgs } from '../page/dialog_container/model/dialog_container_args';
import type { FileExpMoveArg } from '../page/file_explorers/model/file_exp_move_arg';
import type { FileExpLevelArg } from '../page/file_explorers/model/file_exp_level_arg';
import type { CopyFilePageArgs } from '../page/folder/model/copy_file_page_args';
import type { FolderDetailArgs } from '../page/folder/model/folder_detail_args';
import type { FolderLogicArg } from '../page/folder/model/folder_logic_arg';
import type { MoveFilePageArgs } from '../page/folder/model/move_file_page_args';
import type { JoinFolderArgs } from '../page/join_folder/model/join_folder_args';
import type { GroupSettingArgs } from '../page/link/model/group_setting_args';
import type { GroupUserListArgs } from '../page/link/model/group_user_list_args';
import type { LinkPageArgs } from '../page/link/model/link_page_args';
import type { LinkUpdatePageArgs } from '../page/link/model/link_update_page_args';
import type { LinkVideoPreviewArgs } from '../page/link/model/link_video_preview_args';
import type { MemberLimitedPageArg } from '../page/link/model/member_limited_page_arg';
import type { LoginArgs } from '../page/login/model/login_args';
import type { MusicPageArg } from '../page/music_player/model/music_page_arg';
import type { NotificationCenterArgs } from '../page/noti_center/model/notification_center_args';
import type { PreviewArgs } from '../page/preview/model/preview_args';
import type { RecentMergePreviewArgs } from '../page/recent/model/recent_merge_preview_args';
import type { ReportArg } from '../page/report/model/report_arg';
import type { SearchPageArgs } from '../page/search/model/search_page_args';
import type { PrivacyFolderArg } from '../page/secret/model/privacy_folder_arg';
import type { SecretVerifyPasswordArg } from '../page/secret/model/secret_verify_password_arg';
import type { ShareArgs } from '../page/share/model/share_args';
import type { TransferArgs } from '../page/transfer/model/transfer_args';
import type { WebPageArgs } from '../page/web/model/web_page_args';
import type { LinkSubFolderArgs } from '../page/link/model/link_sub_folder_args';
import type { RouteName, ScreenName } from './route_names';

/**
 * The arguments each route of the table is pushed with inside the engine: `undefined` for a route that
 * takes none, `| undefined` where a caller may leave them out. Arguments from outside the engine (a
 * secondary engine's JSON, a deep link's query) are not typed here: each route's decoder turns them into
 * these types or refuses them.
 */
export interface RouteArgsMap {
  /** The link a sign-in started from, opened again once the root screen is up. */
  '/': string | undefined;
  '/login': LoginArgs | undefined;
  /** A number is the tab to open first (1: uploads). */
  '/transfer': TransferArgs | number | undefined;
  '/player': undefined;
  '/mine_information': undefined;
  '/mine_about_us': undefined;
  '/mine_setting': undefined;
  '/account_security': undefined;
  '/account_security_delete_account': undefined;
  '/link_update': LinkUpdatePageArgs;
  '/link_create': undefined;
  /** Without an argument the page shows the default limit and its contact link does nothing. */
  '/link_member_limited': MemberLimitedPageArg | undefined;
  /** The id of the link folder the application is for; without one the form sends nothing. */
  '/link_authentication': number | undefined;
  '/group_setting': GroupSettingArgs;
  '/group_user_list': GroupUserListArgs;
  '/search': SearchPageArgs | undefined;
  '/folder_detail': FolderDetailArgs;
  '/preview': PreviewArgs;
  '/move_or_save_file': MoveFilePageArgs;
  '/copy_file_to_share': CopyFilePageArgs;
  '/normal_share': ShareArgs;
  '/join_folder': JoinFolderArgs;
  '/debug': undefined;
  '/exception': ErrorDetails;
  '/dialogContainer': DialogContainerArgs;
  '/upload_test': undefined;
  /** The tab to open first (1: saved). */
  '/recent_preview': number | undefined;
  '/recent_link_folder_list': undefined;
  /** Without the group the page lists nothing. */
  '/recent_merge_preview': RecentMergePreviewArgs | undefined;
  '/my_share': undefined;
  '/feedback': undefined;
  '/debug_list_view': undefined;
  '/comment_sent_view': CommentSentPageArg;
  /** The path the offline browser starts at. */
  '/file_explorers': string;
  '/file_explorers_move': FileExpMoveArg;
  /** The tab to open first (0: links, 1: files). */
  '/popular_detail_page': number;
  '/report_page': ReportArg;
  /** A text is the address to load. */
  '/web': string | WebPageArgs;
  '/ad_break': AdBreakArgs;
  '/notification_setting': undefined;
  '/email_login': undefined;
  '/sign_up': undefined;
  '/forget_password': undefined;
  '/change_password': undefined;
  '/change_email': undefined;
  '/add_email': undefined;
  '/setting_function_home': undefined;
  /** Without arguments the preview closes at once. */
  '/link_video_preview': LinkVideoPreviewArgs | undefined;
  /** Where the vault screen was opened from, for statistics. */
  '/secret_add_email_guide': string;
  /** Where the vault screen was opened from, for statistics. */
  '/secret_set_password': string;
  '/secret_verify_password': SecretVerifyPasswordArg | undefined;
  '/secret_forget_password': undefined;
  '/privacy_folder': PrivacyFolderArg;
  '/remote_config_editor': undefined;
  '/music_page': MusicPageArg;
  /** Without arguments the page loads the address of the force-update configuration. */
  '/web_force_update': string | WebPageArgs | undefined;
}

/** The arguments of the screens without a row in the table. */
export interface OffTableRouteArgsMap {
  '/link_detail': LinkPageArgs;
  '/notification_center': NotificationCenterArgs | undefined;
  '/LinkSubFolderPage': LinkSubFolderArgs;
  /** The banned file's name, the page's title. */
  '/FileBannedPage': string;
  '/CommentReplyPage': CommentReplyArgs;
  '/PrivacyFolderPage': PrivacyFolderArg;
}

/**
 * The pages of nested navigators, by the name their navigator gives them: a folder browser names every
 * folder page "" and tells them apart by their argument.
 */
export interface NestedRouteArgsMap {
  '': FolderLogicArg | FileExpLevelArg;
  /** The application form for a larger member limit, and the page after sending it. */
  authentication_page: undefined;
  success_page: undefined;
}

/** The arguments a route of the table is pushed with. */
export type RouteArgs<N extends RouteName> = RouteArgsMap[N];

/** The arguments a screen is opened with, on the table or off it. */
export type ScreenArgs<N extends ScreenName> = (RouteArgsMap & OffTableRouteArgsMap)[N];
