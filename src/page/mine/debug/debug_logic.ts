import { HttpManager } from '../../../http/http_manager';
import { RemoteConfigApi } from '../../../host_bridge/remote_config_api';
import { AppProcessHostApi } from '../../../host_bridge/app_process_api';
import { DebugOverrideKeys } from '../../../constants/debug_switches';
import { buildSettings } from '../../../constants/build_settings';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { ImageFileCache } from '../../../platform/cache/image_file_cache';
import { DirectHttpClients } from '../../../platform/http/direct_http_clients';
import type { Navigator } from '../../../platform/navigation/navigator';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught, runDetached } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { LinksTabLogics } from '../../../ports/links';
import { PushNotificationService } from '../../../push_notification/push_notification_service';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { KVUtil } from '../../../utils/kv_util';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import { ImagePickerHostApi } from '../../../platform/image_picker/image_picker';
import { DialogUtil } from '../../../widgets/dialog_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { UserLoginService } from '../../login/surface';
import { LivePhotoManager } from '../../preview/surface';
import { WebPageType } from '../../web/model/web_page_type';
import { DebugService } from './debug_service';
import { showInfoDialog, showInputDialog, type InfoLine } from './debug_dialogs';
import { parseDecimalInt } from './debug_input';
import { uploadImage } from './developer_files';
import { developerMessage, sendToRobot } from './robot_message';

/** How long the toast of a switch that ends the app stays before the app ends. */
export const EXIT_DELAY_MS = 2000;

/** The texts of the developer page's overrides: row, dialog title and stored key. */
const TEXT_OVERRIDES = {
  simCountry: ['Set debug sim card country code', DebugOverrideKeys.simCountry],
  country: ['Set debug country code', DebugOverrideKeys.country],
  channel: ['Set debug channel', DebugOverrideKeys.channel],
} as const;

/** The user record's keys whose values stay hidden on the developer page. */
const HIDDEN_RECORD_KEYS: ReadonlySet<string> = new Set(['token', 'refresh_token', 'pToken']);
const MASK = '******';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A copy of a map with the hidden keys' values masked, at any depth. */
export function maskedForDevelopers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskedForDevelopers);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: HIDDEN_RECORD_KEYS.has(key) ? MASK : maskedForDevelopers(item),
      enumerable: true,
    });
  }
  return out;
}

/** A token as the developer page shows it: its first and last four characters at most. */
export function maskedToken(token: string): string {
  if (token === '') return '';
  return token.length <= 8 ? MASK : `${token.slice(0, 4)}${MASK}${token.slice(-4)}`;
}

/**
 * The developer page's actions. It holds no state: the switches live in `DebugService`, the overrides
 * in the key-value store. Tokens shown or copied here are masked.
 */
export class DebugLogic extends Logic {
  constructor(
    /** Ends the app's process; the host starts it again. */
    private readonly exitProcess: (code: number) => Promise<void> = (code) =>
      new AppProcessHostApi().exit(code),
    private readonly remoteConfig: () => RemoteConfigApi = () => new RemoteConfigApi(),
  ) {
    super();
  }

  toastRestart(): void {
    ToastUtil.showToast('Please restart app!');
  }

  /**
   * The exit sequence: the toast, the loading overlay, and the exit 2 s later, once `ready` has settled
   * too (a sign-out that must be stored before the app ends).
   */
  async exitApp(ready: Promise<unknown> = Promise.resolve()): Promise<void> {
    ToastUtil.showToast('Will exit app 2 second!');
    ToastUtil.showLoading();
    await Promise.all([
      ready.catch(reportUncaught),
      new Promise((resolve) => setTimeout(resolve, EXIT_DELAY_MS)),
    ]);
    await this.exitProcess(0);
  }

  /**
   * The test servers' switch: the optional reset of the remote configuration, then the sign-out, which
   * reaches the current server before the switch changes; the app ends once the signed-out record is
   * stored, so no token of one server is kept for the other.
   */
  async switchTestApi(navigator: Navigator, value: boolean): Promise<void> {
    await this.showClearRemoteConfigDialog(navigator);
    const session = UserLoginService.instance;
    const stored = session.nextSignOutStored();
    runDetached(session.logout());
    await this.exitApp(
      stored.then(() => {
        DebugService.shareService.state.set('useTestApi', value);
      }),
    );
  }

  async switchApiDataEncode(value: boolean): Promise<void> {
    DebugService.shareService.state.set('apiDataEncode', value);
    await this.exitApp();
  }

  /** "Clear Remote Config": completes when the dialog has closed, either way. */
  async showClearRemoteConfigDialog(navigator: Navigator): Promise<void> {
    await DialogUtil.showAlertDialog(navigator, {
      title: 'Clear Remote Config',
      message: 'Are you sure to clear remote config?',
      cancelTitle: 'No',
      confirmTitle: 'Yes',
      confirm: () => {
        this.resetRemoteConfig()
          .catch(reportUncaught)
          .finally(() => navigator.pop());
      },
    });
  }

