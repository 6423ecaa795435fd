import { observable, runInAction, type IObservableValue } from 'mobx';
import { Event, GlobalEventBus } from '../event/global_event_bus';
import { eventBus } from '../event/event_bus';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { HostConfigUrlProvider } from '../http/host_config_url_provider';
import { plainText } from '../http/value_text';
import { RecordParseError } from '../model/json_fields';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { builtInLinks } from '../remote_config/built_in_links';
import { RemoteConfigCallBackImpl, type FetchListener } from '../remote_config/remote_config_call_back_impl';
import type { AppUI } from '../remote_config/app_ui';
import type { DevicePlatform } from '../utils/device_platform';
import { DynamicParse } from '../utils/dynamic_parse';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { RxKvBool } from '../utils/rx_kv_bool';
import { buildSettings } from './build_settings';
import { DebugOverrideKeys, type DebugSwitches } from './debug_switches';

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

/** What the switchboard reads besides remote configuration. */
export interface GlobalConfigDeps {
  /** The developer switches: debug mode and its overrides. */
  readonly debug: DebugSwitches;
  /** The device's platform. */
  readonly device: DevicePlatform;
  /** The A/B bucket from the base parameters. */
  readonly rawBucket: () => Promise<number>;
  /** The "app_ui" section reader. */
  readonly appUI: () => AppUI;
  /** Running under the UI test runner: the remote link prefixes are not read. */
  readonly isInTest: () => boolean;
}

/**
 * The switchboard of remote settings: values derived from the sections "app_ui" and "buss" and from
 * the A/B bucket, held once per engine and read synchronously by features across the client. A fixed
 * list of init tasks fills them; `init` runs all of them again (at the root view's start, after every
 * finished remote-configuration fetch, after a change on the developer page). One per engine, registered
 * at start-up; the static members read and run the registered one.
 *
 * A remote read that fails (the host channel, or a value of a type its reader does not accept) ends its
 * task's run at that step: earlier values stay updated, later ones keep their previous values, and the
 * waiters of that task are released. Remote texts (link prefixes among them) are kept as plain texts.
 */
