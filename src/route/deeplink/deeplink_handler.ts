import { PlayParameter, VideoModel, VideoResolutionInfo } from '../../host_bridge/navigator_impl';
import { Event, GlobalEventBus } from '../../event/global_event_bus';
import { LinkPageFrom } from '../../page/link/model/link_page_from';
import { linkPageArgs } from '../../page/link/model/link_page_args';
import { LinkDetailPage } from '../../page/link/detail/link_detail_opener';
import { NotificationCenterPage } from '../../page/noti_center/surface';
import { TransferPageOpener } from '../../page/transfer/surface';
import { parsePreviewFrom } from '../../page/preview/model/preview_from_rules';
import { PreviewPage } from '../../page/preview/surface';
import { PreviewImageFrom } from '../../page/preview/model/preview_image_from';
import { decodePopularDetailArgs } from '../../page/popular/model/popular_detail_args';
import { decodeRecentPreviewArgs } from '../../page/recent/model/recent_preview_args';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { ShareLanding } from '../../ports/links';
import { VideoPlayerLauncher } from '../../ports/players';
import { DownloadById, TransferTabSelector } from '../../ports/transfer';
import { VaultDeepLinks } from '../../ports/vault';
import { ActivationInfoService } from '../../service/activation_info_service';
import { DevicePlatform } from '../../utils/device_platform';
import { Logger } from '../../utils/logger';
import { isUserLogged } from '../../utils/user_session';
import { ToastUtil } from '../../widgets/toast_util';
import { AppNavigator } from '../app_navigator';
import { GlobalNavObserver } from '../global_nav_observer';
import { decodeWebPageArgs } from '../route_args_decoder';
import { RouteNames } from '../route_names';
import {
  fixUriIfNeed,
  getShareScene,
  LinkArgumentError,
  maskLinkText,
  parseIntParam,
  pathSegments,
  queryMap,
  queryParam,
} from './deep_link_text';
import { LaunchPage } from './launch_page';

/** What the handlers need of the dispatcher that made them. */
export interface DeeplinkHandlerContext {
  /** Remembers a share token as handled, so the clipboard check does not offer its link again. */
  setLastClipboardHandleToken(token: string): void;
}

const TAG = 'DeeplinkHandler';
/** The cross-engine event fired for every link a handler carries out. */
export const DEEPLINK_CALLBACK_EVENT = 'deeplink_callback';

/** Starts `work` without waiting; its failure goes to the error capture. */
function detached(work: Promise<unknown> | undefined): void {
  if (work) void work.catch(reportUncaught);
}

function root(): AppNavigator | undefined {
  return AppNavigator.root();
}

/**
 * One link carried out: brings the main engine's screen to the front, announces the link, sends a
 * signed-out user to sign in where the target needs a user, then the kind's own work.
 */
export abstract class DeeplinkHandler {
  constructor(
    readonly launchPage: LaunchPage,
    /** Where the link came from: a source's name, "popup", or what the handler read from the link. */
    public from: string | undefined,
    protected readonly context: DeeplinkHandlerContext,
  ) {}

  /** Whether the template asks for a signed-in user before the kind's work. */
  get needLogin(): boolean {
    return true;
  }

  /** The kind's own work; true when the link was carried out. */
  protected abstract handleInternal(uri: URL): boolean | Promise<boolean>;

  async handle(uri: URL): Promise<boolean> {
    if (services.tryFind(DevicePlatform)?.isIOS) await GlobalNavObserver.navigatorApi.popIOSToMainEngine();
    GlobalEventBus.fire(new Event({ eventKey: DEEPLINK_CALLBACK_EVENT }));
    if (this.needLogin && this.handleNotLoginIfNeed(uri, this.launchPage)) return false;
    try {
      return await this.handleInternal(uri);
    } catch (error) {
      // A link from outside may carry anything: one that does not read is not followed, and no fault.
      if (!(error instanceof LinkArgumentError)) throw error;
      Logger.info(`${maskLinkText(uri.toString())}: ${error.message}; the link is not followed`, TAG);
      return false;
    }
  }

