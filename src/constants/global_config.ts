import { observable, runInAction, type IObservableValue } from 'mobx';
import { Event, GlobalEventBus } from '../event/global_event_bus';
import { eventBus } from '../event/event_bus';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { HostConfigUrlProvider } from '../http/host_config_url_provider';
import { HttpManager } from '../http/http_manager';
import { plainText } from '../http/value_text';
import { RecordParseError } from '../model/json_fields';
import { DebugService } from '../page/mine/debug/debug_service';
import { DebugOverrideKeys } from '../page/mine/debug/debug_state';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { builtInLinks } from '../remote_config/built_in_links';
import { RemoteConfigCallBackImpl, type FetchListener } from '../remote_config/remote_config_call_back_impl';
import { RemoteConfigManager } from '../remote_config/remote_config_manager';
import { DevicePlatform } from '../utils/device_platform';
import { DynamicParse } from '../utils/dynamic_parse';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { RxKvBool } from '../utils/rx_kv_bool';
import { buildSettings } from './build_settings';
import { InTestFlag } from './in_test_flag';

/** The init tasks of the switchboard, in the order they start. */
export enum GlobalTaskName {
  guideRecentUpdate = 'guideRecentUpdate',
  recentView = 'recentView',
  privacyCenter = 'privacyCenter',
  common = 'common',
}

/** "GlobalTaskName." and the member's name. */
export function globalTaskNameText(name: GlobalTaskName): string {
  return `GlobalTaskName.${name}`;
}

/** Fired on the in-engine bus when the common task has read its switches. */
export class GlobalConfigHasInit {}

/** Key-value keys of the switchboard. */
export const GlobalConfigKeys = {
  isShowWheel: 'kIsShowWheel',
  wheelUrl: 'kWheelUrl',
  isShowWheelRedPoint: 'kIsShowWheelRedPoint',
} as const;

/** The cross-engine event that asks the host to check for an update of the app. */
export const CHECK_APP_UPDATE_EVENT = 'check_app_update';

const APP_UI = 'app_ui';
const BUSS = 'buss';
/** The offered counts of parallel downloads when the configuration gives none. */
const DEFAULT_DOWNLOAD_COUNTS: readonly number[] = [1, 3, 5, 10];

