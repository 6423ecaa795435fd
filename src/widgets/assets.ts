/*
 * Turns the asset paths that screens name into something that can be drawn. A lookup goes through
 * `assetSource`, which answers first from the table built here and then from the line icons that
 * another module hands over. Two module-level slots, one for the sign-in drawings and one for the
 * line icons, start empty and are filled by the provide functions, so neither chunk has to be
 * imported up front. The two gaps show differently: a missing line icon reads as pending and the
 * caller loads it, while a sign-in drawing is an ordinary drawing that loads its own module.
 */
import { ChevronLeft, MessageSquareText, type LucideIcon } from 'lucide-react';
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { reportUncaught } from '../platform/state/report_uncaught';
import {
  FileKindDrawing,
  FolderDrawing,
  MultiFileDrawing,
  TickDrawing,
  UserDrawing,
  type DrawingProps,
  type FileKindMark,
  type FolderMark,
} from './drawings/file_drawings';
import { IllustrationDrawing, type IllustrationKind } from './drawings/illustrations';
import { VaultMailDrawing } from './drawings/vault_drawings';
import type * as LoginDrawingsModule from './drawings/login_drawings';
import type { LoginBannerKind, ProviderMark } from './drawings/login_drawings';

/**
 * Every asset the screens name, by the path they name it with. The paths are the screens' own names;
 * what stands behind each is ours: a line icon (tinted by the screen), one of our drawings, a
 * background, or an animation file that its screen loads itself.
 */
