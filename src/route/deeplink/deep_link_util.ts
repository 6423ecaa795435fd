import { isMainEngine } from '../../constants/engine_state';
import { GlobalConfig } from '../../constants/global_config';
import type { PackageInfo } from '../../platform/device/device_info';
import type { AppLifecycleState } from '../../platform/engine/app_lifecycle';
import type { PlatformClipboard } from '../../platform/clipboard/clipboard';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import type { ShareOutFileInfo } from '../../page/share/model/share_out_file_info';
import { ClipboardLinkCheck, DeepLinkDispatcher } from '../../ports/app_shell';
import { ShareLanding } from '../../ports/links';
import { RecentAppStart } from '../../ports/recent';
import { VaultDeepLinks } from '../../ports/vault';
import { builtInLinks } from '../../remote_config/built_in_links';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { ActivationInfoService } from '../../service/activation_info_service';
import { LogStat } from '../../statistic/log_stat';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { shareLinkPatternSource } from '../../utils/reg_exp_util';
import { SECRET_MASK, maskSecrets } from '../../utils/secret_mask';
import { isUserLogged, signedInUid } from '../../utils/user_session';
import {
  APP_LINK_SCHEME,
  SHARE_SEGMENTS,
  acceptLink,
  fixUriIfNeed,
  getShareScene,
  maskLinkText,
  pathSegments,
  queryParam,
  withoutWebSharePath,
} from './deep_link_text';
import { type DeeplinkHandler, handlerFor } from './deeplink_handler';
import { type DeeplinkFrom, type LaunchPage, POPUP_FROM } from './launch_page';

const TAG = 'DeepLinkUtil';
/** Where the share token of the last link offered or opened is kept across restarts. */
export const LAST_CLIPBOARD_TOKEN_KEY = 'kLastClipboardText';
/** The app-link prefix until the package's name has been read. */
const DEFAULT_APPLICATION_ID = 'com.tellivo.app';

/** What the clipboard dialog is shown with. */
export interface ClipboardDialogArgs {
  /** The share link as found on the clipboard, "/a/" removed and its trailing "/" dropped. */
  readonly link: URL;
  readonly token: string;
  readonly info: ShareOutFileInfo;
  /** The dispatch step the dialog's view button hands the link to. */
  readonly dispatch: (link: URL) => Promise<boolean>;
}

/** What the dispatcher works with. */
export interface DeepLinkUtilDeps {
  /** The package information, whose name is the app link's host. */
  readonly packageInfo: () => Promise<PackageInfo>;
  /** The clipboard; without one the clipboard check never runs. */
  readonly clipboard?: PlatformClipboard;
  /** Shows the clipboard dialog (not awaited by the check). */
  readonly showClipboardDialog?: (args: ClipboardDialogArgs) => Promise<void>;
}

/**
 * The engine's deep-link dispatcher: decides whether a link is the service's, picks the handler of its
 * first path segment, reports how the app was started; builds the share links and the pattern that
 * finds them in text; and checks the clipboard for a share link when the client comes to the front.
 */
export class DeepLinkUtil {
  #applicationId = DEFAULT_APPLICATION_ID;
  #initialised: Promise<void> | undefined;
  /** Set by every dispatch, cleared when the app goes to the background; the clipboard check stands aside. */
  #handlingLink = false;
  /** The share base last given to a share-link builder. */
  #shareBase: string | undefined;
  #lastClipboardToken: string | undefined;

  constructor(private readonly deps: DeepLinkUtilDeps) {}

  /** The engine's dispatcher. */
  static get shared(): DeepLinkUtil {
    return services.find(DeepLinkUtil);
  }

  /** Registers a dispatcher as itself and under the ports through which other parts reach it. */
  static register(deps: DeepLinkUtilDeps): DeepLinkUtil {
    const util = services.put(new DeepLinkUtil(deps));
    services.put(new DispatcherOf(util), { as: DeepLinkDispatcher });
    services.put(new ClipboardCheckOf(util), { as: ClipboardLinkCheck });
    return util;
  }

  get isHandlingLink(): boolean {
    return this.#handlingLink;
  }

  /** The app-link prefix: the scheme and the application id. */
  get appLinkPrefix(): string {
    return `${APP_LINK_SCHEME}://${this.#applicationId}`;
  }

