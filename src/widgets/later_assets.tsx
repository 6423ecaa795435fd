/*
 * Maps asset paths to vector artwork and draws them: most become line icons with an optional
 * colour, the rating pictures become drawings loaded on demand. The path constants give rise to a
 * union type, the table must hold a source for each member of that union, and the component looks
 * its path up there and branches on the source's kind. A new asset therefore needs both a constant
 * and a table entry.
 */
import {
  Aperture,
  ArrowDownToLine,
  Award,
  BadgeCheck,
  CirclePlay,
  Music,
  Camera,
  Cloud,
  Eye,
  EyeOff,
  Play,
  MailCheck,
  UserMinus,
  ChevronRight,
  CircleX,
  Ellipsis,
  Folder,
  MessageSquareText,
  Pin,
  Pointer,
  Save,
  Settings,
  UserPlus,
  Users,
} from 'lucide-react';
import { createElement, lazy, Suspense } from 'react';
import type { AssetImageProps } from './asset_image';
import styles from './asset_image.module.css';
import { icon, named, type IconAsset, type DrawingAsset } from './assets';
import { classNames } from './class_names';
import type { DrawingProps } from './drawings/file_drawings';
import type { RatingArtKind } from './drawings/rating_drawings';

/**
 * The assets of the campaign box, the rating guide and the link and share pages, by the paths their
 * screens name them with. No first screen shows them, so their table loads with those screens
 * (`LaterAssetImage`).
 */
export const LaterAssets = {
  clipboardIconMembers: 'res/clipboard/icon_members.png',
  commonIconMemberGray: 'res/common/icon_member_gray.png',
  mineIconAuthenticationUserInfo: 'res/mine/icon_authentication_user_info.png',
  commonIconBoxClose: 'res/common/icon_box_close.png',
  commonIcSaveWhite: 'res/common/ic_save_white.png',
  commonImgHandClick: 'res/common/img_hand_click.png',
  iconRatingStarSelected: 'res/icon/icon_rating_star_selected.png',
  iconRatingStarUnselected: 'res/icon/icon_rating_star_unselected.png',
  imageImgRating1star: 'res/image/img_rating_1star.webp',
  imageImgRating2star: 'res/image/img_rating_2star.webp',
  imageImgRating3star: 'res/image/img_rating_3star.webp',
  imageImgRating4star: 'res/image/img_rating_4star.webp',
  imageImgRating5star: 'res/image/img_rating_5star.webp',
  imageImageGotoFeedback: 'res/image/image_goto_feedback.webp',
  linkIconInvite: 'res/link/icon_invite.png',
  linkIconLinkSetting: 'res/link/icon_link_setting.png',
  linkIconCommentPin: 'res/link/icon_comment_pin.png',
  linkIconArrowRight: 'res/link/icon_arrow_right.png',
  linkIconMore: 'res/link/icon_more.png',
  linkIconFile: 'res/link/icon_file.png',
  linkIconFileSelected: 'res/link/icon_file_selected.png',
  linkIconComment: 'res/link/icon_comment.png',
  linkIconCommentSelected: 'res/link/icon_comment_selected.png',
  linkInviteUser: 'res/link/invite_user.png',
  linkIconKickOut: 'res/link/icon_kick_out.png',
  iconCamera: 'res/icon/icon_camera.png',
  iconRight: 'res/icon/icon_right.png',
  iconSend: 'res/icon/icon_send.png',
  commonIconLive: 'res/common/icon_live.png',
  commonIconEditDownload: 'res/common/icon_edit_download.png',
  commonIcDownloadPrimary: 'res/common/ic_download_primary.png',
  musicIconMusicPreview: 'res/music/icon_music_preview.webp',
  musicIconMusicPreviewDark: 'res/music/icon_music_preview_dark.webp',
  musicIconMusicPreviewPlay: 'res/music/icon_music_preview_play.png',
  recentArrowIcon: 'res/recent/recent_arrow_icon.png',
  recentIconHidden: 'res/recent/icon_recent_hidden.png',
  recentIconUnHidden: 'res/recent/icon_recent_un_hidden.png',
  homeImgRecentViewHidden: 'res/home/img_home_recent_view_hidden.png',
  popularViewPlayIcon: 'res/recent/popular_view_play_icon.png',
  popularMemberIcon: 'res/recent/popular_member_icon.png',
  popularTopOne: 'res/recent/popular_top_one.png',
  popularTopTwo: 'res/recent/popular_top_two.png',
  popularTopThree: 'res/recent/popular_top_three.png',
  popularTopNormal: 'res/recent/popular_top_normal.png',
  mineIconMineAboutLogo: 'res/mine/icon_mine_about_logo.png',
} as const;