export const Assets = {
  commonDefaultEmpty: 'res/common/default_empty.png',
  commonIcListDownloadStart: 'res/common/ic_list_download_start.gif',
  commonIcListDownloaded: 'res/common/ic_list_downloaded.png',
  commonIconArrowDown: 'res/common/icon_arrow_down.png',
  commonIconArrowUp: 'res/common/icon_arrow_up.png',
  commonIconBack: 'res/common/icon_back.png',
  commonIcWhiteBack: 'res/common/ic_white_back.png',
  commonIconClose: 'res/common/icon_close.png',
  commonIconPlaceholderDir: 'res/common/icon_placeholder_dir.png',
  commonIconPlaceholderFile: 'res/common/icon_placeholder_file.png',
  commonIconPlaceholderFileDark: 'res/common/icon_placeholder_file_dark.png',
  commonIconPlaceholderImg: 'res/common/icon_placeholder_img.png',
  commonIconPlaceholderImgDark: 'res/common/icon_placeholder_img_dark.png',
  commonIconPlaceholderMusic: 'res/common/icon_placeholder_music.png',
  commonIconPlaceholderMusicDark: 'res/common/icon_placeholder_music_dark.png',
  commonIconPlaceholderPdf: 'res/common/icon_placeholder_pdf.png',
  commonIconPlaceholderShareDir: 'res/common/icon_placeholder_share_dir.png',
  commonIconPlaceholderVideo: 'res/common/icon_placeholder_viedo.png',
  commonIconPlaceholderVideoDark: 'res/common/icon_placeholder_viedo_dark.png',
  commonIconTick: 'res/common/icon_tick.png',
  commonIconUser: 'res/common/icon_user.png',
  commonIconUserDark: 'res/common/icon_user_dark.png',
  commonIconAddFolder: 'res/common/icon_add_folder.png',
  commonNetworkError: 'res/common/network_error.png',
  commonSearchEmpty: 'res/common/search_empty.png',
  commonIconFile: 'res/common/icon_file.png',
  homeIconActivityBannerClosed: 'res/home/icon_activity_banner_closed.png',
  homeIconAdd: 'res/home/icon_add.png',
  homeIconAddFolder: 'res/home/icon_add_folder.png',
  homeIconAddFromFile: 'res/home/icon_add_from_file.png',
  homeIconBarMore: 'res/home/icon_bar_more.png',
  homeIconBlurBackground: 'res/home/icon_blur_background.png',
  homeIconBlurBackgroundDark: 'res/home/icon_blur_background_dart.png',
  homeIconClose: 'res/home/icon_close.png',
  homeIconCloseDark: 'res/home/icon_close_dark.png',
  homeIconDialogDelete: 'res/home/icon_dialog_delete.png',
  homeIconDialogDownload: 'res/home/icon_dialog_download.png',
  homeIconDialogMove: 'res/home/icon_dialog_move.png',
  homeIconDialogSave: 'res/home/icon_dialog_save.png',
  homeIconDialogShare: 'res/home/icon_dialog_share.png',
  homeIconDialogRename: 'res/home/icon_dialog_rename.png',
  homeIconDownload: 'res/home/icon_download.png',
  homeIconFileVideoPlay: 'res/home/icon_file_video_play.png',
  homeIconGridFileMore: 'res/home/icon_grid_file_more.png',
  homeIconGridPrivacyBox: 'res/home/icon_grid_privacy_box.png',
  homeIconListFileMore: 'res/home/icon_list_file_more.png',
  homeIconListPrivacyBox: 'res/home/icon_list_privacy_box.png',
  homeIconPrivacyMoveOrSave: 'res/home/icon_privacy_move_or_save.png',
  homeIconPrivacyMoveOrSaveFirst: 'res/home/icon_privacy_move_or_save_first.png',
  homeIconSelected: 'res/home/icon_selected.png',
  homeIconUnselected: 'res/home/icon_unselected.png',
  homeIconFolderEmpty: 'res/home/icon_folder_empty.png',
  secretPrivacyEmailTipImage: 'res/secret/privacy_email_tip_image.png',
  linkIconLinkSetting: 'res/link/icon_link_setting.png',
  homeIconGridMyFavourite: 'res/home/icon_grid_my_favourite.png',
  homeIconListFolder: 'res/home/icon_list_folder.png',
  homeIconListMyFavourite: 'res/home/icon_list_my_favourite.png',
  homeIconListShareFolder: 'res/home/icon_list_share_folder.png',
  homeIconMore: 'res/home/icon_more.png',
  homeIconNotification: 'res/home/icon_notification.png',
  homeIconSearch: 'res/home/icon_search.webp',
  homeIconSearchAnimation: 'res/home/icon_search_animation.webp',
  homeIconSearchButton: 'res/home/icon_search_button.png',
  homeIconTitleSortDown: 'res/home/icon_title_sort_down.png',
  homeIconTitleSortDropdown: 'res/home/icon_title_sort_dropdown.png',
  homeIconTitleSortGrid: 'res/home/icon_title_sort_grid.png',
  homeIconTitleSortList: 'res/home/icon_title_sort_list.png',
  homeIconTitleSortUp: 'res/home/icon_title_sort_up.png',
  homeImgLoginGuide: 'res/home/img_login_guide.webp',
  iconNewFolders: 'res/icon/ic_new_floders.png',
  iconUploadLocalFiles: 'res/icon/ic_upload_local_files.png',
  iconUploadPhotos: 'res/icon/ic_upload_photos.png',
  iconUploadVideos: 'res/icon/ic_upload_videos.png',
  iconCopy: 'res/icon/icon_copy.png',
  iconIconBlock: 'res/icon/icon_block.png',
  iconReport: 'res/icon/report.png',
  iconCast: 'res/icon/ic_cast.png',
  iconLastLoginTriangle: 'res/icon/ic_last_login_triangle.png',
  imageDownloadInPhone: 'res/image/download_in_phone.png',
  imageDownloadInPhotos: 'res/image/download_in_photos.png',
  imageExpire: 'res/image/expire.png',
  imageBanned: 'res/image/banned.png',
  imageImgDmEmpty: 'res/image/img_dm_empty.webp',
  imageImgPdfLoadProcess: 'res/image/img_pdf_load_process.png',
  imageImgPdfLoadError: 'res/image/img_pdf_load_error.png',
  imageIconMeBack: 'res/image/icon_me_back.png',
  imageIconLoginApple: 'res/image/icon_LOGIN_APPLE.png',
  imageIconLoginAppleDark: 'res/image/icon_login_apple_dark.png',
  imageIconLoginFacebook: 'res/image/icon_LOGIN_Facebook.png',
  imageIconLoginFacebookDark: 'res/image/icon_login_facebook_dark.png',
  imageIconLoginFeedback: 'res/image/icon_login_feedback.png',
  imageIconLoginGoogle: 'res/image/icon_LOGIN_Google.png',
  imageIconLoginGoogleDark: 'res/image/icon_login_google_dark.png',
  imageImgLoginBanner1: 'res/image/img_login_banner1.webp',
  imageImgLoginBanner2: 'res/image/img_login_banner2.webp',
  imageImgLoginBanner3: 'res/image/img_login_banner3.webp',
  imageImgMultifile: 'res/image/img_multifile.png',
  imageImgSearchReportTop: 'res/image/img_search_report_top.png',
  linkIconClosed: 'res/link/icon_closed.png',
  linkIconListNotaccessible: 'res/link/icon_list_notaccessible.png',
  linkIconLinkBannerClose: 'res/link/icon_link_banner_close.png',
  linkImageGuide: 'res/link/image_guide.webp',
  linkImgShortcutGuide: 'res/link/img_shortcut_guide.webp',
  lottieNotificationGuide: 'res/lottie/notification_guide.zip',
  mineIconsSettingLanguageSelected: 'res/mine/icons_mine_setting_language_selected.png',
  recentEmptyBackground: 'res/recent/recent_empty_backgroup.png',
  recentRecentMoreFileArrow: 'res/recent/recent_more_file_arrow.png',
  recentRecentShare: 'res/recent/recent_share.png',
  recentRecentSortIcon: 'res/recent/recent_sort_icon.png',
  recentDownloadIcon: 'res/recent/recent_download_icon.png',
  recentDownloadIconDark: 'res/recent/recent_download_icon_dark.png',
  commonIconPersonalVault: 'res/common/icon_personal_vault.png',
  commonIconPersonalVaultDark: 'res/common/icon_personal_vault_dark.png',
  iconRecentPageButtonMore: 'res/icon/ic_recent_page_button_more.png',
  recentMoreIcon: 'res/recent/recent_more_icon.png',
  recentUploadGuideClose: 'res/recent/recent_upload_guide_close.png',
  recentUploadGuideImage: 'res/recent/recent_upload_guide_image.webp',
  recentImgHomeAd: 'res/recent/img_home_ad.png',
  recentImgHomeAdDark: 'res/recent/img_home_ad_dark.png',
  recentIconMoreStorageAd: 'res/recent/icon_more_storage_ad.png',
  recentIcMoreStorageFree: 'res/recent/ic_more_storage_free.png',
  recentIcMoreStorageSuccess: 'res/recent/ic_more_storage_success.webp',
  recentIcRecentAd: 'res/recent/ic_recent_ad.png',
  imageUserInfoPlaceholderIcon: 'res/image/user_info_placeholder_icon.png',
  imageUserInfoPlaceholderIconDark: 'res/image/user_info_placeholder_icon_dark.png',
  recentRecentDialogFolder: 'res/recent/recent_dialog_folder.png',
  recentRecentDialogJoin: 'res/recent/recent_dialog_join.png',
  recentRecentClearAll: 'res/recent/recent_clear_all.png',
  linkIconSearch: 'res/link/icon_search.png',
  linkEmptyContentTip: 'res/link/empty_content_tip.webp',
  linkEmptyTellivo: 'res/link/empty_tellivo.png',
  linkIconAddBlack: 'res/link/icon_add_black.png',
  linkLinkQuietNotify: 'res/link/link_quiet_notify.png',
  linkIconLinkUserNum: 'res/link/icon_link_user_num.png',
  linkIconCommentMoreDialogPin: 'res/link/icon_comment_more_dialog_pin.png',
  linkIconAddCommentBtn: 'res/link/icon_add_comment_btn.png',
  linkIconLinkCommentLike: 'res/link/icon_link_comment_like.png',
  linkIconLinkCommentUnlike: 'res/link/icon_link_comment_unlike.png',
  linkIconCommentReply: 'res/link/icon_comment_reply.png',
  linkIconCommentPin: 'res/link/icon_comment_pin.png',
  linkIconCommentDown: 'res/link/icon_comment_down.png',
  linkIconCommentUp: 'res/link/icon_comment_up.png',
  linkIconCommentSend: 'res/link/icon_comment_send.png',
  linkLinkCommentEmpty: 'res/link/link_comment_empty.png',
  imageImgCommentIsClosed: 'res/image/img_comment_is_closed.webp',
  linkLinkMuteDialog: 'res/link/link_mute_dialog.png',
  linkLinkExitDialog: 'res/link/link_exit_dialog.png',
  iconInviteFriends: 'res/icon/ic_invite_friends.png',
  iconUploadFiles: 'res/icon/ic_upload_files.png',
  tabbarIconTabHome: 'res/tabbar/icon_tab_home.png',
  tabbarIconTabHomeSelected: 'res/tabbar/icon_tab_home_selected.png',
  tabbarIconTabMe: 'res/tabbar/icon_tab_me.png',
  tabbarIconTabMeSelected: 'res/tabbar/icon_tab_me_selected.png',
  tabbarIconTabRecent: 'res/tabbar/icon_tab_recent.png',
  tabbarIconTabRecentSelected: 'res/tabbar/icon_tab_recent_selected.png',
  tabbarIconTabShared: 'res/tabbar/icon_tab_shared.png',
  tabbarIconTabSharedSelected: 'res/tabbar/icon_tab_shared_selected.png',
  transferAddDownloadTipClose: 'res/transfer/add_download_tip_close.png',
  transferAddDownloadTipsIcon: 'res/transfer/add_download_tips_icon.png',
  transferIcSynchronousTaskSelected: 'res/transfer/ic_synchronous_task_selected.png',
  transferIcPause: 'res/transfer/ic_pause.png',
  transferIcStart: 'res/transfer/ic_start.png',
  transferIcWait: 'res/transfer/ic_wait.png',
  transferIcRetry: 'res/transfer/ic_retry.png',
  transferIcDelete: 'res/transfer/ic_delete.png',
  transferIcOpenWith: 'res/transfer/ic_open_with.png',
  transferIcSynchronousTaskDownArrow: 'res/transfer/ic_synchronous_task_down_arrow.png',
  transferImgEmptyDownload: 'res/transfer/img_empty_download.png',
  transferImgEmptyUpload: 'res/transfer/img_empty_upload.png',
  imageIconDelete: 'res/image/icon_delete.png',
  transferIconDownloaded: 'res/transfer/icon_downloaded.png',
  secretSecretAddEmailTips: 'res/secret/secret_add_email_tips.webp',
  mineIconMeShare: 'res/mine/icon_me_share.png',
  mineIconMeShareDark: 'res/mine/icon_me_share_dark.png',
  imageIconMeJoinOurGroup: 'res/image/icon_me_Join_our_group.png',
  imageIconMeJoinOurGroupDark: 'res/image/icon_me_Join_our_group_dark.png',
  mineIconMeAuthenticationLight: 'res/mine/icon_me_authentication_light.png',
  mineIconMeAuthenticationDark: 'res/mine/icon_me_authentication_dark.png',
  mineIconMeFeedback: 'res/mine/icon_me_feedback.png',
  mineIconMeFeedbackDark: 'res/mine/icon_me_feedback_dark.png',
  imageIconMeSettings: 'res/image/icon_me_Settings.png',
  imageIconMeSettingsDark: 'res/image/icon_me_Settings_dark.png',
  imageIconMeAboutUs: 'res/image/icon_me_About_Us.png',
  imageIconMeAboutUsDark: 'res/image/icon_me_About_Us_dark.png',
  mineIconMineTopBackColor: 'res/mine/icon_mine_top_backColor.png',
  mineIconMineTopBackColorDark: 'res/mine/icon_mine_top_backColor_dark.png',
  mineIcCopyList: 'res/mine/ic_copy_list.png',
  mineIconSettingEmail: 'res/mine/icon_setting_email.png',
  mineIconSettingGoogle: 'res/mine/icon_setting_google.png',
  mineIconSettingFacebook: 'res/mine/icon_setting_facebook.png',
  mineIconSettingApple: 'res/mine/icon_setting_apple.png',
  mineIconSettingAppleDark: 'res/mine/icon_setting_apple_dark.png',
  subscribeIcRewadsRemoveAds: 'res/subscribe/ic_rewads_remove_ads.png',
  subscribeIcRewadsGet: 'res/subscribe/ic_rewads_get.png',
  subscribeImLoadAdFail: 'res/subscribe/im_load_ad_fail.webp',
  subscribeBgAd: 'res/subscribe/bg_ad.png',
  uploadIconPickerSelected: 'res/upload/upload_icon_picker_selected.png',
  uploadIconPickerUnSelected: 'res/upload/upload_icon_picker_unSelected.png',
  mineIconFeedbackMustLabel: 'res/mine/icon_feedback_must_label.png',
  mineIconFeedbackSpaceImage: 'res/mine/icon_feedback_space_image.png',
  mineIconFeedbackSuc: 'res/mine/icon_feedback_suc.webp',
} as const;