  /** Reads the application id from the package information; a failed read keeps the default. */
  init(): Promise<void> {
    this.#initialised ??= this.deps.packageInfo().then(
      (info) => {
        if (info.packageName !== '') this.#applicationId = info.packageName;
      },
      (error: unknown) => Logger.error(`package information unreadable: ${String(error)}`, TAG),
    );
    return this.#initialised;
  }

  /**
   * Dispatches the link when it is the service's; true when a handler took and carried it out. A link
   * that started or resumed the app (`inAppLaunch` false) reports "app_start".
   */
  async handleDeeplinkIfNeed(
    uri: URL,
    from: DeeplinkFrom,
    { inAppLaunch = false }: { inAppLaunch?: boolean } = {},
  ): Promise<boolean> {
    const forceUpdate = await RemoteConfigManager.shared.appUI.getForceUpdateConfig();
    if (forceUpdate.enabled) return false;
    await this.init();
    await services.tryFind(VaultDeepLinks)?.deeplinkTryLogic();
    const acceptance = acceptLink(uri, {
      applicationId: this.#applicationId,
      shareOrigins: await GlobalConfig.getRemoteAppLinks(),
      webSharePrefix: builtInLinks.webSharePrefix,
    });
    if (acceptance.text === undefined) {
      Logger.error(`handleDeeplinkIfNeed: a link with a malformed escape is not followed (${from})`, TAG);
      return false;
    }
    Logger.debug(`handleDeeplinkIfNeed:${maskLinkText(acceptance.text)}`, TAG);
    if (acceptance.accepted) return this.dispatch(acceptance.text, from, inAppLaunch);
    const scheme = uri.protocol.toLowerCase();
    if (scheme === 'http:' || scheme === 'https:') {
      LogStat.report('dlink_no_matched_url', { url: uri.toString(), from });
    }
    return false;
  }

  /**
   * The dispatch step of an accepted link's text: "/a/" removed, the handler of its first segment, the
   * "app_start" report for a link from outside, and the handler's result.
   */
  async dispatch(text: string, from: string | undefined, inAppLaunch: boolean): Promise<boolean> {
    this.#handlingLink = true;
    const source = withoutWebSharePath(text);
    let link: URL;
    try {
      link = new URL(source);
    } catch {
      return false;
    }
    const [segment] = pathSegments(link);
    if (segment === undefined) return false;
    const handler = this.getDeeplinkHandler(segment, from);
    if (!inAppLaunch) {
      this.statAppStart(handler.launchPage, { sourceUri: source, from: from ?? queryParam(link, 'from') });
    }
    return handler.handle(link);
  }

  /** The handler of a first path segment; it keeps `from`. */
  getDeeplinkHandler(segment: string, from?: string): DeeplinkHandler {
    return handlerFor(segment, from, this);
  }

  /** In the main engine: tells the recent tab's guide how the app started and reports "app_start". */
  statAppStart(
    launchPage: LaunchPage,
    { from, sourceUri }: { from?: string; sourceUri?: string } = {},
  ): void {
    if (!isMainEngine()) return;
    services.tryFind(RecentAppStart)?.setAppStartValue(launchPage);
    LogStat.report('app_start', { from: from ?? launchPage, page: launchPage, item_src: sourceUri ?? '' });
  }

  fixUriIfNeed(uri: URL): URL {
    return fixUriIfNeed(uri);
  }

  getShareScene(segment: string): string {
    return getShareScene(segment);
  }

  #shareLink(host: string | undefined, letter: string, token: string): string {
    if (host !== undefined) this.#shareBase = host;
    return `${this.#shareBase ?? builtInLinks.shortLinkOrigin}/${letter}/${token}`;
  }

  /** A share link of files and folders. */
  generateShareLink(host: string | undefined, token: string): string {
    return this.#shareLink(host, 'd', token);
  }

  /** A share link of one file. */
  generateShareSingeFileLink(host: string | undefined, token: string): string {
    return this.#shareLink(host, 'f', token);
  }

  /** An invitation to a link folder. */
  generateInviteLink(host: string | undefined, token: string): string {
    return this.#shareLink(host, 'i', token);
  }

  /** A shared link folder, on the share base last given. */
  generateShareFolderLink(token: string): string {
    return this.#shareLink(undefined, 's', token);
  }

  generateAppLinkByPath(path: string): string {
    return `${builtInLinks.shortLinkOrigin}/${path}`;
  }

  /** The source of the pattern that finds the service's share links in text, the remote origins merged in. */
  async getTellivoLinkDetectCode(): Promise<string> {
    return shareLinkPatternSource(await GlobalConfig.getRemoteAppLinks());
  }

  /** The same pattern with the origins known now. */
  getTellivoLinkDetectCodeSync(): string {
    return shareLinkPatternSource(GlobalConfig.getRemoteAppLinksSync());
  }

  /** The host's life-cycle events in the main engine: "resumed" checks the clipboard, "paused" allows it again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.handleClipboardDataIfNeed().catch(reportUncaught);
    else if (state === 'paused') this.#handlingLink = false;
  }

  get lastClipboardHandleToken(): string {
    this.#lastClipboardToken ??= KVUtil.getString(LAST_CLIPBOARD_TOKEN_KEY);
    return this.#lastClipboardToken;
  }

  setLastClipboardHandleToken(token: string): void {
    this.#lastClipboardToken = token;
    KVUtil.setString(LAST_CLIPBOARD_TOKEN_KEY, token);
  }

  /**
   * Offers a share link found on the clipboard once, in the main engine with a signed-in user. Every
   * failure ends the check silently; nothing is stored then, so the next return tries again.
   */
  async handleClipboardDataIfNeed(): Promise<void> {
    const { clipboard, showClipboardDialog } = this.deps;
    if (!isMainEngine() || !isUserLogged() || !clipboard) return;
    let text: string | undefined;
    try {
      text = await clipboard.getPlainText();
    } catch {
      return;
    }
    if (this.#handlingLink || text === undefined || text === '') return;
    Logger.debug(`handleClipboardDataIfNeed, last token: ${SECRET_MASK}`, TAG);
    const found = await this.#firstShareLink(text);
    if (!found) return;
    const [segment] = pathSegments(found);
    if (segment === undefined || !SHARE_SEGMENTS.includes(segment)) return;
    const link = fixUriIfNeed(found);
    const segments = pathSegments(link);
    const token = segments[segments.length - 1] ?? '';
    if (token === this.lastClipboardHandleToken) return;
    const info = await services.find(ShareLanding).queryShareOutList(getShareScene(segment), token);
    Logger.info(`handleClipboardDataIfNeed shareOutFileModel：${maskedReply(info)}`, TAG);
    if (!info) return;
    if (String(info.shareUid ?? '') === signedInUid()) {
      Logger.info('handleClipboardDataIfNeed share by self', TAG);
      return;
    }
    const shareType = info.shareType ?? '';
    const show = () => {
      if (showClipboardDialog) {
        void showClipboardDialog({ link, token, info, dispatch: (l) => this.dispatchFromDialog(l) }).catch(
          reportUncaught,
        );
      }
      this.setLastClipboardHandleToken(token);
    };
    if (shareType === 'singleGroup') {
      Logger.info('handleClipboardDataIfNeed share singleGroup', TAG);
      if (info.alreadyJoin === true) {
        Logger.info('handleClipboardDataIfNeed singleGroup alreadyJoin', TAG);
        return;
      }
      show();
    } else if ((info.list?.length ?? 0) === 0) {
      Logger.info('handleClipboardDataIfNeed share list empty', TAG);
    } else {
      show();
    }
    void services
      .tryFind(ActivationInfoService)
      ?.correctChannelInfo(token, `clipboard_${shareType}`)
      .catch(reportUncaught);
  }

  /** The clipboard dialog's view button: the link handed to the dispatch step as from "popup", in the app. */
  dispatchFromDialog(link: URL): Promise<boolean> {
    return this.dispatch(link.toString(), POPUP_FROM, true);
  }

  /**
   * The first share link in the text, parsed, "/a/" removed; its origin checked like a dispatched link's,
   * so a match that only begins like a share origin is no link.
   */
  async #firstShareLink(text: string): Promise<URL | undefined> {
    const pattern = new RegExp(await this.getTellivoLinkDetectCode());
    const match = pattern.exec(text)?.[0];
    if (match === undefined) return undefined;
    let candidate: URL;
    try {
      candidate = new URL(match);
    } catch {
      return undefined;
    }
    const acceptance = acceptLink(candidate, {
      applicationId: this.#applicationId,
      shareOrigins: await GlobalConfig.getRemoteAppLinks(),
      webSharePrefix: builtInLinks.webSharePrefix,
    });
    if (!acceptance.accepted) return undefined;
    try {
      return new URL(withoutWebSharePath(acceptance.text));
    } catch {
      return undefined;
    }
  }
}