  /**
   * False while a user is signed in; otherwise "/login" alone on the stack with the link to carry on
   * with, and true.
   */
  handleNotLoginIfNeed(uri: URL, launchPage: LaunchPage): boolean {
    if (isUserLogged()) return false;
    const link = uri.toString();
    detached(root()?.pushAndRemoveUntil(RouteNames.login, () => false, { from: launchPage, uri: link }));
    Logger.debug(`_handleNotLogin:uri:${maskLinkText(link)} from:${launchPage}`, TAG);
    return true;
  }

  /** A link without a source counts as from the web, and only such a link corrects the install channel. */
  correctChannelIfNeed(token: string): void {
    this.from ??= 'web';
    if (this.from !== 'web') return;
    detached(services.tryFind(ActivationInfoService)?.correctChannelInfo(token, `web${this.launchPage}`));
  }
}

export class DownloadHandler extends DeeplinkHandler {
  override get needLogin(): boolean {
    return false;
  }

  protected handleInternal(uri: URL): boolean | Promise<boolean> {
    const fid = queryParam(uri, 'fid');
    const dirId = queryParam(uri, 'dirId');
    if (queryParam(uri, 'page') === 'detail') {
      return new PreviewHandler(LaunchPage.preview, this.from, this.context).handle(uri);
    }
    if (this.handleNotLoginIfNeed(uri, LaunchPage.download)) return false;
    detached(TransferPageOpener.to());
    if ((fid ?? '') !== '' || (dirId ?? '') !== '') {
      detached(services.find(DownloadById).downloadById(fid, { dirId }));
    }
    return true;
  }
}

export class JoinGroupHandler extends DeeplinkHandler {
  protected handleInternal(uri: URL): boolean | Promise<boolean> {
    const token = queryParam(uri, 't');
    if (token === undefined) return false;
    this.correctChannelIfNeed(token);
    detached(this.#join(token));
    return true;
  }

  async #join(token: string): Promise<void> {
    const dismiss = ToastUtil.showLoading();
    try {
      const info = await services.find(ShareLanding).queryShareOutList('singleGroup', token);
      if (!info) return;
      const dirId = info.dirId ?? 0;
      if (info.alreadyJoin === true) {
        detached(LinkDetailPage.to(linkPageArgs({ dirId, from: LinkPageFrom.deeplink })));
      } else {
        const { JoinFolderLogic } = await import('../../page/join_folder/join_folder_logic');
        await JoinFolderLogic.joinFolder(dirId, info.dirName, { shareToken: token });
      }
    } finally {
      dismiss();
    }
  }
}

export class LinkDetailHandler extends DeeplinkHandler {
  protected handleInternal(uri: URL): boolean | Promise<boolean> {
    const dirIdText = queryParam(uri, 'dirId');
    const subDirId = queryParam(uri, 'sub_dirId');
    if (dirIdText === undefined) return false;
    this.from ??= queryParam(uri, 'from');
    const from = this.from === 'notification' ? LinkPageFrom.push : LinkPageFrom.shortcut;
    const dirId = parseIntParam('dirId', dirIdText);
    detached(LinkDetailPage.to(linkPageArgs({ dirId, subDirId, from })));
    return true;
  }
}

export class NotificationCenterHandler extends DeeplinkHandler {
  protected handleInternal(): boolean | Promise<boolean> {
    detached(NotificationCenterPage.to({}));
    return true;
  }
}

/** The screens a link from outside may open by their path: safe to show, no typed arguments needed. */
export const OTHER_HANDLER_ROUTES: ReadonlySet<string> = new Set([
  RouteNames.search,
  RouteNames.myShare,
  RouteNames.feedback,
  RouteNames.notificationSetting,
  RouteNames.settingFunctionHome,
  RouteNames.mineSetting,
  RouteNames.mineAboutUs,
  RouteNames.web,
  RouteNames.popularDetailPage,
  RouteNames.recentPreview,
]);

