/*
 * Declares the named routes once and derives from them the entries the navigator works with.
 * Evaluating the module builds the list of routes, including or dropping the developer ones, and
 * maps it through routeEntryOf into a second list in the same order; both then stay fixed. Pages,
 * and the decoders that are not at hand, sit behind functions that call import() when invoked, so
 * building the table loads none of them. PageChunks calls those functions and keeps the results by
 * route name, while PageRoutes gives access to both lists and looks up a name in either.
 */
import { buildSettings } from '../constants/build_settings';
import type { RouteEntry } from '../platform/navigation/named_page_route';
import { appRoute, type AppRoute } from './app_route';
import { MusicPageMiddleware } from '../page/music_player/music_page_middleware';
import { atHand, decodeWebPageArgs, ignoredArguments, noArguments, textArgument } from './route_args_decoder';
import { PRIVACY_REVEAL_DURATION_MS, lazyPrivacyReveal, loadPrivacyReveal } from './privacy_reveal_route';
import { RouteNames } from './route_names';
import { routeEntryOf } from './screen_entry';

/** The developer area's routes: in a build without it they are unknown routes. */
function developerRoutes(...routes: readonly AppRoute[]): readonly AppRoute[] {
  // Read while the table is being built, so a later change of the setting has no effect. The
  // declarations passed in are created either way; with the setting off, the spread of an empty
  // list adds nothing and PageRoutes.find(RouteNames.debug) gives undefined.
  return buildSettings.developerArea ? routes : [];
}

/**
 * The routes whose pages are built, in the table's order; each feature adds the entries of its pages
 * here. A declared name without an entry opens the unknown-route page. A route's decoder of outside
 * arguments is named by a dynamic `import()` of the module that holds it, as its page is, so the first
 * route carries no feature's decoder; only the table's own small decoders are `atHand`.
 */