/**
 * The union of the literal paths, which exists because the table is declared `as const`; without
 * that it would widen to plain string. A new entry in the table joins the union by itself. The
 * source tables are partial records over it, so a path without a source still compiles and shows
 * up only at run time, in `assetSource`.
 */
export type AssetPath = (typeof Assets)[keyof typeof Assets];

/** A line icon, drawn in the colour the screen tints it with, else in `color`. */
export interface IconAsset {
  /**
   * The tag by which `AssetImage` picks its branch; the other fields can be read only after it has
   * been tested.
   */
  readonly kind: 'icon';
  /**
   * The component itself, not an element, so that `AssetImage` can give it the size, colour and
   * stroke width of each place that shows it.
   */
  readonly icon: LucideIcon;
  /** CSS colour when the screen gives no tint; the text colour of the place otherwise. */
  readonly color?: string;
}

/** One of our drawings, in its own colours. */
export interface DrawingAsset {
  /**
   * `AssetImage` reaches drawings last, after it has dealt with the other kinds, so a new kind of
   * source needs its own branch before that point.
   */
  readonly kind: 'drawing';
  /**
   * Takes the size alone. Whatever else a drawing depends on, such as its kind or its dark form,
   * is bound beforehand by `named` or `login`.
   */
  readonly Drawing: ComponentType<DrawingProps>;
}

