import { navigators } from '../../platform/navigation/navigators';
import { services } from '../../platform/state/service_registry';
import { CampaignBoxOverlay } from '../../ports/app_shell';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { ApplicationOpenUrlUtil } from '../../utils/application_open_url_util';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { dispatchBannerLink, openInAppWeb, withWebParams } from '../outside_link';
import { ActiveCountDown, systemCountDownClock, type CountDownClock } from './active_count_down';
import {
  type ActiveInfo,
  type BannerActiveGroup,
  BannerActiveInfo,
  BoxActiveInfo,
  WindowActiveInfo,
} from './active_info';
import { BoxParser, HomeBannerParser, type IActiveParse, WindowParser } from './active_parse';
import { BoxActiveOverlay } from './box_active_overlay';
import { showActiveWindowDialog } from './active_window_dialog';

/** Key-value text: the JSON list of the window pictures already shown. */
export const WINDOW_ACTIVE_LIST_KEY = 'kWindowActiveList';
/** Key-value text: the JSON list of the box pictures the user closed. */
export const BOX_ACTIVE_LIST_KEY = 'kBoxActiveList';
/** A window whose configuration took longer than this to read is not shown. */
export const WINDOW_PARSE_LIMIT_MS = 5000;

/** The pages the box never shows over. */
export const BOX_HIDDEN_PAGES: ReadonlySet<string> = new Set([
  RouteNames.web,
  RouteNames.privacyFolder,
  RouteNames.secretAddEmailGuide,
  RouteNames.secretSetPassword,
  RouteNames.secretVerifyPassword,
  RouteNames.secretForgetPassword,
  RouteNames.login,
  RouteNames.emailLogin,
  RouteNames.signUp,
  RouteNames.forgetPassword,
  RouteNames.changePassword,
  RouteNames.changeEmail,
  RouteNames.addEmail,
  RouteNames.settingFunctionHome,
  RouteNames.feedback,
  RouteNames.preview,
]);

const TAG = 'ActiveManager';

export interface ActiveManagerDeps {
  readonly bannerParser?: IActiveParse<BannerActiveGroup>;
  readonly windowParser?: IActiveParse<WindowActiveInfo>;
  readonly boxParser?: IActiveParse<BoxActiveInfo>;
  readonly clock?: CountDownClock;
  /** Makes a shown box's overlay; the root view's overlay unless given. */
  readonly newBoxOverlay?: (info: BoxActiveInfo, onClose: () => void, onTap: () => void) => BoxActiveOverlay;
  /** Shows the window and completes when it has closed; the dialog on the root navigator unless given. */
  readonly showWindow?: (
    info: WindowActiveInfo,
    countDown: ActiveCountDown<WindowActiveInfo>,
  ) => Promise<void>;
}

