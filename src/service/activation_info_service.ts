import { DeepLinkDispatcher } from '../ports/app_shell';
import { ActivationInfoApi, ActivationInfoHostApi } from '../host_bridge/activation_info_api';
import type { AscribeInfo } from '../http/ascribe_info';
import { BizApi } from '../http/biz_api';
import type { PackageInfo } from '../platform/device/device_info';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { Logic } from '../platform/state/logic';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { LogStat } from '../statistic/log_stat';
import { DevicePlatform } from '../utils/device_platform';
import { Logger } from '../utils/logger';
import { SECRET_MASK, maskedText } from '../utils/secret_mask';

/** Install channels that still count as not attributed. */
export const ANDROID_DEFAULT_CHANNELS: readonly string[] = ['google-play', 'UNKNOWN'];
export const IOS_DEFAULT_CHANNELS: readonly string[] = ['DEFAULT', 'Organic'];

/** Only installs at most this old are attributed. */
export const CORRECTION_WINDOW_MS = 600_000;
/** The attribution request is never made within the first minute after install. */
export const CORRECTION_EARLIEST_MS = 60_000;
export const CORRECTION_ATTEMPTS = 3;
export const CORRECTION_RETRY_WAIT_MS = 10_000;

export interface ActivationInfoDeps {
  packageInfo: () => Promise<PackageInfo>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The engine's host messenger unless given. */
  messenger?: BinaryMessenger;
  getAscribeInfo?: (shareToken: string, from: string) => Promise<AscribeInfo | undefined>;
}

/**
 * Install attribution: turns the host's attribution deep link into an in-app deep link and, once per
 * engine start shortly after a fresh install from a default channel, asks the service which share
 * brought the user and passes that to the host, which corrects its install channel.
 */
export class ActivationInfoService extends Logic implements ActivationInfoApi {
  /** Set by the first correction request; one attempt per engine start. */
  correctionStarted = false;
  readonly #now: () => number;
  readonly #getAscribeInfo: (shareToken: string, from: string) => Promise<AscribeInfo | undefined>;

  constructor(private readonly deps: ActivationInfoDeps) {
    super();
    this.#now = deps.now ?? (() => Date.now());
    this.#getAscribeInfo =
      deps.getAscribeInfo ?? ((shareToken, from) => BizApi.getAscribeInfo(shareToken, { from }));
  }

  override onInit(): void {
    ActivationInfoApi.setup(this, this.deps.messenger);
  }

  override onClose(): void {
    ActivationInfoApi.setup(null, this.deps.messenger);
  }

  /** The host's attribution info; only its deep-link path "dl" is read. */
  onInfoReceived(info: Record<string, string>): void {
    Logger.debug(`onInfoReceived: ${maskedText(info)}`);
    const path = info.dl;
    if (path === undefined) return;
    const deepLinks = services.find(DeepLinkDispatcher);
    const link = deepLinks.generateAppLinkByPath(path);
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      Logger.error(`onInfoReceived: not a link: ${maskedText(link)}`);
      return;
    }
    void deepLinks.handleDeeplinkIfNeed(uri, 'activation', { inAppLaunch: true }).catch(reportUncaught);
    const segment = uri.pathname.split('/').find((s) => s !== '');
    if (segment === undefined) return;
    const handler = deepLinks.getDeeplinkHandler(safeDecode(segment));
    if (handler) LogStat.report('install_dl', { from: handler.launchPage });
  }

  /**
   * The one-time channel correction, for a share token found on the clipboard, in a web deep link or
   * from a search result; `from` names which.
   */
  async correctChannelInfo(shareToken: string, from: string): Promise<void> {
    Logger.debug(`start correct channel info, from: ${from}`);
    if (this.correctionStarted) return;
    this.correctionStarted = true;

    const host = new ActivationInfoHostApi(this.deps.messenger);
    const { version } = await this.deps.packageInfo();
    const lastVersion = await host.lastVersion();
    // An update, not a fresh install.
    if (lastVersion !== undefined && lastVersion !== '' && lastVersion !== version) return;

    const elapsed = this.#now() - (await host.getInstallTime());
    if (elapsed < 0 || elapsed > CORRECTION_WINDOW_MS) return;
    if (elapsed < CORRECTION_EARLIEST_MS) {
      const delay = CORRECTION_EARLIEST_MS - elapsed;
      Logger.info(`correct channel info, delayTime:${delay}`);
      await this.#wait(delay);
    }

    const channel = await host.getChannel();
    const platform = services.find(DevicePlatform);
    const attributable =
      (platform.isAndroid && ANDROID_DEFAULT_CHANNELS.includes(channel)) ||
      (platform.isIOS && IOS_DEFAULT_CHANNELS.includes(channel));
    if (!attributable) return;
    // The share token is a credential for the share: it never reaches the log.
    const masked = (text: string) => maskToken(text, shareToken);
    Logger.info(`correct channel info, channel:${channel}, shareToken:${SECRET_MASK}, from:${from}`);

    let answer: AscribeInfo | undefined;
    for (let attempt = 1; attempt <= CORRECTION_ATTEMPTS; attempt++) {
      try {
        answer = await this.#getAscribeInfo(shareToken, from);
        const text = masked(`correct channel info, ${String(answer)}`);
        Logger.info(text);
        Logger.debug(text);
        break;
      } catch (error) {
        Logger.error(masked(`correct channel info error: ${maskedText(error)}`));
        await this.#wait(CORRECTION_RETRY_WAIT_MS);
      }
    }
    if (!answer || answer.type === '') return;
    const json = answer.toJson();
    const jsonText = JSON.stringify(json);
    await host.correctChannelInfo(answer.type, answer.boxUid, jsonText);
    Logger.debug(masked(`correctChannelInfo report, ${jsonText}`));
    LogStat.report('correctChannelInfo', json);
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

/** `text` with every occurrence of the token replaced by the mask. */
function maskToken(text: string, token: string): string {
  return token === '' ? text : text.split(token).join(SECRET_MASK);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
