import { action, makeObservable } from 'mobx';
import { TellivoShareKitApi } from '../../../../host_bridge/tellivo_share_kit_api';
import { HttpStatus } from '../../../../http/response_data';
import { ShareApi } from '../../../../http/share_api';
import { tr, trArgs } from '../../../../intl/tr';
import type { IntlKey } from '../../../../intl/en_us';
import type { FileModel } from '../../../../page/folder/model/file_model';
import { FileType } from '../../../../page/folder/model/file_type';
import { PlatformClipboard } from '../../../../platform/clipboard/clipboard';
import { Logic } from '../../../../platform/state/logic';
import { reportUncaught } from '../../../../platform/state/report_uncaught';
import { reactiveValue } from '../../../../platform/state/reactive_value';
import { services } from '../../../../platform/state/service_registry';
import { AppNavigator } from '../../../../route/app_navigator';
import { DeepLinkUtil } from '../../../../route/deeplink/deep_link_util';
import { LogStat } from '../../../../statistic/log_stat';
import { StatUtils } from '../../../../statistic/stat_utils';
import { SystemShare } from '../../../../utils/system_share';
import { ToastUtil } from '../../../toast_util';
import { ShareType, type ShareDialogConfig } from './share_type';
import { ShareValidDateModelEnum, ValidDateShareEnum } from './share_valid_date';

/** The sheet's one reactive value: the validity period chosen. */
export class ShareDialogsState {
  readonly selectedValidDate = reactiveValue(ShareValidDateModelEnum.thirtyDays);
}

/** A link and the message that carries it. */
interface MadeShare {
  readonly link: string;
  readonly message: string;
}

const isFolderType = (type: string) => type === 'dir' || type === 'sdir';

/** The message of a sheet's share: the invitation text, one entry's, or several entries'. */
function messageKey(config: ShareDialogConfig): IntlKey {
  const { files, shareType } = config;
  if (shareType === ShareType.invite || (files.length === 1 && files[0]!.type === 'sdir')) {
    return 'share_share_link_share';
  }
  return files.length === 1 ? 'share_share_link' : 'share_share_link_multi_files';
}

/** The limit toast: no link could be made. */
function limitToast(): void {
  ToastUtil.showToast(tr('share_share_limit_tip'));
}

/**
 * The controller of one open share sheet: the validity chosen, which apps are installed, and the six
 * channels. Each channel asks the service for one link and hands that link, in its message, to the app.
 */
export class ShareDialogsController extends Logic {
  readonly state = new ShareDialogsState();
  /** The answer of the installed-apps query; empty until it comes. */
  installedApps: Readonly<Record<string, boolean>> = {};
  isMessengerInstalled = false;

  constructor(
    readonly config: ShareDialogConfig,
    /** The statistics origin. */
    readonly statFrom: string,
    /** Closes the sheet. */
    private readonly close: () => void,
  ) {
    super();
    makeObservable(this, { onSelectValidDate: action });
  }

  override async onInit(args?: unknown): Promise<void> {
    await super.onInit(args);

    this.state.selectedValidDate.set(ValidDateShareEnum.createFromMMKVRecordName());
    // Neither answer is awaited; until one comes its apps count as not installed.
    SystemShare.installedApps()
      .then((apps) => {
        this.installedApps = apps;
      })
      .catch(() => undefined);
    new TellivoShareKitApi()
      .checkMessengerAppInstalledForShare()
      .then((installed) => {
        this.isMessengerInstalled = installed;
      })
      .catch(() => undefined);
  }

  get expireTs(): number {
    return ValidDateShareEnum.getExpireTsToServer(this.state.selectedValidDate.get());
  }

  get statValidDateType(): string {
    return ValidDateShareEnum.statValidDateType(this.state.selectedValidDate.get());
  }

  /** The picker's tap: a new period is taken at once, stored and reported; the selected one does nothing. */
  onSelectValidDate(member: ShareValidDateModelEnum): void {
    if (member === this.state.selectedValidDate.get()) return;
    this.state.selectedValidDate.set(member);
    ValidDateShareEnum.saveFromMMKVRecordByName(member);
    LogStat.report('share_action', {
      act: 'set_period',
      from: this.statFrom,
      validity_period: this.statValidDateType,
    });
  }