  async showPublicParams(navigator: Navigator): Promise<void> {
    const params = await HttpManager.getBaseParams();
    await showInfoDialog(navigator, [
      { label: 'Public Params', value: JSON.stringify(maskedForDevelopers(params), null, 4) },
    ]);
  }

  async showCustomInfo(navigator: Navigator): Promise<void> {
    const user = UserLoginService.instance.user;
    const lines: InfoLine[] = [
      { label: 'FCM TOKEN', value: services.tryFind(PushNotificationService)?.pushToken ?? '' },
      { label: 'token', value: maskedToken(user.token ?? '') },
      { label: 'user Info', value: JSON.stringify(maskedForDevelopers(user.toJson()), null, 4) },
    ];
    await showInfoDialog(navigator, lines);
  }

  async debugSender(navigator: Navigator): Promise<void> {
    let clipboard = '';
    try {
      clipboard = (await services.find(PlatformClipboard).getPlainText()) ?? '';
    } catch {
      // An unreadable clipboard leaves the input empty.
    }
    const text = await showInputDialog(navigator, {
      title: 'Send some (like link or some token)',
      confirmTitle: 'Send',
      initText: clipboard,
      trim: false,
      allowEmpty: false,
    });
    if (text !== undefined) runDetached(this._sendToDd(text));
  }

  /** Posts a developer message; true when the robot answered 200. */
  _sendToDd(text: string): Promise<boolean> {
    return sendToRobot(
      services.find(DirectHttpClients).newClient(),
      buildSettings.developerWebhookUrl,
      developerMessage(text, DebugService.useTestApi),
    );
  }

  /**
   * Picks an image from the gallery, uploads it to the developer file server and sends its address
   * (and so its QR code) as a developer message. A cancelled pick, a missing file or an answer that
   * names no address ends it quietly.
   */
  async debugSenderPhotos(): Promise<void> {
    const picked = await new ImagePickerHostApi().pickImage('gallery', 30);
    if (!picked) return;
    const fs = FileCacheUtil.fs;
    if (!(await fs.exists(picked.path))) return;
    const bytes = await fs.readFile(picked.path);
    const client = services.find(DirectHttpClients).newClient();
    const address = await uploadImage(client, baseName(picked.path), bytes);
    if (address !== undefined) await this._sendToDd(address);
  }

  async debugTextOverride(navigator: Navigator, which: keyof typeof TEXT_OVERRIDES): Promise<void> {
    const [title, key] = TEXT_OVERRIDES[which];
    const text = await showInputDialog(navigator, {
      title,
      confirmTitle: 'Set',
      initText: KVUtil.getString(key),
    });
    if (text === undefined) return;
    KVUtil.setString(key, text);
    await HttpManager.setupCommonParams();
  }

  /** The A/B bucket: a decimal integer, "0" prefilled when none is stored; other texts store nothing. */
  async debugBucket(navigator: Navigator): Promise<void> {
    const key = DebugOverrideKeys.bucketId;
    const stored = KVUtil.containsKey(key) ? KVUtil.getInt(key) : 0;
    const text = await showInputDialog(navigator, {
      title: 'Set debug bucket id',
      confirmTitle: 'Set',
      initText: String(stored),
    });
    const bucket = text === undefined ? undefined : parseDecimalInt(text);
    if (bucket === undefined) return;
    KVUtil.setInt(key, bucket);
    await HttpManager.setupCommonParams();
  }

  async debugWebPage(navigator: Navigator): Promise<void> {
    const key = DebugOverrideKeys.webUrl;
    const url = await showInputDialog(navigator, {
      title: 'Set debug url',
      confirmTitle: 'open',
      initText: KVUtil.getString(key),
    });
    if (url === undefined) return;
    KVUtil.setString(key, url);
    setTimeout(() => {
      runDetached(AppNavigator.root()?.push(RouteNames.web, { url, from: 'debug', type: WebPageType.other }));
    }, 1000);
  }

  async clearLinkFolderCaches(): Promise<void> {
    await LinkFolderFileUpdateLogic.share.clear({ deleteDBCache: true });
    await services.tryFind(LinksTabLogics)?.reloadAllLinks();
    ToastUtil.showToast('Link Folder Caches Cleared!!!');
  }

  async cleanImageCaches(): Promise<void> {
    const close = ToastUtil.showLoading();
    try {
      await LivePhotoManager.share.cacheManager.emptyCache();
      await services.find(ImageFileCache).defaultStore.emptyCache();
    } finally {
      close();
    }
    ToastUtil.showToast('Clean success!!!');
  }

  async resetRemoteConfig(): Promise<void> {
    await this.remoteConfig().resetConfig();
    ToastUtil.showToast('reset remote config');
  }

  async fetchUpdate(): Promise<void> {
    await this.remoteConfig().fetchUpdate();
    ToastUtil.showToast('fetch Update remote config');
  }
}