/** A background image, as CSS. */
export interface BackgroundAsset {
  /**
   * Drawn by `AssetImage` as an empty box with this picture behind it, scaled to cover the box.
   */
  readonly kind: 'background';
  /**
   * A whole value for the CSS property `background-image`: a gradient or a `url("…")`. A bare
   * colour would not work, since that property takes images only.
   */
  readonly css: string;
}

/** A vector animation file that its screen loads with the animation player. */
export interface AnimationAsset {
  /**
   * Carries no data, since the screen loads the file by the asset path itself. Handed to
   * `AssetImage`, such a path draws an empty box and reports nothing.
   */
  readonly kind: 'animation';
}

/** A line icon whose module has not loaded yet: an empty box until it has. */
export interface PendingAsset {
  /**
   * A passing state rather than an asset: `assetSource` gives it for a path now and another answer
   * for the same path once the icons are there, so it must not be kept across the load.
   */
  readonly kind: 'pending';
}

/**
 * One shared object, so that repeated lookups give the same reference. `AssetImage` has the source
 * among its effect's dependencies; a new object for each lookup would stop and restart its wait
 * for the icons on every render.
 */
const LINE_ICON_PENDING: PendingAsset = { kind: 'pending' };

/**
 * Told apart by `kind`. A path that has no source is not a member of the union; `assetSource`
 * answers undefined for it.
 */
