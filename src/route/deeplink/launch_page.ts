/**
 * Where a link leads. The value is its name: the "app_start" page, the sign-in origin of a link that
 * waited for sign-in, and the suffix of the install-channel correction.
 */
export enum LaunchPage {
  home = 'home',
  player = 'player',
  download = 'download',
  shareGroupFolder = 'shareGroupFolder',
  shareInviteFolder = 'shareInviteFolder',
  shareFolder = 'shareFolder',
  shareFile = 'shareFile',
  preview = 'preview',
  joinGroup = 'joinGroup',
  linkDetail = 'linkDetail',
  transfer = 'transfer',
  notificationCenter = 'notificationCenter',
  privacyFolder = 'privacyFolder',
  other = 'other',
}

/** Where a link came from; the value is the "from" the link's statistics and handlers carry. */
export const DeeplinkFrom = {
  /** The link that opened the app, and links arriving while it runs. */
  appLinks: 'appLinks',
  /** A tapped push message or local notification. */
  notification: 'notification',
  /** A campaign banner or box, the shared activity banner, a launch notice's action. */
  banner: 'banner',
  /** A link tapped in a comment or reply. */
  comment: 'comment',
  /** A web page asking for an app-scheme address. */
  jsBridge: 'jsBridge',
  /** The install-attribution result. */
  activation: 'activation',
  /** The link replayed after the sign-in it waited for. */
  login: 'login',
  /** A link entered in the search bar. */
  searchBar: 'searchBar',
} as const;
export type DeeplinkFrom = (typeof DeeplinkFrom)[keyof typeof DeeplinkFrom];

/** The clipboard dialog's source, handed to the dispatch step directly. */
export const POPUP_FROM = 'popup';

/** The launch page of a link's first path segment; any segment without a handler of its own is `other`. */
export function launchPageOf(segment: string): LaunchPage {
  return SEGMENT_PAGES[segment] ?? LaunchPage.other;
}

const SEGMENT_PAGES: Readonly<Record<string, LaunchPage>> = {
  player: LaunchPage.player,
  download: LaunchPage.download,
  s: LaunchPage.shareGroupFolder,
  i: LaunchPage.shareInviteFolder,
  d: LaunchPage.shareFolder,
  f: LaunchPage.shareFile,
  preview: LaunchPage.preview,
  jg: LaunchPage.joinGroup,
  share: LaunchPage.linkDetail,
  transfer: LaunchPage.transfer,
  msg_center: LaunchPage.notificationCenter,
  person_vault: LaunchPage.privacyFolder,
};