/** The share landing reply for the log: the link folder's own share token masked. */
function maskedReply(info: ShareOutFileInfo | undefined): string {
  if (!info) return 'null';
  const { dirShareToken, requestShareToken, ...rest } = info;
  const masked = {
    ...(maskSecrets(rest) as object),
    ...(dirShareToken === undefined ? {} : { dirShareToken: SECRET_MASK }),
    ...(requestShareToken === undefined ? {} : { requestShareToken: SECRET_MASK }),
  };
  return JSON.stringify(masked);
}

/** The dispatcher as the notifications, banners, attribution and root screen reach it. */
class DispatcherOf extends DeepLinkDispatcher {
  constructor(private readonly util: DeepLinkUtil) {
    super();
  }
  generateAppLinkByPath(path: string): string {
    return this.util.generateAppLinkByPath(path);
  }
  handleDeeplinkIfNeed(uri: URL, from: DeeplinkFrom, options?: { inAppLaunch?: boolean }): Promise<boolean> {
    return this.util.handleDeeplinkIfNeed(uri, from, options);
  }
  getDeeplinkHandler(segment: string, from?: string): DeeplinkHandler {
    return this.util.getDeeplinkHandler(segment, from);
  }
}

/** The clipboard check as the sign-in flow reaches it. */
class ClipboardCheckOf extends ClipboardLinkCheck {
  constructor(private readonly util: DeepLinkUtil) {
    super();
  }
  handleClipboardDataIfNeed(): Promise<void> {
    return this.util.handleClipboardDataIfNeed();
  }
}