export type AssetSource = IconAsset | DrawingAsset | BackgroundAsset | AnimationAsset | PendingAsset;

/**
 * The colour given here is only a default: `AssetImage` takes the screen's tint first, then this,
 * then `currentColor`. The white back arrow, made with '#FFFFFF', is therefore white until a
 * screen tints it, while the plain one follows the text around it.
 */
export const icon = (lucide: LucideIcon, color?: string): IconAsset => ({
  kind: 'icon',
  icon: lucide,
  color,
});

/**
 * Binds a drawing's fixed props and leaves a component that needs only the size. Call it while a
 * table is being built, not during a render: each call makes a new component type, and React would
 * unmount the old drawing and mount a new one each time.
 */
export const named = <P extends object>(name: string, Drawing: ComponentType<P & DrawingProps>, props: P) => {
  // The size is spread last, so it wins should a fixed prop have the same key.
  const drawn = (size: DrawingProps) => createElement(Drawing, { ...props, ...size });
  // Without this, React's developer tools would show the same function name for every drawing made
  // here.
  drawn.displayName = name;
  // `as const` keeps `kind` the literal 'drawing'; as a plain string it would not fit the union of
  // sources. `satisfies` checks the shape without widening the type.
  return { kind: 'drawing', Drawing: drawn } as const satisfies DrawingAsset;
};

/**
 * The name tells the two forms apart: ('video', true) gives "FileKind(video, dark)" and ('video',
 * false) gives "FileKind(video)".
 */
const fileKind = (kind: FileKindMark, dark: boolean) =>
  named(`FileKind(${kind}${dark ? ', dark' : ''})`, FileKindDrawing, { kind, dark });
/**
 * Two calls with the same mark give two component types. The plain folder stands behind both the
 * placeholder path and the list path, so an image that changes from one path to the other mounts
 * its drawing anew, though it looks the same.
 */
const folder = (mark: FolderMark) => named(`Folder(${mark})`, FolderDrawing, { mark });
/**
 * Several paths may share one kind: 'empty' stands behind the default empty picture and both empty
 * transfer lists, among others. To give one of them its own picture, change its table entry; a
 * change to the kind's drawing reaches all of them.
 */
const illustration = (kind: IllustrationKind) =>
  named(`Illustration(${kind})`, IllustrationDrawing, { kind });

/** The sign-in screens' drawings, which their module hands over as it loads. */
export type LoginDrawings = Pick<
  typeof LoginDrawingsModule,
  'LastLoginTriangleDrawing' | 'LoginBannerDrawing' | 'LoginGuideDrawing' | 'ProviderMarkDrawing'
>;

// The sign-in screens' drawings are a chunk of their own, not the first screen's: the sign-in screens
// import their module, so they are there when those screens paint; anywhere else they load with their
// first showing, and draw once they have arrived.
let loginDrawings: LoginDrawings | undefined;

/** Called by the sign-in drawings' module as it loads. */
export function provideLoginDrawings(drawings: LoginDrawings): void {
  // A plain assignment that tells nobody: a drawing already on screen does not notice it and
  // relies on its own import instead. The slot serves the drawings mounted afterwards, which find
  // it filled on their first render.
  loginDrawings = drawings;
}

/**
 * Draws from the sign-in module if it is there, else imports it and draws nothing until it
 * arrives. It takes a function instead of an element because the component to create is known only
 * once the module has loaded.
 */