  shareToFacebook(): Promise<void> {
    return this.#viaKit(
      'facebook',
      'share_facebook_title',
      this.installedApps.facebook === true,
      async (made) => {
        this.#report('share', 'facebook');
        await new TellivoShareKitApi().shareToFacebook(made.message, made.link);
        this.#report('share_suc', 'facebook');
        this.close();
      },
    );
  }

  shareToTelegram(): Promise<void> {
    return this.#viaKit(
      'telegram',
      'share_telegram_title',
      this.installedApps.telegram === true,
      async (made) => {
        if (!(await SystemShare.shareTextToTelegram(made.message))) return;
        this.#report('share', 'telegram');
        this.close();
      },
    );
  }

  shareToWhatsApp(): Promise<void> {
    return this.#viaKit(
      'whatsapp',
      'share_whatsapp_title',
      this.installedApps.whatsapp === true,
      async (made) => {
        if (!(await SystemShare.shareTextToWhatsApp(made.message))) return;
        this.#report('share', 'whatsapp');
        this.close();
      },
    );
  }

  async shareToMessenger(): Promise<void> {
    if (!this.isMessengerInstalled) {
      this.#notInstalled('messenger', 'share_messenger_title');
      return;
    }
    this.#report('share', 'messenger');
    const made = await this.#makeShare();
    if (!made) return;
    const shared = await this.#host(() => new TellivoShareKitApi().shareToMessenger(made.message, made.link));
    if (shared === undefined) return;
    if (!shared) ToastUtil.showToast(tr('share_failed_to_share'));
    this.close();
  }

  async shareByCopyLink(): Promise<void> {
    this.#report('copy');
    const made = await this.#makeShare();
    if (!made) return;
    if (await services.find(PlatformClipboard).setText(made.message)) {
      ToastUtil.showToast(tr('share_copy_link_success_title'));
      this.close();
    }
  }

  async shareToMore(): Promise<void> {
    this.#report('click_more');
    const made = await this.#linkAndMessage();
    if (made) SystemShare.shareText(made.message).catch(reportUncaught);
    else limitToast();
    this.close();
  }

  /**
   * Rebuilds the link of one of the user's stored shares from its token, without a request, and copies
   * its message; then pops the caller's sheet. An empty token gives the limit toast.
   */
  static async shareByCopyLinkWithShareToken(
    name: string,
    isMultiple: boolean,
    fileType: FileType,
    shareToken: string,
  ): Promise<void> {
    const link = ShareDialogsController.getShareLinkByType(fileType, isMultiple, shareToken);
    const popTop = () => AppNavigator.root()?.navigator.pop();
    if (link === '') {
      limitToast();
      popTop();
      return;
    }
    const key: IntlKey =
      fileType === FileType.sdir
        ? 'share_share_link_share'
        : !isMultiple
          ? 'share_share_link'
          : 'share_share_link_multi_files';
    if (await services.find(PlatformClipboard).setText(trArgs(key, [name, link]))) {
      ToastUtil.showToast(tr('share_copy_link_success_title'));
      popTop();
    }
  }

  /** A stored share's link on the remembered host: s for a link folder, d for a folder or several, else f. */
  static getShareLinkByType(fileType: FileType, isMultiple: boolean, shareToken: string): string {
    if (shareToken === '') return '';
    const links = services.find(DeepLinkUtil);
    if (fileType === FileType.sdir) return links.generateShareFolderLink(shareToken);
    if (fileType === FileType.dir || isMultiple) return links.generateShareLink(undefined, shareToken);
    return links.generateShareSingeFileLink(undefined, shareToken);
  }

  /** A channel of an app whose installation was asked: share when installed, else the install toast. */
  async #viaKit(
    app: string,
    title: IntlKey,
    installed: boolean,
    share: (made: MadeShare) => Promise<void>,
  ): Promise<void> {
    if (!installed) {
      this.#notInstalled(app, title);
      return;
    }
    const made = await this.#makeShare();
    if (!made) return;
    await this.#host(() => share(made));
  }

  #notInstalled(app: string, title: IntlKey): void {
    ToastUtil.showToast(trArgs('share_install_app_tip', [tr(title)]));
    this.#report('not_install', app);
  }

  /** A host call; a failure of the host leaves the sheet open and gives undefined. */
  async #host<T>(call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch {
      return undefined;
    }
  }

  /** One link and its message; without a link the limit toast and the sheet closes. */
  async #makeShare(): Promise<MadeShare | undefined> {
    const made = await this.#linkAndMessage();
    if (made) return made;
    limitToast();
    this.close();
    return undefined;
  }

  /** Asks the service for one share of the sheet's files with the chosen validity. */
  async #linkAndMessage(): Promise<MadeShare | undefined> {
    const { files } = this.config;
    const link = await this.getShareLink(files, this.expireTs);
    if (link === '') return undefined;
    return { link, message: trArgs(messageKey(this.config), [files[0]!.name, link]) };
  }

  /**
   * The link of a new share of the files; the empty text when the service made none. A reply without a
   * token makes no link: a link ending in "/" would lead nowhere.
   */
  async getShareLink(files: readonly FileModel[], expireTs: number): Promise<string> {
    const dismiss = ToastUtil.showLoading();
    const itemIds = files.filter((f) => !isFolderType(f.type)).map((f) => f.itemId ?? '');
    const dirIds = files.filter((f) => isFolderType(f.type)).map((f) => String(f.id ?? ''));
    let reply;
    try {
      reply = await ShareApi.postShareFile(itemIds, dirIds, expireTs);
    } finally {
      dismiss();
    }
    if (reply.resp.status !== HttpStatus.ok || !reply.parseObj) return '';
    const [domain, token] = reply.parseObj;
    if (token === '') return '';
    const host = domain === '' ? undefined : domain;
    const links = services.find(DeepLinkUtil);
    const only = files.length === 1 ? files[0] : undefined;
    if (this.config.shareType === ShareType.invite || only?.type === 'sdir') {
      return links.generateInviteLink(host, token);
    }
    if (only?.type === 'dir') return links.generateShareLink(host, token);
    if (only) return links.generateShareSingeFileLink(host, token);
    return links.generateShareLink(host, token);
  }

  #report(act: string, app?: string): void {
    LogStat.report('share_action', {
      act,
      from: this.statFrom,
      ...(app === undefined ? {} : { app }),
      validity_period: this.statValidDateType,
      ...StatUtils.fileModelExtData({ fileModels: this.config.files }),
    });
  }
}