/**
 * The union of the literal path strings. It depends on the `as const` above: without that the
 * values would widen to `string`, and the table below could no longer be checked for gaps.
 */
export type LaterAssetPath = (typeof LaterAssets)[keyof typeof LaterAssets];

// The drawings load with their first use.
const RatingArt = lazy(() => import('./drawings/rating_drawings'));
/**
 * The Suspense boundary sits right around the drawing, so while its module loads only this picture
 * is blank. Without it the nearest boundary further up would show its fallback in place of
 * everything it encloses.
 */
const LazyRatingArt = (props: DrawingProps & { kind: RatingArtKind }) =>
  createElement(Suspense, null, createElement(RatingArt, props));
/**
 * All rating pictures share one lazy component and differ only in `kind`; `rating('rating3')` is
 * named "Rating(rating3)". Building the table does not start the import, since `lazy` waits for
 * the first render.
 */
const rating = (kind: RatingArtKind) => named(`Rating(${kind})`, LazyRatingArt, { kind });

/**
 * Must stand above the table, which reads it while the module loads. Two entries spell out the
 * same colour themselves, so a change here does not reach them.
 */
const ACCENT = 'rgb(82, 119, 254)';

/**
 * The Record type makes the compiler reject a path without an entry, which is what lets the
 * component skip a lookup check. An entry's colour is only a default that the `color` prop
 * overrides; an icon without either takes the surrounding text colour.
 */