const APP_ROUTES: readonly AppRoute[] = [
  appRoute({
    name: RouteNames.player,
    // This entry has to stay first, as a test expects "/player" at index 0. Its settings work
    // together: without a transition the route is completed as soon as it is pushed, and being
    // non-opaque it leaves the screen below visible.
    load: () => import('./player_start_page'),
    decoder: atHand(ignoredArguments),
    opaque: false,
    backSwipe: false,
    transition: 'none',
  }),
  appRoute({
    name: RouteNames.dialogContainer,
    load: () => import('../page/dialog_container/dialog_container_page'),
    // A decoder that is not at hand is a function giving a promise of the decoder, so the then
    // picks the one export out of the loaded module. PageChunks.loadDecoder keeps that promise by
    // route name and drops it if it rejects, so the next call imports again.
    decoder: () =>
      import('../page/dialog_container/model/dialog_container_args').then((m) => m.decodeDialogContainerArgs),
  }),
  appRoute({
    name: RouteNames.root,
    // The load settles only after loadRootTabs has finished, so PageChunks does not count the root
    // page as loaded before then. If the tabs fail to load, the whole load rejects, and a later
    // push that asks for a retry runs both steps again.
    load: () =>
      import('../page/root/root_page').then(async (root) => {
        // The tab's import is handed over as a function, so it starts when loadRootTabs calls it,
        // not here.
        await root.loadRootTabs(() => import('../page/mine/mine_tab'));
        return root;
      }),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.myShare,
    load: () => import('../page/mine/share_manage/share_manage_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.normalShare,
    load: () => import('../page/share/share_page'),
    decoder: () => import('../page/share/model/share_args').then((m) => m.decodeShareArgs),
  }),
  appRoute({
    name: RouteNames.folderDetail,
    load: () => import('../page/folder/detail/folder_detail_page'),
    // The decoder comes from another module than the page, so the arguments can be decoded without
    // asking for the page's own module.
    decoder: () => import('../page/folder/model/folder_detail_args').then((m) => m.decodeFolderDetailArgs),
  }),
  appRoute({
    name: RouteNames.transfer,
    load: () => import('../page/transfer/page/transfer_page'),
    decoder: () => import('../page/transfer/model/transfer_args').then((m) => m.decodeTransferRouteArgs),
  }),
  appRoute({
    name: RouteNames.moveOrSaveFile,
    load: () => import('../page/folder/picker/move_file_page'),
    decoder: () => import('../page/folder/model/move_file_page_args').then((m) => m.decodeMoveFilePageArgs),
  }),
  appRoute({
    name: RouteNames.fileExplorers,
    load: () => import('../page/file_explorers/explorer/file_explorers_page'),
    decoder: () =>
      import('../page/file_explorers/model/file_exp_route_args').then((m) => m.decodeFileExplorersArgs),
  }),
  appRoute({
    name: RouteNames.fileExplorersMove,
    load: () => import('../page/file_explorers/move/file_exp_move_page'),
    // Shares its module with the decoder of fileExplorers but takes a different export. The module
    // is evaluated once for both, while PageChunks still keeps one decoder per route name.
    decoder: () =>
      import('../page/file_explorers/model/file_exp_route_args').then((m) => m.decodeFileExpMoveArg),
  }),
  appRoute({
    name: RouteNames.copyFileToShare,
    load: () => import('../page/folder/copy/copy_file_page'),
    decoder: () => import('../page/folder/model/copy_file_page_args').then((m) => m.decodeCopyFilePageArgs),
  }),
  appRoute({
    name: RouteNames.joinFolder,
    load: () => import('../page/join_folder/join_folder_screen'),
    decoder: () => import('../page/join_folder/model/join_folder_args').then((m) => m.decodeJoinFolderArgs),
  }),
  appRoute({
    name: RouteNames.linkUpdate,
    load: () => import('../page/link/update/link_update_page'),
    // Six link and group routes take their decoders from this one module, each by its own export,
    // so the first of them to need a decoder brings in the code for all six.
    decoder: () => import('../page/link/model/link_route_decoders').then((m) => m.decodeLinkUpdatePageArgs),
  }),
  appRoute({
    name: RouteNames.linkVideoPreview,
    load: () => import('../page/link/video_preview/link_video_preview_page'),
    decoder: () => import('../page/link/model/link_route_decoders').then((m) => m.decodeLinkVideoPreviewArgs),
  }),
  appRoute({
    name: RouteNames.preview,
    // Unlike the player, this route is see-through without turning off the back swipe or the
    // transition.
    load: () => import('../page/preview/preview_screen'),
    decoder: () => import('../page/preview/model/preview_args_decoder').then((m) => m.decodePreviewArgs),
    // The screen below stays drawn: a slide to close shows it.
    opaque: false,
  }),
  appRoute({
    name: RouteNames.linkCreate,
    load: () => import('../page/link/create/link_create_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.linkMemberLimited,
    load: () => import('../page/link/member_limited/link_member_limited_page'),
    decoder: () => import('../page/link/model/link_route_decoders').then((m) => m.decodeMemberLimitedPageArg),
  }),
  appRoute({
    name: RouteNames.linkAuthentication,
    load: () => import('../page/link/authentication/link_authentication_page'),
    decoder: () =>
      import('../page/link/model/link_route_decoders').then((m) => m.decodeLinkAuthenticationArg),
  }),
  appRoute({
    name: RouteNames.feedback,
    load: () => import('../page/mine/feedback_page/feedback_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.reportPage,
    load: () => import('../page/report/report_page'),
    decoder: () => import('../page/report/model/report_arg_decoder').then((m) => m.decodeReportArg),
  }),
  appRoute({
    name: RouteNames.commentSentView,
    load: () => import('../page/comment/sent/comment_sent_page'),
    decoder: () =>
      import('../page/comment/sent/comment_sent_page_arg_decoder').then((m) => m.decodeCommentSentPageArg),
  }),
  appRoute({
    name: RouteNames.groupSetting,
    load: () => import('../page/link/setting/group_setting_page'),
    decoder: () => import('../page/link/model/link_route_decoders').then((m) => m.decodeGroupSettingArgs),
  }),
  appRoute({
    name: RouteNames.groupUserList,
    load: () => import('../page/link/members/group_user_list_page'),
    decoder: () => import('../page/link/model/link_route_decoders').then((m) => m.decodeGroupUserListArgs),
  }),
  appRoute({
    name: RouteNames.musicPage,
    // The page is imported on demand, but its middleware is not: the class is imported statically
    // and a single instance is made while the table is built. Every push of this route therefore
    // shares that instance and whatever state it holds.
    load: () => import('../page/music_player/music_page'),
    decoder: () => import('../page/music_player/model/music_page_arg').then((m) => m.decodeMusicPageArg),
    middlewares: [new MusicPageMiddleware()],
  }),
  appRoute({
    name: RouteNames.login,
    // With the transition 'none' the route is completed at the push itself, whereas emailLogin
    // below enters with the page transition; a test checks both.
    load: () => import('../page/login/login_page'),
    decoder: () => import('../page/login/model/login_args').then((m) => m.loginArgsOf),
    transition: 'none',
  }),
  appRoute({
    name: RouteNames.emailLogin,
    load: () => import('../page/login/email_login/email_login_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.signUp,
    load: () => import('../page/login/sign_up/sign_up_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.forgetPassword,
    load: () => import('../page/login/forget_password/forget_password_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.secretForgetPassword,
    // What PageChunks keeps here is the result of loadPageModule(), not the imported module
    // itself. Returning its promise from the then chains the two steps, so a failure in either one
    // fails the load.
    load: () =>
      import('../page/secret/privacy_folder/forget_password/secret_forget_password_page').then((m) =>
        m.loadPageModule(),
      ),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.secretAddEmailGuide,
    load: () => import('../page/secret/privacy_folder/add_email_guide/secret_add_email_guide_page'),
    decoder: atHand(textArgument),
  }),
  appRoute({
    name: RouteNames.secretSetPassword,
    load: () => import('../page/secret/set_password/secret_set_password_page'),
    decoder: atHand(textArgument),
  }),
  appRoute({
    name: RouteNames.secretVerifyPassword,
    load: () => import('../page/secret/verify_password/secret_verify_password_page'),
    decoder: () =>
      import('../page/secret/model/secret_verify_password_arg').then((m) => m.decodeSecretVerifyPasswordArg),
  }),
  appRoute({
    name: RouteNames.web,
    // One module holds both web pages, and the then selects which of them this route shows. The
    // entry below differs from this one only in its name and in the page it selects.
    load: () => import('./web_page_modules').then((pages) => pages.webPage),
    decoder: atHand(decodeWebPageArgs),
    backSwipe: false,
  }),
  appRoute({
    name: RouteNames.webForceUpdate,
    load: () => import('./web_page_modules').then((pages) => pages.forceWebPage),
    decoder: atHand(decodeWebPageArgs),
    backSwipe: false,
  }),
  ...developerRoutes(
    appRoute({
      name: RouteNames.uploadTest,
      // The group is spread in place, so when it is present this route keeps its position between
      // webForceUpdate and popularDetailPage, and when it is absent those two become neighbours.
      load: () => import('../page/upload_test/test_upload_page'),
      decoder: atHand(ignoredArguments),
    }),
  ),
  appRoute({
    name: RouteNames.popularDetailPage,
    load: () => import('../page/popular/detail/popular_detail_page'),
    decoder: () => import('../page/popular/model/popular_detail_args').then((m) => m.decodePopularDetailArgs),
  }),
  appRoute({
    name: RouteNames.recentMergePreview,
    load: () => import('../page/recent/recent_merge_preview/recent_merge_preview_page'),
    // A group is handed over only inside the engine: from outside the page opens on no group.
    decoder: atHand(ignoredArguments),
  }),
  appRoute({
    name: RouteNames.recentPreview,
    load: () => import('../page/recent/recent_preview/recent_preview_page'),
    decoder: () => import('../page/recent/model/recent_preview_args').then((m) => m.decodeRecentPreviewArgs),
  }),
  appRoute({
    name: RouteNames.recentLinkFolderList,
    load: () => import('../page/recent/recent_link_folder/recent_link_folder_list_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.search,
    load: () => import('../page/search/views/search_page'),
    decoder: () =>
      import('../page/search/model/search_page_args_decoder').then((m) => m.decodeSearchPageArgs),
  }),
  appRoute({
    name: RouteNames.privacyFolder,
    // Both loads start together and both must succeed before the page counts as loaded, so the
    // page never arrives ahead of the reveal. Only the page module is passed on; the reveal's
    // result is dropped. A failure of either one rejects the load, even if the other succeeded.
    load: () =>
      Promise.all([import('../page/secret/privacy_folder/privacy_folder_screen'), loadPrivacyReveal()]).then(
        ([page]) => page,
      ),
    decoder: () =>
      import('../page/secret/model/privacy_folder_arg_decoder').then((m) => m.decodePrivacyFolderArg),
    customTransition: lazyPrivacyReveal,
    transitionDuration: PRIVACY_REVEAL_DURATION_MS,
    iosParallax: false,
  }),
  appRoute({
    name: RouteNames.mineSetting,
    load: () => import('../page/mine/setting/mine_setting_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.settingFunctionHome,
    load: () => import('../page/mine/setting/function_home_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.notificationSetting,
    load: () => import('../page/mine/setting/notification_setting_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.mineInformation,
    load: () => import('../page/mine/mine_information_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.accountSecurity,
    load: () => import('../page/mine/mine_account_settings_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.accountSecurityDeleteAccount,
    load: () => import('../page/mine/mine_delete_account_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.changeEmail,
    // As with secretForgetPassword, the page module is what loadPageModule() gives, so this route
    // and addEmail below must keep that second step.
    load: () => import('../page/mine/account_email/change_email_page').then((m) => m.loadPageModule()),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.addEmail,
    load: () => import('../page/mine/account_email/add_email_page').then((m) => m.loadPageModule()),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.changePassword,
    load: () => import('../page/mine/change_password/change_password_page'),
    decoder: atHand(noArguments),
  }),
  appRoute({
    name: RouteNames.adBreak,
    load: () => import('../page/ad_break/ad_break_page'),
    decoder: () => import('../page/ad_break/model/ad_break_args_decoder').then((m) => m.decodeAdBreakArgs),
  }),
  appRoute({
    name: RouteNames.mineAboutUs,
    load: () => import('../page/mine/about_us/mine_about_us_page'),
    decoder: atHand(noArguments),
  }),
  ...developerRoutes(
    appRoute({
      name: RouteNames.debug,
      load: () => import('../page/mine/debug/debug_page'),
      decoder: atHand(noArguments),
    }),
    appRoute({
      name: RouteNames.debugListView,
      load: () => import('../page/mine/debug/debug_list_page'),
      decoder: atHand(ignoredArguments),
    }),
    appRoute({
      name: RouteNames.exception,
      load: () => import('../page/mine/debug/crash_show_page'),
      // The one developer route whose decoder is imported on demand; the others use decoders at
      // hand.
      decoder: () => import('../page/mine/debug/crash_args').then((m) => m.decodeCrashArgs),
    }),
    appRoute({
      name: RouteNames.remoteConfigEditor,
      load: () => import('../page/mine/debug/remote_config/remote_config_editor_page'),
      decoder: atHand(noArguments),
    }),
  ),
];

/**
 * Mapped once, so entry i always comes from route i and each lookup of a name gives the same
 * object, which a test relies on by comparing identity.
 */
const PAGES: readonly RouteEntry[] = APP_ROUTES.map(routeEntryOf);

/** The table of named routes that the root view hands to its navigator. */
export class PageRoutes {
  /** The navigator's entries of the table. */
  static get pages(): readonly RouteEntry[] {
    // The same array on every read, not a copy.
    return PAGES;
  }

  /** The table's routes with their loaders and decoders. */
  static get routes(): readonly AppRoute[] {
    return APP_ROUTES;
  }

  /** The entry of a route name, or none (the root view builds the engine's initial route from it). */
  static find(name: string): RouteEntry | undefined {
    // Scans in table order and takes the first exact match, so a repeated name would hide its
    // later entry. Nothing is normalised: "/player" is found, while "/player/" gives undefined.
    return PageRoutes.pages.find((entry) => entry.name === name);
  }

  /** The table's route of a name, or none while its page is not built. */
  static route(name: string): AppRoute | undefined {
    // Matches names just as find does, but gives the declaration, which is what
    // PageChunks.loadDecoder takes, instead of the navigator's entry. A developer route left out
    // of the build gives undefined here too.
    return APP_ROUTES.find((route) => route.name === name);
  }
}