/**
 * A link whose path names a route. Only the routes of `OTHER_HANDLER_ROUTES` open: a link from outside
 * must not reach developer, account or sign-in pages, the vault's PIN pages or the host's own pages.
 */
export class OtherHandler extends DeeplinkHandler {
  protected handleInternal(uri: URL): boolean | Promise<boolean> {
    this.from ??= queryParam(uri, 'from');
    const path = uri.pathname;
    if (!OTHER_HANDLER_ROUTES.has(path)) {
      Logger.info(`OtherHandler: no route a link may open: ${path}`, TAG);
      return false;
    }
    const navigator = root();
    if (!navigator) return false;
    switch (path) {
      case RouteNames.web:
        return this.#openWebPage(navigator, uri);
      case RouteNames.popularDetailPage:
        // The page reads its tab as it reads any outside argument: an "index" that is no whole number
        // opens the links tab rather than dropping the link.
        detached(navigator.push(path, decodePopularDetailArgs(queryMap(uri))));
        return true;
      case RouteNames.recentPreview:
        // As with the popular page: an "index" that is no whole number opens the Viewed tab.
        detached(navigator.push(path, decodeRecentPreviewArgs(queryMap(uri))));
        return true;
      default:
        detached(navigator.push(path as NoArgumentRoute));
        return true;
    }
  }

  /**
   * A link opens only the service's own pages in the client (their rule loads with the web pages); the
   * page gets the link's whole query map, as arguments from outside the engine, so it checks the address
   * again before it loads it.
   */
  async #openWebPage(navigator: AppNavigator, uri: URL): Promise<boolean> {
    const { serviceWebAddress } = await import('../web_page_modules');
    if (serviceWebAddress(queryParam(uri, 'url')) === undefined) {
      Logger.info('OtherHandler: a "/web" link without a "url" of the service\'s web pages', TAG);
      return false;
    }
    detached(navigator.push(RouteNames.web, decodeWebPageArgs(queryMap(uri))));
    return true;
  }
}

/** The allowed routes that take no arguments. */
type NoArgumentRoute =
  | typeof RouteNames.search
  | typeof RouteNames.myShare
  | typeof RouteNames.feedback
  | typeof RouteNames.notificationSetting
  | typeof RouteNames.settingFunctionHome
  | typeof RouteNames.mineSetting
  | typeof RouteNames.mineAboutUs;

export class PlayerHandler extends DeeplinkHandler {
  override get needLogin(): boolean {
    return false;
  }

  protected handleInternal(uri: URL): boolean | Promise<boolean> {
    const fid = queryParam(uri, 'fid');
    const t = queryParam(uri, 't');
    const linkFrom = queryParam(uri, 'from');
    if (t === undefined) {
      if (this.handleNotLoginIfNeed(uri, LaunchPage.player)) return false;
    } else {
      this.correctChannelIfNeed(t);
    }
    if (queryParam(uri, 'page') === 'detail') {
      return new PreviewHandler(LaunchPage.preview, linkFrom, this.context).handle(uri);
    }
    const video = new VideoModel({
      videoFileId: fid ?? '',
      isSavedMyDisk: true,
      isDownloaded: true,
      title: '',
      currentResolution: new VideoResolutionInfo({ vUrl: '' }),
      shareToken: t,
      from: linkFrom,
    });
    const parameter = new PlayParameter({
      playIndex: 0,
      playList: [video],
      from: '2_',
      isShowVideoLoading: false,
    });
    const launcher = services.tryFind(VideoPlayerLauncher);
    detached(
      launcher
        ? launcher.onPushPlayerPage(parameter, { checkNetwork: true, isPrivacy: false })
        : GlobalNavObserver.onPushPlayerPage(parameter),
    );
    return true;
  }
}

