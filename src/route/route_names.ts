/**
 * The names of the client's routes, one per screen of the route table, in the table's order. A screen
 * opens another by one of these names with that route's arguments (`RouteArgs`).
 */
export const RouteNames = {
  root: '/',
  login: '/login',
  transfer: '/transfer',
  player: '/player',
  mineInformation: '/mine_information',
  mineAboutUs: '/mine_about_us',
  mineSetting: '/mine_setting',
  accountSecurity: '/account_security',
  accountSecurityDeleteAccount: '/account_security_delete_account',
  linkUpdate: '/link_update',
  linkCreate: '/link_create',
  linkMemberLimited: '/link_member_limited',
  linkAuthentication: '/link_authentication',
  groupSetting: '/group_setting',
  groupUserList: '/group_user_list',
  search: '/search',
  folderDetail: '/folder_detail',
  preview: '/preview',
  moveOrSaveFile: '/move_or_save_file',
  copyFileToShare: '/copy_file_to_share',
  normalShare: '/normal_share',
  joinFolder: '/join_folder',
  debug: '/debug',
  exception: '/exception',
  dialogContainer: '/dialogContainer',
  uploadTest: '/upload_test',
  recentPreview: '/recent_preview',
  recentLinkFolderList: '/recent_link_folder_list',
  recentMergePreview: '/recent_merge_preview',
  myShare: '/my_share',
  feedback: '/feedback',
  debugListView: '/debug_list_view',
  commentSentView: '/comment_sent_view',
  fileExplorers: '/file_explorers',
  fileExplorersMove: '/file_explorers_move',
  popularDetailPage: '/popular_detail_page',
  reportPage: '/report_page',
  web: '/web',
  adBreak: '/ad_break',
  notificationSetting: '/notification_setting',
  emailLogin: '/email_login',
  signUp: '/sign_up',
  forgetPassword: '/forget_password',
  changePassword: '/change_password',
  changeEmail: '/change_email',
  addEmail: '/add_email',
  settingFunctionHome: '/setting_function_home',
  linkVideoPreview: '/link_video_preview',
  secretAddEmailGuide: '/secret_add_email_guide',
  secretSetPassword: '/secret_set_password',
  secretVerifyPassword: '/secret_verify_password',
  secretForgetPassword: '/secret_forget_password',
  privacyFolder: '/privacy_folder',
  remoteConfigEditor: '/remote_config_editor',
  musicPage: '/music_page',
  webForceUpdate: '/web_force_update',
} as const;

/**
 * The screens without a row in the table: the code opens them (`pushOffTable`), a name from outside the
 * engine never does. Each has its declaration in `off_table_screens.ts`; until its page is built, the
 * unknown-route page stands in. Their arguments are `OffTableRouteArgsMap`'s.
 */
export const OffTableRouteNames = {
  linkDetail: '/link_detail',
  notificationCenter: '/notification_center',
  /** An in-link folder browser on a page of its own. */
  linkSubFolder: '/LinkSubFolderPage',
  /** What a banned file opens instead of its preview; its route carries no name. */
  fileBanned: '/FileBannedPage',
  /** A comment's thread: the comment and its replies. */
  commentReply: '/CommentReplyPage',
  /** A vault folder opened directly on a page of its own. */
  privacyFolderPage: '/PrivacyFolderPage',
} as const;

/** A name of a route pushed by name without a row in the table. */
export type OffTableRouteName = (typeof OffTableRouteNames)[keyof typeof OffTableRouteNames];

/** A name of a screen the code opens: a route of the table or one without a row. */
export type ScreenName = RouteName | OffTableRouteName;

/** A name of the route table. */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Every name of the route table, in its order. */
export const ROUTE_NAMES: readonly RouteName[] = Object.values(RouteNames);

/** Whether a text is a name of the route table. */
export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