function LoginDrawing({ draw }: { draw: (drawings: LoginDrawings) => ReactElement }) {
  // The slot is read for the initial state, on mount. When the sign-in module has already filled
  // it, the first render draws the picture at once, with no empty frame before it.
  const [drawings, setDrawings] = useState(loginDrawings);
  useEffect(() => {
    // Ends the effect when there is nothing to load, and also on the second run that the arrival
    // of the drawings causes, since they are its dependency.
    if (drawings) return;
    // Belongs to this run of the effect. The cleanup clears it, so an import that ends after the
    // drawing has left the screen sets no state. When strict mode runs the effect twice, the first
    // run's answer is dropped and the second's is used.
    let live = true;
    // Several drawings on one page may each get here; the module system loads the module once and
    // gives all of them the same instance. If the import fails, the error is reported and the
    // drawing stays empty, with no further attempt until it is mounted again.
    import('./drawings/login_drawings').then((module) => {
      // The module's own exports serve as the drawings, so this path works without reading the
      // slot again.
      if (live) setDrawings(module);
    }, reportUncaught);
    // Nothing can cancel a running import; clearing the flag only makes its answer count for
    // nothing.
    return () => {
      live = false;
    };
  }, [drawings]);
  // While this is null, the surrounding box of `AssetImage` still has the size it was given.
  return drawings ? draw(drawings) : null;
}

/**
 * The counterpart of `named` for drawings whose module may not be loaded yet. It takes a function
 * that makes the element, because the component cannot be named while the table is being built.
 * The result has the kind 'drawing' too, so `assetSource` never reports these paths as pending and
 * `AssetImage` needs no branch for them.
 */
const login = (name: string, draw: (drawings: LoginDrawings, size: DrawingProps) => ReactElement) => {
  // Each render passes a new function that holds the current size. It is not a dependency of the
  // effect in `LoginDrawing`, so a change of size redraws the picture without another import.
  const drawn = (size: DrawingProps) =>
    createElement(LoginDrawing, { draw: (drawings: LoginDrawings) => draw(drawings, size) });
  // Names the outer component; the one inside it appears as LoginDrawing for every sign-in
  // picture.
  drawn.displayName = name;
  // Typed in the same way as the result of `named`, so both fit the table of sources.
  return { kind: 'drawing', Drawing: drawn } as const satisfies DrawingAsset;
};

/**
 * The banner component is looked up inside the function, which runs only once the drawings are
 * there. Looking it up while the table is built would find the slot still empty.
 */
const banner = (kind: LoginBannerKind) =>
  login(`LoginBanner(${kind})`, (d, size) => createElement(d.LoginBannerDrawing, { kind, ...size }));
/**
 * One mark may serve several paths: ('google', false) stands behind both the sign-in button and
 * the settings entry. A settings screen that shows such a mark therefore loads the sign-in
 * drawings' chunk too, if nothing has loaded it before.
 */
const provider = (mark: ProviderMark, dark: boolean) =>
  login(`Provider(${mark}${dark ? ', dark' : ''})`, (d, size) =>
    createElement(d.ProviderMarkDrawing, { mark, dark, ...size }),
  );

/** The offer's picture: "AD" struck through on a white disc over the brand gradient. */
const REMOVE_ADS_PICTURE = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 224">' +
    '<defs><linearGradient id="g" x1="0.3" y1="0" x2="0.7" y2="1">' +
    '<stop offset="0" stop-color="#7D9BFF"/><stop offset="1" stop-color="#5277FE"/></linearGradient></defs>' +
    '<rect width="320" height="224" fill="url(#g)"/>' +
    '<circle cx="160" cy="100" r="38" fill="#FFFFFF"/>' +
    '<text x="160" y="110" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" fill="#5277FE">AD</text>' +
    '<path d="M139 121 L181 79" stroke="#F46658" stroke-width="6" stroke-linecap="round"/>' +
    '</svg>',
)}")`;

/** The failed ad load's picture: a warning mark on a red disc over a light gradient. */
const LOAD_AD_FAIL_PICTURE = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 224">' +
    '<defs><linearGradient id="g" x1="0.3" y1="0" x2="0.7" y2="1">' +
    '<stop offset="0" stop-color="#E9EEFF"/><stop offset="1" stop-color="#C9D6FF"/></linearGradient></defs>' +
    '<rect width="320" height="224" fill="url(#g)"/>' +
    '<circle cx="160" cy="100" r="36" fill="#F46658"/>' +
    '<path d="M160 80 V104" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>' +
    '<circle cx="160" cy="120" r="5" fill="#FFFFFF"/>' +
    '</svg>',
)}")`;