/** A one-shot signal: `complete` releases every waiter, now and later; a second call does nothing. */
class Completer {
  #complete!: () => void;
  #isCompleted = false;
  readonly future = new Promise<void>((resolve) => (this.#complete = resolve));

  get isCompleted(): boolean {
    return this.#isCompleted;
  }

  complete(): void {
    if (this.#isCompleted) return;
    this.#isCompleted = true;
    this.#complete();
  }
}

/**
 * One init task. Its completer is completed when its first run ends, whether it succeeds or fails, and
 * never reset: a reader waits only for the first run, and during a later run reads the previous values.
 */
export class GlobalConfigTask {
  readonly completer = new Completer();
  /** True after a successful run; false during a run and after a failed one. */
  finished = false;
  /** The number of runs started. */
  initCount = 0;

  constructor(
    readonly name: GlobalTaskName,
    readonly run: () => Promise<void>,
  ) {}

  /** One run of the task; a failure releases the waiters and is passed on. */
  async init(): Promise<void> {
    this.finished = false;
    this.initCount += 1;
    const text = globalTaskNameText(this.name);
    Logger.info(`GlobalConfigTask start init ${text} initCount = ${this.initCount}`);
    try {
      await this.run();
    } catch (error) {
      this.completer.complete();
      throw error;
    }
    this.completer.complete();
    this.finished = true;
    Logger.info(`GlobalConfigTask ${text} finish`);
  }
}

const isBucketInNetworkCheck = (bucket: number): boolean => bucket >= 10 && bucket <= 29;

/**
 * The switchboard of remote settings: values derived from the sections "app_ui" and "buss" and from
 * the A/B bucket, held once per engine and read synchronously by features across the client. A fixed
 * list of init tasks fills them; `init` runs all of them again (at the root view's start, after every
 * finished remote-configuration fetch, after a change on the developer page).
 *
 * A remote read that fails (the host channel, or a value of a type its reader does not accept) ends its
 * task's run at that step: earlier values stay updated, later ones keep their previous values, and the
 * waiters of that task are released. Remote texts (link prefixes among them) are kept as plain texts.
 */
export class GlobalConfig implements FetchListener {
  static #instance: GlobalConfig | undefined;

  static #bucketId = 0;
  static #netWorkCheckSwitch: boolean | undefined;
  static #saveControl = false;
  static #recentUploadPhotosCardSwitch: boolean | undefined;
  static #downloadToExternalSwitch: boolean | undefined;
  static #publicSearchPreviewLink = false;
  static readonly #isShowWheelRx: IObservableValue<boolean> = observable.box(false);
  static #remoteWheelUrl: string | undefined;
  static #isShowShowWheelRedPoint: RxKvBool | undefined;
  static #multipleDownloadConfigList: number[] = [...DEFAULT_DOWNLOAD_COUNTS];
  static #recentThreshold = -1;
  static #feedbackWebUrl = `${builtInLinks.officialWebSite}/app/faq`;
  static #storageWebUrl = `${builtInLinks.officialWebSite}/app/storage`;
  static #authOrganizeWebUrl = `${builtInLinks.officialWebSite}/app/auth`;
  static #allAppLinks: Set<string> | undefined;
  // Before the first read: links in comments limited by prefix, the memory watcher on, thumbnails
  // from the photo library off, the saved-check before link videos off.
  static #isLimitLinkCommentUrls = true;
  static #isLimitLinkCommentUrlsByStartWith = true;
  static #androidPhotoManagerFeature = false;
  static #androidReduceQuality = true;
  static #recentUploadGuideSwitch: boolean | undefined;
  static #recentViewContentHiddenSwitch: boolean | undefined;
  static #privacyCenterUploadBtnSwitch: boolean | undefined;
  static #taskList: GlobalConfigTask[] | undefined;

  /** The engine's one instance, used as the remote-configuration listener. */
  static get instance(): GlobalConfig {
    GlobalConfig.#instance ??= new GlobalConfig();
    return GlobalConfig.#instance;
  }

  /** Runs `init` after a finished remote-configuration fetch. */
  initConfig(): Promise<void> {
    return GlobalConfig.init();
  }

  /**
   * Registers the switchboard as the listener of finished remote-configuration fetches and as the
   * request road's source of the host-configuration address. Start-up calls it once per engine.
   */
  static register(callBack: RemoteConfigCallBackImpl = RemoteConfigCallBackImpl.instance): void {
    callBack.registerFetchListener(GlobalConfig.instance);
    services.put(new GlobalConfigHostConfigUrl(), { as: HostConfigUrlProvider });
  }

  /** Forgets every value, task and waiter, for tests. */
  static resetForTest(): void {
    GlobalConfig.#instance = undefined;
    GlobalConfig.#bucketId = 0;
    GlobalConfig.#netWorkCheckSwitch = undefined;
    GlobalConfig.#saveControl = false;
    GlobalConfig.#recentUploadPhotosCardSwitch = undefined;
    GlobalConfig.#downloadToExternalSwitch = undefined;
    GlobalConfig.#publicSearchPreviewLink = false;
    runInAction(() => GlobalConfig.#isShowWheelRx.set(false));
    GlobalConfig.#remoteWheelUrl = undefined;
    GlobalConfig.#isShowShowWheelRedPoint = undefined;
    GlobalConfig.#multipleDownloadConfigList = [...DEFAULT_DOWNLOAD_COUNTS];
    GlobalConfig.#recentThreshold = -1;
    GlobalConfig.#feedbackWebUrl = `${builtInLinks.officialWebSite}/app/faq`;
    GlobalConfig.#storageWebUrl = `${builtInLinks.officialWebSite}/app/storage`;
    GlobalConfig.#authOrganizeWebUrl = `${builtInLinks.officialWebSite}/app/auth`;
    GlobalConfig.#allAppLinks = undefined;
    GlobalConfig.#isLimitLinkCommentUrls = true;
    GlobalConfig.#isLimitLinkCommentUrlsByStartWith = true;
    GlobalConfig.#androidPhotoManagerFeature = false;
    GlobalConfig.#androidReduceQuality = true;
    GlobalConfig.#recentUploadGuideSwitch = undefined;
    GlobalConfig.#recentViewContentHiddenSwitch = undefined;
    GlobalConfig.#privacyCenterUploadBtnSwitch = undefined;
    GlobalConfig.#taskList = undefined;
  }

  // ------------------------------------------------------------------------------- tasks

  static get #tasks(): GlobalConfigTask[] {
    GlobalConfig.#taskList ??= [
      new GlobalConfigTask(GlobalTaskName.guideRecentUpdate, GlobalConfig.#initRecentGuideUpTask),
      new GlobalConfigTask(GlobalTaskName.recentView, GlobalConfig.#initRecentViewTask),
      new GlobalConfigTask(GlobalTaskName.privacyCenter, GlobalConfig.#initPrivacyCenterTask),
      new GlobalConfigTask(GlobalTaskName.common, GlobalConfig.#initCommonTask),
    ];
    return GlobalConfig.#taskList;
  }

  /**
   * Reads the A/B bucket and the network-check default, then starts every task in order without waiting
   * for them; their failures go to the engine's error capture. When the bucket cannot be read, the tasks
   * still start (so that no reader waits for ever) with the previous bucket, and the failure is passed on.
   */
  static async init(): Promise<void> {
    let bucketFailure: { error: unknown } | undefined;
    try {
      const raw = await HttpManager.getRawBucket();
      GlobalConfig.#bucketId = raw;
      if (DebugService.isDebugMode) {
        // The developer page stores -1 while no override is set.
        const override = KVUtil.getInt(DebugOverrideKeys.bucketId, raw);
        if (override >= 0) GlobalConfig.#bucketId = override;
      }
      GlobalConfig.#netWorkCheckSwitch = isBucketInNetworkCheck(GlobalConfig.#bucketId);
    } catch (error) {
      bucketFailure = { error };
    }
    for (const task of GlobalConfig.#tasks) void task.init().catch(reportUncaught);
    if (bucketFailure) throw bucketFailure.error;
  }

  /** Waits until each named task has ended its first run. */
  static async needInitCheck(taskNameList: readonly GlobalTaskName[]): Promise<void> {
    const listText = `[${taskNameList.map(globalTaskNameText).join(', ')}]`;
    Logger.debug(`GlobalConfigTask needInitCheck taskNameList =  ${listText}`);
    const tasks = taskNameList.map((name) => GlobalConfig.#tasks.find((task) => task.name === name));
    if (tasks.some((task) => task === undefined)) {
      throw new Error(`GlobalConfig ${listText} not find, please add task to list`);
    }
    for (const task of tasks as GlobalConfigTask[]) {
      const text = globalTaskNameText(task.name);
      if (task.finished) {
        Logger.debug(`GlobalConfigTask needInitCheck finish ${text}`);
      } else {
        await task.completer.future;
        Logger.debug(`GlobalConfigTask needInitCheck await finish ${text}`);
      }
    }
  }

  static readonly #initRecentGuideUpTask = async (): Promise<void> => {
    GlobalConfig.#recentUploadGuideSwitch =
      await RemoteConfigManager.shared.appUI.isShowRecentUploadGuideDialog();
  };

  static readonly #initRecentViewTask = async (): Promise<void> => {
    GlobalConfig.#recentViewContentHiddenSwitch =
      await RemoteConfigManager.shared.appUI.isShowRecentViewContentHidden();
  };

  static readonly #initPrivacyCenterTask = async (): Promise<void> => {
    GlobalConfig.#privacyCenterUploadBtnSwitch =
      await RemoteConfigManager.shared.appUI.isShowPrivacyCenterUploadBtn();
  };

  static #getValue(fn: string, key: string, section = APP_UI): Promise<unknown> {
    return new RemoteConfigApi().getValue(section, fn, key);
  }

  /** Every other value, one read after the other. */
  static readonly #initCommonTask = async (): Promise<void> => {
    const appUI = RemoteConfigManager.shared.appUI;

    const saveControl = await GlobalConfig.#getValue('save_control', 'is_show');
    if (typeof saveControl === 'boolean') GlobalConfig.#saveControl = saveControl;

    GlobalConfig.#recentUploadPhotosCardSwitch = await appUI.isShowRecentUploadPhotosCard();
    GlobalConfig.#downloadToExternalSwitch = await appUI.isDownloadToExternal();
    GlobalConfig.#publicSearchPreviewLink = (await appUI.isPublicSearchPreviewLink()) ?? false;

    const showWheel = DynamicParse.parseBool(await GlobalConfig.#getValue('lucky_wheel', 'is_show')) ?? false;
    runInAction(() => GlobalConfig.#isShowWheelRx.set(showWheel));
    KVUtil.setBool(GlobalConfigKeys.isShowWheel, showWheel);
    GlobalConfig.#remoteWheelUrl = await appUI.wheelWebUrl();
    KVUtil.setString(GlobalConfigKeys.wheelUrl, GlobalConfig.#remoteWheelUrl ?? '');

    const counts = [
      ...GlobalConfig.#downloadCounts(
        'free_num',
        await GlobalConfig.#getValue('multiple_download_config', 'free_num'),
      ),
      ...GlobalConfig.#downloadCounts(
        'vip_num',
        await GlobalConfig.#getValue('multiple_download_config', 'vip_num'),
      ),
    ];
    if (counts.length > 0) {
      GlobalConfig.#multipleDownloadConfigList = counts;
    } else if (GlobalConfig.#bucketId < 10 || GlobalConfig.#bucketId > 39) {
      GlobalConfig.#multipleDownloadConfigList = [...DEFAULT_DOWNLOAD_COUNTS];
    }
    GlobalConfig.#multipleDownloadConfigList.sort((a, b) => b - a);

    GlobalConfig.#recentThreshold =
      DynamicParse.parseInt(await GlobalConfig.#getValue('recent_req_threshold', 'threshold')) ?? -1;

    if (DynamicParse.parseBool(await GlobalConfig.#getValue('in_app_update', 'enable')) === true) {
      GlobalEventBus.fire(new Event({ eventKey: CHECK_APP_UPDATE_EVENT }));
    }

    eventBus.fire(new GlobalConfigHasInit());

    GlobalConfig.#feedbackWebUrl = GlobalConfig.#textOr(
      await GlobalConfig.#getValue('web', 'url'),
      GlobalConfig.#feedbackWebUrl,
    );
    GlobalConfig.#storageWebUrl = GlobalConfig.#textOr(
      await GlobalConfig.#getValue('web', 'spaceUrl'),
      GlobalConfig.#storageWebUrl,
    );
    GlobalConfig.#authOrganizeWebUrl = GlobalConfig.#textOr(
      await GlobalConfig.#getValue('web', 'authOrganizeUrl'),
      GlobalConfig.#authOrganizeWebUrl,
    );

    GlobalConfig.#addAppLinks(await GlobalConfig.#getValue('appLinkPrefix', 'urls'));

    const lenient = async (fn: string, key: string, previous: boolean): Promise<boolean> =>
      DynamicParse.parseBool(await GlobalConfig.#getValue(fn, key)) ?? previous;
    GlobalConfig.#isLimitLinkCommentUrls = await lenient(
      'limitLinkCommentUrls',
      'enable',
      GlobalConfig.#isLimitLinkCommentUrls,
    );
    GlobalConfig.#isLimitLinkCommentUrlsByStartWith = await lenient(
      'limitLinkCommentUrls',
      'byStartWith',
      GlobalConfig.#isLimitLinkCommentUrlsByStartWith,
    );
    GlobalConfig.#androidPhotoManagerFeature = await lenient(
      'and_photo_manager_feature',
      'enable',
      GlobalConfig.#androidPhotoManagerFeature,
    );
    GlobalConfig.#androidReduceQuality = await lenient(
      'and_enable_reduce_quality',
      'enable',
      GlobalConfig.#androidReduceQuality,
    );

    GlobalConfig.#netWorkCheckSwitch =
      DynamicParse.parseBool(await GlobalConfig.#getValue('net_work_status', 'switch', BUSS)) ??
      isBucketInNetworkCheck(GlobalConfig.#bucketId);
  };

  /**
   * The counts of one remote list: used only when it is a non-empty list that starts with an integer,
   * and then every element must be an integer.
   */
  static #downloadCounts(key: string, value: unknown): number[] {
    if (!Array.isArray(value) || value.length === 0 || !Number.isSafeInteger(value[0])) return [];
    return value.map((count: unknown, index) => {
      if (!Number.isSafeInteger(count)) {
        throw new RecordParseError(
          `${APP_UI}/multiple_download_config.${key}[${index}]: expected an integer, got ${plainText(count)}`,
        );
      }
      return count as number;
    });
  }

  /** The text form of a present value; `previous` when absent. */
  static #textOr(value: unknown, previous: string): string {
    return value === null || value === undefined ? previous : plainText(value);
  }