export const laterSources: Readonly<Record<LaterAssetPath, IconAsset | DrawingAsset>> = {
  [LaterAssets.clipboardIconMembers]: icon(Users, 'rgb(82, 119, 254)'),
  [LaterAssets.commonIconMemberGray]: icon(Users),
  [LaterAssets.mineIconAuthenticationUserInfo]: icon(BadgeCheck, 'rgb(82, 119, 254)'),
  [LaterAssets.commonIconBoxClose]: icon(CircleX, 'rgba(0, 0, 0, 0.6)'),
  [LaterAssets.commonIcSaveWhite]: icon(Save, 'white'),
  [LaterAssets.commonImgHandClick]: icon(Pointer, 'white'),
  [LaterAssets.iconRatingStarSelected]: rating('starOn'),
  [LaterAssets.iconRatingStarUnselected]: rating('starOff'),
  [LaterAssets.imageImgRating1star]: rating('rating1'),
  [LaterAssets.imageImgRating2star]: rating('rating2'),
  [LaterAssets.imageImgRating3star]: rating('rating3'),
  [LaterAssets.imageImgRating4star]: rating('rating4'),
  [LaterAssets.imageImgRating5star]: rating('rating5'),
  [LaterAssets.imageImageGotoFeedback]: rating('feedback'),
  [LaterAssets.linkIconInvite]: icon(UserPlus),
  [LaterAssets.linkIconLinkSetting]: icon(Settings),
  [LaterAssets.linkIconCommentPin]: icon(Pin, ACCENT),
  [LaterAssets.linkIconArrowRight]: icon(ChevronRight),
  [LaterAssets.linkIconMore]: icon(Ellipsis, ACCENT),
  [LaterAssets.linkIconFile]: icon(Folder),
  [LaterAssets.linkIconFileSelected]: icon(Folder, ACCENT),
  [LaterAssets.linkIconComment]: icon(MessageSquareText),
  [LaterAssets.linkIconCommentSelected]: icon(MessageSquareText, ACCENT),
  [LaterAssets.linkInviteUser]: icon(UserPlus, ACCENT),
  [LaterAssets.linkIconKickOut]: icon(UserMinus, 'rgb(244, 102, 88)'),
  [LaterAssets.iconCamera]: icon(Camera, 'white'),
  [LaterAssets.iconRight]: icon(ChevronRight),
  [LaterAssets.iconSend]: icon(MailCheck, ACCENT),
  [LaterAssets.commonIconLive]: icon(Aperture),
  [LaterAssets.commonIconEditDownload]: icon(ArrowDownToLine),
  [LaterAssets.commonIcDownloadPrimary]: icon(ArrowDownToLine, ACCENT),
  [LaterAssets.musicIconMusicPreview]: icon(Music, ACCENT),
  [LaterAssets.musicIconMusicPreviewDark]: icon(Music, 'rgb(140, 164, 255)'),
  [LaterAssets.musicIconMusicPreviewPlay]: icon(CirclePlay, 'white'),
  [LaterAssets.recentArrowIcon]: icon(ChevronRight),
  [LaterAssets.recentIconHidden]: icon(EyeOff),
  [LaterAssets.recentIconUnHidden]: icon(Eye),
  [LaterAssets.homeImgRecentViewHidden]: icon(EyeOff, 'rgba(128, 128, 128, 0.5)'),
  [LaterAssets.popularViewPlayIcon]: icon(Play, 'rgba(255, 255, 255, 0.9)'),
  [LaterAssets.popularMemberIcon]: icon(Users),
  // The rank badges: a rosette in the colour of the rank's number, faint, under the number.
  [LaterAssets.popularTopOne]: icon(Award, 'rgba(250, 90, 55, 0.35)'),
  [LaterAssets.popularTopTwo]: icon(Award, 'rgba(250, 116, 2, 0.35)'),
  [LaterAssets.popularTopThree]: icon(Award, 'rgba(244, 199, 10, 0.45)'),
  [LaterAssets.popularTopNormal]: icon(Award, 'rgba(128, 128, 128, 0.25)'),
  // The app's mark, drawn white on the accent tile that its page gives it.
  [LaterAssets.mineIconMineAboutLogo]: icon(Cloud, 'white'),
};

/** `AssetImage` of a path of this table: scaled down to fit and centred, a line icon tinted by `color`. */
export function LaterAssetImage({
  path,
  width,
  height,
  color,
  className,
  style,
  mirrored,
}: AssetImageProps & { readonly path: LaterAssetPath }) {
  const source = laterSources[path];
  // Shared by both branches. The caller's `style` is spread last, so it wins over the width,
  // height and transform set here; a `transform` in it replaces the mirroring instead of adding to
  // it.
  const common = {
    className: classNames(styles.asset, className),
    'data-asset': path,
    style: { width, height, transform: mirrored ? 'scaleX(-1)' : undefined, ...style },
  };
  // `kind` tells the two source types apart, so `icon` and `color` are readable only inside this
  // branch and `Drawing` only after it.
  if (source.kind === 'icon') {
    // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a
    // component held in a variable.
    const Icon = source.icon;
    // The icon is square, so it takes the shorter side: 48 by 20 gives 20. A missing side counts
    // as 24, so a width of 16 alone gives 16, but a width of 48 alone gives 24. A size set through
    // `style` changes the span and not the icon.
    return (
      <span {...common}>
        <Icon
          size={Math.min(width ?? 24, height ?? 24)}
          color={color ?? source.color ?? 'currentColor'}
          strokeWidth={2}
          aria-hidden
        />
      </span>
    );
  }
  const { Drawing } = source;
  // A drawing gets the given width and height separately, and fills the span on a side that is
  // missing. `color` is not passed on, so tinting has no effect on drawings.
  return (
    <span {...common}>
      <Drawing width={width ?? '100%'} height={height ?? '100%'} />
    </span>
  );
}