// Every path's source but the line icons of `line_icons.ts`.
const sources: Readonly<Partial<Record<AssetPath, AssetSource>>> = {
  [Assets.commonDefaultEmpty]: illustration('empty'),
  [Assets.commonIconBack]: icon(ChevronLeft),
  [Assets.commonIcWhiteBack]: icon(ChevronLeft, '#FFFFFF'),
  [Assets.commonIconPlaceholderDir]: folder('plain'),
  [Assets.commonIconPlaceholderFile]: fileKind('file', false),
  [Assets.commonIconPlaceholderFileDark]: fileKind('file', true),
  [Assets.commonIconPlaceholderImg]: fileKind('image', false),
  [Assets.commonIconPlaceholderImgDark]: fileKind('image', true),
  [Assets.commonIconPlaceholderMusic]: fileKind('music', false),
  [Assets.commonIconPlaceholderMusicDark]: fileKind('music', true),
  [Assets.commonIconPlaceholderPdf]: fileKind('pdf', false),
  [Assets.commonIconPlaceholderShareDir]: folder('shared'),
  [Assets.commonIconPlaceholderVideo]: fileKind('video', false),
  [Assets.commonIconPlaceholderVideoDark]: fileKind('video', true),
  [Assets.commonIconTick]: named('Tick', TickDrawing, {}),
  [Assets.commonIconUser]: named('User', UserDrawing, { dark: false }),
  [Assets.commonIconUserDark]: named('User(dark)', UserDrawing, { dark: true }),
  [Assets.imageUserInfoPlaceholderIcon]: named('User', UserDrawing, { dark: false }),
  [Assets.imageUserInfoPlaceholderIconDark]: named('User(dark)', UserDrawing, { dark: true }),
  // The me tab's header: a wash of the accent that fades into the page.
  [Assets.mineIconMineTopBackColor]: {
    kind: 'background',
    css: 'linear-gradient(180deg, #DCE4FF 0%, rgba(238, 242, 255, 0.7) 55%, rgba(255, 255, 255, 0) 100%)',
  },
  [Assets.mineIconMineTopBackColorDark]: {
    kind: 'background',
    css: 'linear-gradient(180deg, #1E2748 0%, rgba(22, 28, 46, 0.7) 55%, rgba(13, 16, 21, 0) 100%)',
  },
  [Assets.commonNetworkError]: illustration('networkError'),
  [Assets.commonSearchEmpty]: illustration('searchEmpty'),
  [Assets.homeIconBlurBackground]: {
    kind: 'background',
    css: 'linear-gradient(180deg, #E9EEFF 0%, rgba(244, 247, 255, 0.6) 60%, rgba(255, 255, 255, 0) 100%)',
  },
  [Assets.homeIconBlurBackgroundDark]: {
    kind: 'background',
    css: 'linear-gradient(180deg, #1B2240 0%, rgba(20, 25, 40, 0.6) 60%, rgba(13, 16, 21, 0) 100%)',
  },
  [Assets.homeIconFolderEmpty]: illustration('folderEmpty'),
  [Assets.homeIconGridMyFavourite]: folder('favourite'),
  [Assets.homeIconListFolder]: folder('plain'),
  [Assets.homeIconListMyFavourite]: folder('favourite'),
  [Assets.homeIconListShareFolder]: folder('shared'),
  // A sheen that crosses the search bar.
  [Assets.homeIconSearchAnimation]: {
    kind: 'background',
    css: 'linear-gradient(105deg, rgba(255, 255, 255, 0) 20%, rgba(255, 255, 255, 0.55) 50%, rgba(255, 255, 255, 0) 80%)',
  },
  [Assets.iconLastLoginTriangle]: login('LastLoginTriangle', (d, size) =>
    createElement(d.LastLoginTriangleDrawing, size),
  ),
  [Assets.homeImgLoginGuide]: login('LoginGuide', (d, size) => createElement(d.LoginGuideDrawing, size)),
  [Assets.imageIconLoginApple]: provider('apple', false),
  [Assets.imageIconLoginAppleDark]: provider('apple', true),
  [Assets.imageIconLoginFacebook]: provider('facebook', false),
  [Assets.imageIconLoginFacebookDark]: provider('facebook', true),
  [Assets.imageIconLoginFeedback]: icon(MessageSquareText),
  [Assets.imageIconLoginGoogle]: provider('google', false),
  [Assets.imageIconLoginGoogleDark]: provider('google', true),
  [Assets.mineIconSettingGoogle]: provider('google', false),
  [Assets.mineIconSettingFacebook]: provider('facebook', false),
  [Assets.mineIconSettingApple]: provider('apple', false),
  [Assets.mineIconSettingAppleDark]: provider('apple', true),
  [Assets.imageImgLoginBanner1]: banner('family'),
  [Assets.imageImgLoginBanner2]: banner('colleagues'),
  [Assets.imageImgLoginBanner3]: banner('storage'),
  [Assets.imageExpire]: illustration('expire'),
  [Assets.imageImgDmEmpty]: illustration('recentEmpty'),
  [Assets.imageImgPdfLoadError]: illustration('networkError'),
  [Assets.imageImgMultifile]: named('MultiFile', MultiFileDrawing, {}),
  [Assets.imageImgSearchReportTop]: illustration('searchReport'),
  [Assets.linkImageGuide]: illustration('empty'),
  [Assets.linkImgShortcutGuide]: illustration('empty'),
  [Assets.lottieNotificationGuide]: { kind: 'animation' },
  [Assets.recentEmptyBackground]: illustration('recentEmpty'),
  [Assets.recentImgHomeAd]: {
    kind: 'background',
    css: 'linear-gradient(100deg, #EEF3FF 0%, #E1EAFF 60%, #D6F0FF 100%)',
  },
  [Assets.recentImgHomeAdDark]: {
    kind: 'background',
    css: 'linear-gradient(100deg, #1D2336 0%, #1B2647 60%, #16304A 100%)',
  },
  [Assets.recentIcMoreStorageFree]: {
    kind: 'background',
    css: 'linear-gradient(90deg, #FF8A5B 0%, #F46658 100%)',
  },
  [Assets.recentIcMoreStorageSuccess]: {
    kind: 'background',
    css: 'radial-gradient(circle at 50% 60%, #FFFFFF 0%, #DCE7FF 45%, #A9C3FF 100%)',
  },
  [Assets.recentUploadGuideImage]: illustration('folderEmpty'),
  [Assets.linkEmptyContentTip]: illustration('folderEmpty'),
  [Assets.linkEmptyTellivo]: illustration('empty'),
  [Assets.linkLinkCommentEmpty]: illustration('empty'),
  [Assets.imageImgCommentIsClosed]: illustration('empty'),
  [Assets.transferImgEmptyDownload]: illustration('empty'),
  // The offer's and the load failure's pictures, and the ad-break card.
  [Assets.subscribeIcRewadsRemoveAds]: {
    kind: 'background',
    css: REMOVE_ADS_PICTURE,
  },
  [Assets.subscribeImLoadAdFail]: {
    kind: 'background',
    css: LOAD_AD_FAIL_PICTURE,
  },
  [Assets.subscribeBgAd]: {
    kind: 'background',
    css: 'linear-gradient(135deg, rgba(82, 119, 254, 0.18) 0%, rgba(82, 119, 254, 0.42) 100%)',
  },
  [Assets.transferImgEmptyUpload]: illustration('empty'),
  [Assets.secretSecretAddEmailTips]: named('VaultMail', VaultMailDrawing, {}),
};