export class PreviewHandler extends DeeplinkHandler {
  override get needLogin(): boolean {
    return false;
  }

  protected handleInternal(uri: URL): boolean | Promise<boolean> {
    const fid = queryParam(uri, 'fid');
    if (fid === undefined) return false;
    const t = queryParam(uri, 't');
    const linkFrom = queryParam(uri, 'from');
    if (t === undefined) {
      if (this.handleNotLoginIfNeed(uri, LaunchPage.preview)) return false;
    } else {
      this.correctChannelIfNeed(t);
    }
    detached(
      PreviewPage.to({
        fid,
        token: t,
        reportFrom: parsePreviewFrom(linkFrom),
        isDeeplink: true,
        imageFrom: PreviewImageFrom.other,
      }),
    );
    return true;
  }
}

export class PrivacyFolderHandler extends DeeplinkHandler {
  protected async handleInternal(): Promise<boolean> {
    const vault = services.tryFind(VaultDeepLinks);
    if (!vault) return false;
    await vault.openFromPush();
    return true;
  }
}

export class ShareHandler extends DeeplinkHandler {
  override get needLogin(): boolean {
    return false;
  }

  protected handleInternal(link: URL): boolean | Promise<boolean> {
    const uri = fixUriIfNeed(link);
    const segments = pathSegments(uri);
    const token = segments[segments.length - 1] ?? '';
    const dirId = queryParam(uri, 'dirId');
    this.context.setLastClipboardHandleToken(token);
    const scene = getShareScene(segments[0] ?? '');
    this.correctChannelIfNeed(token);
    const from = this.from ?? 'web';
    const navigator = root();
    if (this.launchPage === LaunchPage.shareGroupFolder || this.launchPage === LaunchPage.shareInviteFolder) {
      detached(
        navigator?.push(RouteNames.joinFolder, { from, token, subDirId: dirId }, { allowDuplicates: true }),
      );
    } else {
      detached(
        navigator?.push(RouteNames.normalShare, { from, token, scene, dirId }, { allowDuplicates: true }),
      );
    }
    return true;
  }
}

export class TransferHandler extends DeeplinkHandler {
  protected handleInternal(uri: URL): boolean | Promise<boolean> {
    const index = parseIntParam('index', queryParam(uri, 'index') ?? '0');
    services.tryFind(TransferTabSelector)?.selectTab(index);
    detached(TransferPageOpener.to(index));
    return true;
  }
}

/** The handler of a first path segment, by the link table; every other segment names a route. */
export function handlerFor(
  segment: string,
  from: string | undefined,
  context: DeeplinkHandlerContext,
): DeeplinkHandler {
  switch (segment) {
    case 'player':
      return new PlayerHandler(LaunchPage.player, from, context);
    case 'download':
      return new DownloadHandler(LaunchPage.download, from, context);
    case 's':
      return new ShareHandler(LaunchPage.shareGroupFolder, from, context);
    case 'i':
      return new ShareHandler(LaunchPage.shareInviteFolder, from, context);
    case 'd':
      return new ShareHandler(LaunchPage.shareFolder, from, context);
    case 'f':
      return new ShareHandler(LaunchPage.shareFile, from, context);
    case 'preview':
      return new PreviewHandler(LaunchPage.preview, from, context);
    case 'jg':
      return new JoinGroupHandler(LaunchPage.joinGroup, from, context);
    case 'share':
      return new LinkDetailHandler(LaunchPage.linkDetail, from, context);
    case 'transfer':
      return new TransferHandler(LaunchPage.transfer, from, context);
    case 'msg_center':
      return new NotificationCenterHandler(LaunchPage.notificationCenter, from, context);
    case 'person_vault':
      return new PrivacyFolderHandler(LaunchPage.privacyFolder, from, context);
    default:
      return new OtherHandler(LaunchPage.other, from, context);
  }
}