function readList(key: string): string[] {
  const text = KVUtil.getString(key, '');
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function appendToList(key: string, picture: string): void {
  KVUtil.setString(key, JSON.stringify([...readList(key), picture]));
}

/**
 * The campaigns: reads and checks them through one parser per kind, shows the window once per picture,
 * keeps the current box on screen between the pages that allow it, and opens a tapped campaign. One per
 * engine (`shared`); it serves the sign-out's `CampaignBoxOverlay` once made, since before that no box
 * can be on screen.
 */
export class ActiveManager {
  #box: { overlay: BoxActiveOverlay; countDown: ActiveCountDown<BoxActiveInfo> } | undefined;
  /** The box may be on screen now. */
  isBoxVisible = true;
  /** The campaign window is open. */
  isWindowShowing = false;
  readonly #clock: CountDownClock;
  readonly #pageListener = () => this.#onPageChange();

  constructor(private readonly deps: ActiveManagerDeps = {}) {
    this.#clock = deps.clock ?? systemCountDownClock;
  }

  /** The engine's manager, made and registered with its page listener on first use. */
  static get shared(): ActiveManager {
    return services.tryFind(ActiveManager) ?? ActiveManager.install(new ActiveManager());
  }

  /** Registers the manager (also as the sign-out's box port) and its page listener. */
  static install(manager: ActiveManager): ActiveManager {
    services.put(manager);
    services.put(new SignOutBox(manager), { as: CampaignBoxOverlay });
    GlobalNavObserver.registerOnPageChangeListener(manager.#pageListener);
    return manager;
  }

  onClose(): void {
    GlobalNavObserver.unRegisterOnPageChangeListener(this.#pageListener);
    this.#closeBox();
  }

  /** The box on screen now, if any. */
  get boxOverlay(): BoxActiveOverlay | undefined {
    return this.#box?.overlay;
  }

  bannerActive(): Promise<BannerActiveGroup | undefined> {
    return this.#run(this.deps.bannerParser ?? new HomeBannerParser());
  }

  windowActive(): Promise<WindowActiveInfo | undefined> {
    return this.#run(this.deps.windowParser ?? new WindowParser());
  }

  boxActive(): Promise<BoxActiveInfo | undefined> {
    return this.#run(this.deps.boxParser ?? new BoxParser());
  }

  createCountDown<T extends ActiveInfo>(info: T): ActiveCountDown<T> {
    return new ActiveCountDown(info, this.#clock);
  }

  /** Shows the window when it was read in time, "/" is on top and its picture was never shown. */
  async showWindowActiveIfNeed(): Promise<void> {
    const started = this.#clock.now();
    const info = await this.windowActive();
    if (this.#clock.now() - started > WINDOW_PARSE_LIMIT_MS) return;
    if (GlobalNavObserver.getCurrentPageName() !== RouteNames.root) return;
    if (!info || info.activePic === '' || readList(WINDOW_ACTIVE_LIST_KEY).includes(info.activePic)) return;
    // Stored before it shows: each picture shows at most once, whatever happens next.
    appendToList(WINDOW_ACTIVE_LIST_KEY, info.activePic);
    this.isWindowShowing = true;
    this.hideBoxActive();
    try {
      const countDown = this.createCountDown(info);
      await (this.deps.showWindow
        ? this.deps.showWindow(info, countDown)
        : showActiveWindowDialog(navigators().root, info, countDown, () => void this.onTap(info)));
    } finally {
      this.resumeBoxActive();
      this.isWindowShowing = false;
    }
  }

  /** Shows the box unless the user closed this picture before. */
  async showBoxActiveIfNeed(): Promise<void> {
    const info = await this.boxActive();
    if (!info || info.activePic === '' || readList(BOX_ACTIVE_LIST_KEY).includes(info.activePic)) return;
    this.#showBox(info);
  }

  hideBoxActive(): void {
    this.isBoxVisible = false;
    this.#box?.overlay.remove();
  }

  resumeBoxActive(): void {
    this.isBoxVisible = true;
    this.#box?.overlay.show();
  }

  /** Reports the tap and opens the campaign: as a deep link, else in the in-app page or the browser. */
  async onTap(info: ActiveInfo): Promise<void> {
    const { event, from, extra } = tapReport(info);
    LogStat.report(event, { act: 'click', ...extra });
    try {
      if (await dispatchBannerLink(info.clickUrl)) return;
      const url = withWebParams(info.clickUrl);
      if (info.openType.toLowerCase() === 'webview') openInAppWeb(url, from);
      else await ApplicationOpenUrlUtil.launchInBrowser(url);
    } catch (error) {
      Logger.debug(`active onTap failed: ${String(error)}`, TAG);
    }
  }

  #showBox(info: BoxActiveInfo): void {
    LogStat.report('active_box', { act: 'imp' });
    this.#closeBox();
    const countDown = this.createCountDown(info);
    const box = { overlay: undefined as unknown as BoxActiveOverlay, countDown };
    countDown.startCountDown(() => {
      if (this.#box === box) this.#closeBox();
    });
    const onClose = () => {
      appendToList(BOX_ACTIVE_LIST_KEY, info.activePic);
      if (this.#box === box) this.#closeBox();
    };
    const onTap = () => void this.onTap(info);
    box.overlay = this.deps.newBoxOverlay
      ? this.deps.newBoxOverlay(info, onClose, onTap)
      : new BoxActiveOverlay(info, onClose, onTap);
    this.#box = box;
    if (this.isBoxVisible) box.overlay.show();
  }

  #closeBox(): void {
    const box = this.#box;
    if (!box) return;
    this.#box = undefined;
    box.overlay.remove();
    // A replaced box's count must not close the box after it.
    box.countDown.cancelCountDown();
    LogStat.report('active_box', { act: 'close' });
  }

  #onPageChange(): void {
    const page = GlobalNavObserver.getCurrentPageName();
    const popupOpen =
      GlobalNavObserver.dialogHistory.length > 0 ||
      GlobalNavObserver.sheetHistory.length > 0 ||
      GlobalNavObserver.otherHistory.length > 0;
    if (BOX_HIDDEN_PAGES.has(page) || popupOpen) this.hideBoxActive();
    else if (!this.isWindowShowing) this.resumeBoxActive();
  }

  async #run<T>(parser: IActiveParse<T & object>): Promise<T | undefined> {
    try {
      return await parser.parse();
    } catch (error) {
      // A wrong-typed key fails the whole function: nothing of that kind is shown.
      Logger.error(`campaign configuration not read: ${String(error)}`, TAG);
      return undefined;
    }
  }
}

/** The sign-out's way to the box. */
class SignOutBox extends CampaignBoxOverlay {
  constructor(private readonly manager: ActiveManager) {
    super();
  }
  hideBoxActive(): void {
    this.manager.hideBoxActive();
  }
}

function tapReport(info: ActiveInfo): { event: string; from: string; extra: Record<string, string> } {
  if (info instanceof BannerActiveInfo) {
    return { event: 'home_banner_active', from: 'banner_active', extra: { type: info.bannerTypeRaw ?? '' } };
  }
  if (info instanceof BoxActiveInfo) return { event: 'active_box', from: 'box_active', extra: {} };
  if (info instanceof WindowActiveInfo) return { event: 'active_win', from: 'window_active', extra: {} };
  return { event: 'other_active', from: 'other_active', extra: {} };
}