/**
 * In the order in which the table declares them. Should two names carry the same path, it would be
 * listed twice here and once in the set below.
 */
export const allAssetPaths: readonly AssetPath[] = Object.values(Assets);
/**
 * Typed as a set of plain strings so that `has` accepts any text; a set of `AssetPath` would
 * refuse an unchecked path at compile time. It is what tells a path still waiting for its icon
 * from a mistyped one.
 */
const knownPaths: ReadonlySet<string> = new Set(allAssetPaths);

/** The line icons of the screens after the first, by path; their module hands them over as it loads. */
export type LineIconTable = Readonly<Partial<Record<AssetPath, IconAsset>>>;

// The line icons are a chunk of their own: the sign-in page draws none of them. They load before any
// other first route paints and, after the sign-in page, once it has painted (`loadLineIcons`); a
// showing before that draws an empty box and draws the icon once it has arrived (`AssetImage`).
let lineIcons: LineIconTable | undefined;

/** Called by the line icons' module as it loads. */
export function provideLineIcons(table: LineIconTable): void {
  // Replaces the table as a whole and merges nothing. Images already on screen are not told:
  // `AssetImage` waits for the promise of `loadLineIcons` and then renders again, which repeats
  // the lookup.
  lineIcons = table;
}

/** Loads the line icons; done at once when they are there. */
export function loadLineIcons(): Promise<void> {
  // The import resolves after the module has run, and the module fills the slot as it runs, so the
  // icons can be looked up once this promise is done. Calls made while it is loading share one
  // load. A failed import rejects, and the caller has to handle that, as `AssetImage` does by
  // reporting it.
  return lineIcons ? Promise.resolve() : import('./line_icons').then(() => undefined);
}

/** What stands behind an asset path; undefined for a path no screen names. */
export function assetSource(path: string): AssetSource | undefined {
  // This table comes first, so its paths never wait for the line icons. The own-key test matters
  // because the path may be any string: "toString" would otherwise find a function on the object's
  // prototype. It also bears out the cast, as the table's own keys are asset paths.
  if (Object.hasOwn(sources, path)) return sources[path as AssetPath];
  // Must come before the pending answer. Otherwise a mistyped path such as
  // 'res/common/no_such.png' would read as pending until the icons load, and `AssetImage` would
  // wait for it instead of reporting it.
  if (!knownPaths.has(path)) return undefined;
  // A known path without a source in the table above is taken for a line icon. The lookup itself
  // starts no load; that is up to the caller.
  if (!lineIcons) return LINE_ICON_PENDING;
  // A known path that neither table holds ends here as undefined, the same answer as for an
  // unknown one, but only after the icons have loaded. For a path it does hold, the table's own
  // object is returned, so repeated lookups give the same reference and do not restart effects
  // that depend on it.
  return Object.hasOwn(lineIcons, path) ? lineIcons[path as AssetPath] : undefined;
}