  /** Adds a non-empty remote list of link prefixes (every element a text); the set only grows. */
  static #addAppLinks(value: unknown): void {
    if (!Array.isArray(value) || value.length === 0) return;
    const urls = value.map((url: unknown, index) => {
      if (typeof url !== 'string') {
        throw new RecordParseError(
          `${APP_UI}/appLinkPrefix.urls[${index}]: expected a text, got ${plainText(url)}`,
        );
      }
      return url;
    });
    for (const url of urls) GlobalConfig.#appLinks.add(url);
  }

  static get #appLinks(): Set<string> {
    GlobalConfig.#allAppLinks ??= new Set(builtInLinks.appLinkPrefixes);
    return GlobalConfig.#allAppLinks;
  }

  // ------------------------------------------------------------------------------- getters

  /** The A/B bucket (the developer override in debug mode). */
  static get bucketId(): number {
    return GlobalConfig.#bucketId;
  }

  /** Whether the ad layer checks the network state. */
  static get switchNetWorkCheck(): boolean {
    return GlobalConfig.#netWorkCheckSwitch ?? isBucketInNetworkCheck(GlobalConfig.#bucketId);
  }

  /** The ad layer's default: always in debug mode, otherwise from bucket 3 up. */
  static get isDefaultShowAd(): boolean {
    return DebugService.isDebugMode || GlobalConfig.#bucketId >= 3;
  }

  /** Opening another user's link-folder video first asks whether the item is saved. */
  static get saveControl(): boolean {
    return GlobalConfig.#saveControl;
  }

  static get recentUploadPhotosCardSwitch(): boolean | undefined {
    return GlobalConfig.#recentUploadPhotosCardSwitch;
  }

  /**
   * Downloads to external storage: never off Android; on Android in debug mode the developer flag,
   * otherwise on unless the remote switch is off.
   */
  static get isDownloadToExternal(): boolean {
    if (services.tryFind(DevicePlatform)?.isAndroid !== true) return false;
    if (DebugService.isDebugMode) return DebugService.shareService.state.externalDownload;
    return GlobalConfig.#downloadToExternalSwitch !== false;
  }

  static get publicSearchPreviewLink(): boolean {
    return GlobalConfig.#publicSearchPreviewLink;
  }

  /** The remote lucky-wheel switch, reactive. */
  static get isShowWheelRx(): IObservableValue<boolean> {
    return GlobalConfig.#isShowWheelRx;
  }

  /** The lucky-wheel entry: only with an address, then as the remote switch says. */
  static get isShowWheel(): boolean {
    return GlobalConfig.wheelWebUrl !== undefined && GlobalConfig.#isShowWheelRx.get();
  }

  static get remoteWheelUrl(): string | undefined {
    return GlobalConfig.#remoteWheelUrl;
  }

  /** The remote address, else the stored one; no address when that is empty. */
  static get wheelWebUrl(): string | undefined {
    const url = GlobalConfig.#remoteWheelUrl ?? KVUtil.getString(GlobalConfigKeys.wheelUrl, '');
    return url === '' ? undefined : url;
  }

  /** The red point on the lucky-wheel entry, stored. */
  static get isShowShowWheelRedPoint(): RxKvBool {
    GlobalConfig.#isShowShowWheelRedPoint ??= new RxKvBool(GlobalConfigKeys.isShowWheelRedPoint, true);
    return GlobalConfig.#isShowShowWheelRedPoint;
  }

  /** The offered counts of parallel downloads (largest first once the common task has run). */
  static getSynchronousTaskList(): number[] {
    return [...GlobalConfig.#multipleDownloadConfigList];
  }

  /** The recent-page request's throttle interval, in milliseconds; -1 when none is set. */
  static get recentThreshold(): number {
    return GlobalConfig.#recentThreshold;
  }

  static get openRecentThreshold(): boolean {
    return GlobalConfig.#recentThreshold >= 1;
  }

  static get feedbackWebUrl(): string {
    return GlobalConfig.#feedbackWebUrl;
  }

  static get storageWebUrl(): string {
    return GlobalConfig.#storageWebUrl;
  }

  static get authOrganizeWebUrl(): string {
    return GlobalConfig.#authOrganizeWebUrl;
  }

  /** The host-configuration endpoint, read at each call: the remote "web" / "configUrl", else built in. */
  static async getConfigUrl(): Promise<string> {
    return GlobalConfig.#textOr(
      await GlobalConfig.#getValue('web', 'configUrl'),
      buildSettings.hostConfigUrl,
    );
  }

  /**
   * The share-link prefixes after merging the remote list in (under the UI test runner, without
   * reading). Plain texts: a pattern built from them must escape them.
   */
  static async getRemoteAppLinks(): Promise<string[]> {
    if (services.tryFind(InTestFlag)?.inTest !== true) {
      GlobalConfig.#addAppLinks(await GlobalConfig.#getValue('appLinkPrefix', 'urls'));
    }
    return [...GlobalConfig.#appLinks];
  }

  /** The share-link prefixes held now, without reading. */
  static getRemoteAppLinksSync(): string[] {
    return [...GlobalConfig.#appLinks];
  }

  static get isLimitLinkCommentUrls(): boolean {
    return GlobalConfig.#isLimitLinkCommentUrls;
  }

  static get isLimitLinkCommentUrlsByStartWith(): boolean {
    return GlobalConfig.#isLimitLinkCommentUrlsByStartWith;
  }

  static get androidPhotoManagerFeature(): boolean {
    return GlobalConfig.#androidPhotoManagerFeature;
  }

  static get androidReduceQuality(): boolean {
    return GlobalConfig.#androidReduceQuality;
  }

  static async canShowRecentUploadGuideDialog(): Promise<boolean> {
    await GlobalConfig.needInitCheck([GlobalTaskName.guideRecentUpdate]);
    return GlobalConfig.#recentUploadGuideSwitch ?? false;
  }

  static async canShowRecentViewContentHidden(): Promise<boolean> {
    await GlobalConfig.needInitCheck([GlobalTaskName.recentView]);
    return GlobalConfig.#recentViewContentHiddenSwitch ?? false;
  }

  static async canShowPrivacyCenterUploadBtn(): Promise<boolean> {
    await GlobalConfig.needInitCheck([GlobalTaskName.privacyCenter]);
    return GlobalConfig.#privacyCenterUploadBtnSwitch ?? false;
  }
}

/** The request road's source of the host-configuration address. */
class GlobalConfigHostConfigUrl extends HostConfigUrlProvider {
  getConfigUrl(): Promise<string> {
    return GlobalConfig.getConfigUrl();
  }
}