export class GlobalConfig implements FetchListener {
  #bucketId = 0;
  #netWorkCheckSwitch: boolean | undefined;
  #saveControl = false;
  #recentUploadPhotosCardSwitch: boolean | undefined;
  #downloadToExternalSwitch: boolean | undefined;
  #publicSearchPreviewLink = false;
  readonly #isShowWheelRx: IObservableValue<boolean> = observable.box(false);
  #remoteWheelUrl: string | undefined;
  #isShowShowWheelRedPoint: RxKvBool | undefined;
  #multipleDownloadConfigList: number[] = [...DEFAULT_DOWNLOAD_COUNTS];
  #recentThreshold = -1;
  #feedbackWebUrl = `${builtInLinks.officialWebSite}/app/faq`;
  #storageWebUrl = `${builtInLinks.officialWebSite}/app/storage`;
  #authOrganizeWebUrl = `${builtInLinks.officialWebSite}/app/auth`;
  readonly #appLinks = new Set<string>(builtInLinks.appLinkPrefixes);
  // Before the first read: links in comments limited by prefix, the memory watcher on, thumbnails
  // from the photo library off, the saved-check before link videos off.
  #isLimitLinkCommentUrls = true;
  #isLimitLinkCommentUrlsByStartWith = true;
  #androidPhotoManagerFeature = false;
  #androidReduceQuality = true;
  #recentUploadGuideSwitch: boolean | undefined;
  #recentViewContentHiddenSwitch: boolean | undefined;
  #privacyCenterUploadBtnSwitch: boolean | undefined;
  readonly #tasks: readonly GlobalConfigTask[];
  #bucketRead!: () => void;
  /** Settles when the first `init` has read the A/B bucket, or failed to. */
  readonly bucketKnown: Promise<void> = new Promise<void>((resolve) => (this.#bucketRead = resolve));

  constructor(private readonly deps: GlobalConfigDeps) {
    this.#tasks = [
      new GlobalConfigTask(GlobalTaskName.guideRecentUpdate, () => this.#initRecentGuideUpTask()),
      new GlobalConfigTask(GlobalTaskName.recentView, () => this.#initRecentViewTask()),
      new GlobalConfigTask(GlobalTaskName.privacyCenter, () => this.#initPrivacyCenterTask()),
      new GlobalConfigTask(GlobalTaskName.common, () => this.#initCommonTask()),
    ];
  }

  /** The engine's switchboard, also the remote-configuration listener. */
  static get instance(): GlobalConfig {
    return services.find(GlobalConfig);
  }

  /** Runs `init` after a finished remote-configuration fetch. */
  initConfig(): Promise<void> {
    return this.init();
  }

  /**
   * Registers the switchboard as the listener of finished remote-configuration fetches and as the
   * request road's source of the host-configuration address. Start-up calls it once per engine.
   */
  static register(callBack: RemoteConfigCallBackImpl = RemoteConfigCallBackImpl.instance): void {
    const config = GlobalConfig.instance;
    callBack.registerFetchListener(config);
    services.put(new GlobalConfigHostConfigUrl(config), { as: HostConfigUrlProvider });
  }

  // ------------------------------------------------------------------------------- tasks

  static init(): Promise<void> {
    return GlobalConfig.instance.init();
  }

  /**
   * Reads the A/B bucket and the network-check default, then starts every task in order without waiting
   * for them; their failures go to the engine's error capture. When the bucket cannot be read, the tasks
   * still start (so that no reader waits for ever) with the previous bucket, and the failure is passed on.
   */
  async init(): Promise<void> {
    let bucketFailure: { error: unknown } | undefined;
    try {
      const raw = await this.deps.rawBucket();
      this.#bucketId = raw;
      if (this.deps.debug.isDebugMode) {
        // The developer page stores -1 while no override is set.
        const override = KVUtil.getInt(DebugOverrideKeys.bucketId, raw);
        if (override >= 0) this.#bucketId = override;
      }
      this.#netWorkCheckSwitch = isBucketInNetworkCheck(this.#bucketId);
    } catch (error) {
      bucketFailure = { error };
    }
    this.#bucketRead();
    for (const task of this.#tasks) void task.init().catch(reportUncaught);
    if (bucketFailure) throw bucketFailure.error;
  }

  static needInitCheck(taskNameList: readonly GlobalTaskName[]): Promise<void> {
    return GlobalConfig.instance.needInitCheck(taskNameList);
  }

  /** Waits until each named task has ended its first run. */
  async needInitCheck(taskNameList: readonly GlobalTaskName[]): Promise<void> {
    const listText = `[${taskNameList.map(globalTaskNameText).join(', ')}]`;
    Logger.debug(`GlobalConfigTask needInitCheck taskNameList =  ${listText}`);
    const tasks = taskNameList.map((name) => this.#tasks.find((task) => task.name === name));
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

  async #initRecentGuideUpTask(): Promise<void> {
    this.#recentUploadGuideSwitch = await this.deps.appUI().isShowRecentUploadGuideDialog();
  }

  async #initRecentViewTask(): Promise<void> {
    this.#recentViewContentHiddenSwitch = await this.deps.appUI().isShowRecentViewContentHidden();
  }

  async #initPrivacyCenterTask(): Promise<void> {
    this.#privacyCenterUploadBtnSwitch = await this.deps.appUI().isShowPrivacyCenterUploadBtn();
  }

  #getValue(fn: string, key: string, section = APP_UI): Promise<unknown> {
    return new RemoteConfigApi().getValue(section, fn, key);
  }

  /** Every other value, one read after the other. */
  async #initCommonTask(): Promise<void> {
    const appUI = this.deps.appUI();

    const saveControl = await this.#getValue('save_control', 'is_show');
    if (typeof saveControl === 'boolean') this.#saveControl = saveControl;

    this.#recentUploadPhotosCardSwitch = await appUI.isShowRecentUploadPhotosCard();
    this.#downloadToExternalSwitch = await appUI.isDownloadToExternal();
    this.#publicSearchPreviewLink = (await appUI.isPublicSearchPreviewLink()) ?? false;

    const showWheel = DynamicParse.parseBool(await this.#getValue('lucky_wheel', 'is_show')) ?? false;
    runInAction(() => this.#isShowWheelRx.set(showWheel));
    KVUtil.setBool(GlobalConfigKeys.isShowWheel, showWheel);
    this.#remoteWheelUrl = await appUI.wheelWebUrl();
    KVUtil.setString(GlobalConfigKeys.wheelUrl, this.#remoteWheelUrl ?? '');

    const counts = [
      ...downloadCounts('free_num', await this.#getValue('multiple_download_config', 'free_num')),
      ...downloadCounts('vip_num', await this.#getValue('multiple_download_config', 'vip_num')),
    ];
    if (counts.length > 0) {
      this.#multipleDownloadConfigList = counts;
    } else if (this.#bucketId < 10 || this.#bucketId > 39) {
      this.#multipleDownloadConfigList = [...DEFAULT_DOWNLOAD_COUNTS];
    }
    this.#multipleDownloadConfigList.sort((a, b) => b - a);

    this.#recentThreshold =
      DynamicParse.parseInt(await this.#getValue('recent_req_threshold', 'threshold')) ?? -1;

    if (DynamicParse.parseBool(await this.#getValue('in_app_update', 'enable')) === true) {
      GlobalEventBus.fire(new Event({ eventKey: CHECK_APP_UPDATE_EVENT }));
    }

    eventBus().fire(new GlobalConfigHasInit());

    this.#feedbackWebUrl = textOr(await this.#getValue('web', 'url'), this.#feedbackWebUrl);
    this.#storageWebUrl = textOr(await this.#getValue('web', 'spaceUrl'), this.#storageWebUrl);
    this.#authOrganizeWebUrl = textOr(
      await this.#getValue('web', 'authOrganizeUrl'),
      this.#authOrganizeWebUrl,
    );

    this.#addAppLinks(await this.#getValue('appLinkPrefix', 'urls'));

    const lenient = async (fn: string, key: string, previous: boolean): Promise<boolean> =>
      DynamicParse.parseBool(await this.#getValue(fn, key)) ?? previous;
    this.#isLimitLinkCommentUrls = await lenient(
      'limitLinkCommentUrls',
      'enable',
      this.#isLimitLinkCommentUrls,
    );
    this.#isLimitLinkCommentUrlsByStartWith = await lenient(
      'limitLinkCommentUrls',
      'byStartWith',
      this.#isLimitLinkCommentUrlsByStartWith,
    );
    this.#androidPhotoManagerFeature = await lenient(
      'and_photo_manager_feature',
      'enable',
      this.#androidPhotoManagerFeature,
    );
    this.#androidReduceQuality = await lenient(
      'and_enable_reduce_quality',
      'enable',
      this.#androidReduceQuality,
    );

    this.#netWorkCheckSwitch =
      DynamicParse.parseBool(await this.#getValue('net_work_status', 'switch', BUSS)) ??
      isBucketInNetworkCheck(this.#bucketId);
  }

  /** Adds a non-empty remote list of link prefixes (every element a text); the set only grows. */
  #addAppLinks(value: unknown): void {
    if (!Array.isArray(value) || value.length === 0) return;
    const urls = value.map((url: unknown, index) => {
      if (typeof url !== 'string') {
        throw new RecordParseError(
          `${APP_UI}/appLinkPrefix.urls[${index}]: expected a text, got ${plainText(url)}`,
        );
      }
      return url;
    });
    for (const url of urls) this.#appLinks.add(url);
  }

  // ------------------------------------------------------------------------------- getters

  /** The A/B bucket (the developer override in debug mode). */
  static get bucketId(): number {
    return GlobalConfig.instance.#bucketId;
  }

  /** Whether the ad layer checks the network state. */
  static get switchNetWorkCheck(): boolean {
    const config = GlobalConfig.instance;
    return config.#netWorkCheckSwitch ?? isBucketInNetworkCheck(config.#bucketId);
  }

  /** The ad layer's default: always in debug mode, otherwise from bucket 3 up. */
  static get isDefaultShowAd(): boolean {
    const config = GlobalConfig.instance;
    return config.deps.debug.isDebugMode || config.#bucketId >= 3;
  }

  /** Opening another user's link-folder video first asks whether the item is saved. */
  static get saveControl(): boolean {
    return GlobalConfig.instance.#saveControl;
  }

  static get recentUploadPhotosCardSwitch(): boolean | undefined {
    return GlobalConfig.instance.#recentUploadPhotosCardSwitch;
  }

  /**
   * Downloads to external storage: never off Android; on Android in debug mode the developer flag,
   * otherwise on unless the remote switch is off.
   */
  static get isDownloadToExternal(): boolean {
    const config = GlobalConfig.instance;
    const { debug, device } = config.deps;
    if (!device.isAndroid) return false;
    if (debug.isDebugMode) return debug.externalDownload;
    return config.#downloadToExternalSwitch !== false;
  }

  static get publicSearchPreviewLink(): boolean {
    return GlobalConfig.instance.#publicSearchPreviewLink;
  }

  /** The remote lucky-wheel switch, reactive. */
  static get isShowWheelRx(): IObservableValue<boolean> {
    return GlobalConfig.instance.#isShowWheelRx;
  }

  /** The lucky-wheel entry: only with an address, then as the remote switch says. */
  static get isShowWheel(): boolean {
    return GlobalConfig.wheelWebUrl !== undefined && GlobalConfig.instance.#isShowWheelRx.get();
  }

  static get remoteWheelUrl(): string | undefined {
    return GlobalConfig.instance.#remoteWheelUrl;
  }

  /** The remote address, else the stored one; no address when that is empty. */
  static get wheelWebUrl(): string | undefined {
    const url = GlobalConfig.instance.#remoteWheelUrl ?? KVUtil.getString(GlobalConfigKeys.wheelUrl, '');
    return url === '' ? undefined : url;
  }

  /** The red point on the lucky-wheel entry, stored. */
  static get isShowShowWheelRedPoint(): RxKvBool {
    const config = GlobalConfig.instance;
    config.#isShowShowWheelRedPoint ??= new RxKvBool(GlobalConfigKeys.isShowWheelRedPoint, true);
    return config.#isShowShowWheelRedPoint;
  }

  /** The offered counts of parallel downloads (largest first once the common task has run). */
  static getSynchronousTaskList(): number[] {
    return [...GlobalConfig.instance.#multipleDownloadConfigList];
  }

  /** The recent-page request's throttle interval, in milliseconds; -1 when none is set. */
  static get recentThreshold(): number {
    return GlobalConfig.instance.#recentThreshold;
  }

  static get openRecentThreshold(): boolean {
    return GlobalConfig.instance.#recentThreshold >= 1;
  }

  static get feedbackWebUrl(): string {
    return GlobalConfig.instance.#feedbackWebUrl;
  }

  static get storageWebUrl(): string {
    return GlobalConfig.instance.#storageWebUrl;
  }

  static get authOrganizeWebUrl(): string {
    return GlobalConfig.instance.#authOrganizeWebUrl;
  }

  static getConfigUrl(): Promise<string> {
    return GlobalConfig.instance.getConfigUrl();
  }

  /** The host-configuration endpoint, read at each call: the remote "web" / "configUrl", else built in. */
  async getConfigUrl(): Promise<string> {
    return textOr(await this.#getValue('web', 'configUrl'), buildSettings.hostConfigUrl);
  }

  static getRemoteAppLinks(): Promise<string[]> {
    return GlobalConfig.instance.getRemoteAppLinks();
  }

  /**
   * The share-link prefixes after merging the remote list in (under the UI test runner, without
   * reading). Plain texts: a pattern built from them must escape them.
   */
  async getRemoteAppLinks(): Promise<string[]> {
    if (!this.deps.isInTest()) this.#addAppLinks(await this.#getValue('appLinkPrefix', 'urls'));
    return [...this.#appLinks];
  }

  /** The share-link prefixes held now, without reading. */
  static getRemoteAppLinksSync(): string[] {
    return [...GlobalConfig.instance.#appLinks];
  }

  static get isLimitLinkCommentUrls(): boolean {
    return GlobalConfig.instance.#isLimitLinkCommentUrls;
  }

  static get isLimitLinkCommentUrlsByStartWith(): boolean {
    return GlobalConfig.instance.#isLimitLinkCommentUrlsByStartWith;
  }

  static get androidPhotoManagerFeature(): boolean {
    return GlobalConfig.instance.#androidPhotoManagerFeature;
  }

  static get androidReduceQuality(): boolean {
    return GlobalConfig.instance.#androidReduceQuality;
  }

  static async canShowRecentUploadGuideDialog(): Promise<boolean> {
    const config = GlobalConfig.instance;
    await config.needInitCheck([GlobalTaskName.guideRecentUpdate]);
    return config.#recentUploadGuideSwitch ?? false;
  }

  static async canShowRecentViewContentHidden(): Promise<boolean> {
    const config = GlobalConfig.instance;
    await config.needInitCheck([GlobalTaskName.recentView]);
    return config.#recentViewContentHiddenSwitch ?? false;
  }

  static async canShowPrivacyCenterUploadBtn(): Promise<boolean> {
    const config = GlobalConfig.instance;
    await config.needInitCheck([GlobalTaskName.privacyCenter]);
    return config.#privacyCenterUploadBtnSwitch ?? false;
  }
}

/**
 * The counts of one remote list: used only when it is a non-empty list that starts with an integer,
 * and then every element must be an integer.
 */
function downloadCounts(key: string, value: unknown): number[] {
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
function textOr(value: unknown, previous: string): string {
  return value === null || value === undefined ? previous : plainText(value);
}

/** The request road's source of the host-configuration address. */
class GlobalConfigHostConfigUrl extends HostConfigUrlProvider {
  constructor(private readonly config: GlobalConfig) {
    super();
  }

  getConfigUrl(): Promise<string> {
    return this.config.getConfigUrl();
  }
}
