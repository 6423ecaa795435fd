import type { IObservableValue } from 'mobx';
import type { SystemUiOverlayStyle } from '../../common/theme/app_theme_data';
import { getSystemUiOverlayStyle } from '../../common/theme/app_theme_data';
import { ColorData } from '../../common/theme/color_data';
import { Logic } from '../../platform/state/logic';
import { reactiveValue } from '../../platform/state/reactive_value';
import { runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import type {
  NavigationDecision,
  NavigationRequest,
  PermissionResponse,
  RenderProcessGoneDetail,
  WebViewController,
  WebViewEvents,
  WebViewSettings,
} from '../../platform/web_view/web_view';
import { LogStat } from '../../statistic/log_stat';
import type { WebPageArgs } from './model/web_page_args';
import { DevicePlatform } from '../../utils/device_platform';
import { Logger } from '../../utils/logger';
import { RefreshController } from '../../widgets/refresh_controller';
import { Util } from '../../utils/util';
import { DebugService } from '../mine/surface';
import type { WebPageType } from './model/web_page_type';
import { JsBridge } from './js_bridge';
import { WebViewInspector } from './web_view_inspector';
import { WebViewHelper, currentScreenBrightness, withoutTokenParam } from './web_view_helper';

/** The statistic of the blank-page detector and of an ended web content process. */
export const WS_INSPECT_EVENT = 'web_view_ws_Inspect';
/** The statistic of an ended renderer. */
export const WEB_VIEW_EVENT = 'web_view';
/** The detector's tick. */
export const INSPECT_TICK_MS = 500;
/** The ticks that start a check: about 0.5, 1.5, 2.5, 3.5 and 5.5 s after the page started. */
export const CHECK_TICKS: ReadonlySet<number> = new Set([0, 2, 4, 6, 10]);
/** The last tick; the timer ends on the one after it. */
const LAST_TICK = 10;
/** The most checks of one page waiting for their judgement at once. */
export const MAX_CHECKS_IN_FLIGHT = 5;
/** The screenshot's JPEG quality. */
export const SCREENSHOT_QUALITY = 30;
/** The dark theme's page background, under the page while it loads. */
const DARK_PAGE_BACKGROUND = 0xff0d1015;
const LIGHT_PAGE_BACKGROUND = 0xffffffff;
/** The name the page sees added to the user agent. */
export const USER_AGENT_APPLICATION_NAME = 'com.tellivo.app';

const TAG = '[WS Inspect]';

/** A number as statistics write it: always with a decimal part ("1.0", "0.25"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What a web page's logic is made with; the force-update page differs only in these. */
export interface CommonWebLogicOptions {
  /**
   * Each tick that starts a check waits for its report before the tick counts, so the schedule advances
   * only as fast as checks finish (the force-update page).
   */
  readonly ticksWaitForChecks: boolean;
  /** Judges screenshots; the browser's worker unless given. */
  readonly inspector?: Pick<WebViewInspector, 'whiteScreenInspector'>;
  /** Wall-clock milliseconds. */
  readonly now?: () => number;
}

/** The state both web pages hold: the system bars' style while the page is shown. */
export interface CommonWebState {
  readonly systemUiOverlayStyle: IObservableValue<SystemUiOverlayStyle>;
}

/**
 * A web page of the service shown in the client: the decorated address it loads, its progress and
 * loaded flag, the script bridge on its web view, and the blank-page detector that takes screenshots in
 * the first seconds and reports whether the page rendered. "/web" and the force-update page are this
 * with their own arguments and options.
 */
export abstract class CommonWebLogic extends Logic {
  abstract readonly state: CommonWebState;
  webViewController: WebViewController | undefined;
  #initUrl: string | undefined;
  readonly progress = reactiveValue(0);
  readonly isLoaded = reactiveValue(false);
  from = 'other';
  // The type's one member, without loading the enumeration's module (shared with the sign-in page).
  type: WebPageType = 'other' as WebPageType;
  inspectStartMs = 0;
  inspectTicks = 0;
  isShown = false;
  hasShotScreen = false;
  /** The pull-to-refresh indicator over the view; made when the logic starts, ended when it closes. */
  refreshController: RefreshController | undefined;
  /** The argument named no address the page may load: the page shows nothing and closes. */
  leaving = false;
  #stopInspection: (() => void) | undefined;
  #checksInFlight = 0;
  readonly #inspector: Pick<WebViewInspector, 'whiteScreenInspector'>;
  readonly #now: () => number;

  constructor(private readonly options: CommonWebLogicOptions) {
    super();
    this.#inspector =
      options.inspector ?? new WebViewInspector(undefined, undefined, (line) => Logger.info(line, TAG));
    this.#now = options.now ?? (() => Date.now());
  }

  /** The decorated address the page loads; set once when the logic starts. */
  get initUrl(): string {
    if (this.#initUrl === undefined)
      throw new Error(`${this.constructor.name}.initUrl is read before it is set`);
    return this.#initUrl;
  }

  /** Whether the cover and the progress bar still show: until loaded and fully progressed. */
  get isCovered(): boolean {
    return !(this.isLoaded.get() && this.progress.get() >= 1.0);
  }

  /**
   * The address to load from the route's argument; none closes the page before anything loads. Sets
   * `from` and `type` when the argument gives them.
   */
  protected abstract addressOf(args: unknown): string | undefined;

  /** Started with the route's arguments, as its decoder handed them on (`readWebPageArgs`). */
  override onInit(args?: WebPageArgs | string): void {
    const brightness = currentScreenBrightness();
    if (brightness !== undefined) {
      this.state.systemUiOverlayStyle.set(
        getSystemUiOverlayStyle(brightness === 'dark' ? ColorData.dark : ColorData.light),
      );
    }
    this.inspectStartMs = this.#now();
    this.refreshController = new RefreshController();
    const address = this.addressOf(args);
    if (address === undefined) {
      this.#initUrl = '';
      this.leaving = true;
      // After the push that made this logic has completed.
      this.setTimeout(() => runDetached(Util.pop()), 0);
      return;
    }
    this.#initUrl = WebViewHelper.addUrlCommonParams(address);
    this.whiteScreenChecker();
  }

  override onClose(): void {
    this.#report({
      act: 'inspect_close_page',
      hasShotScreen: String(this.hasShotScreen),
      result: String(this.isShown),
    });
    this.#stopInspection?.();
    // Ended rather than forgotten: the body may still draw it while the page leaves.
    this.refreshController?.dispose();
  }

  // ---------------------------------------------------------------------------------- the web view

  /** How the view shows the page; the colour under it is the theme's page background. */
  get webViewSettings(): WebViewSettings {
    const dark = currentScreenBrightness() === 'dark';
    const android = services.tryFind(DevicePlatform)?.isAndroid ?? false;
    return {
      allowsInlineMediaPlayback: true,
      applicationNameForUserAgent: USER_AGENT_APPLICATION_NAME,
      transparentBackground: true,
      underPageBackgroundColor: dark ? DARK_PAGE_BACKGROUND : LIGHT_PAGE_BACKGROUND,
      contentsDebuggingEnabled: android && (services.tryFind(DebugService)?.isDebugMode ?? false),
    };
  }

  /** What the page does with the view's events. */
  get webViewEvents(): WebViewEvents {
    return {
      onCreated: (controller) => this.setWebViewController(controller),
      onLoadStop: (url) => {
        this.#endRefresh();
        this.onLoadStop(url);
      },
      onLoadError: () => this.#endRefresh(),
      onProgressChanged: (value) => this.#setProgress(value),
      onPullToRefresh: () => this.onPullToRefresh(),
      // Camera and microphone stay off: a page gets no device resource.
      onPermissionRequest: (): PermissionResponse => ({ grant: [] }),
      onRenderProcessGone: (detail) => this.#renderGone(detail),
      onContentProcessDidTerminate: () => {
        this.#report({ act: 'iosOnWebContentProcessDidTerminate', result: 'false' });
        this.reload();
      },
      shouldOverrideUrlLoading: (request: NavigationRequest): Promise<NavigationDecision> =>
        JsBridge.shouldOverrideUrlLoading(request),
    };
  }

  setWebViewController(controller: WebViewController): void {
    this.webViewController = controller;
    this.#addJavaScriptHandler();
  }

  onLoadStop(_url?: string): void {
    this.isLoaded.set(true);
  }

  /** Loads the page again, when the view exists. */
  reload(): void {
    const controller = this.webViewController;
    if (controller) runDetached(controller.reload());
  }

  /** The page was pulled down at its top: the indicator shows and the page loads again. */
  onPullToRefresh(): void {
    const refresher = this.refreshController;
    // As a list's pull: none while a refresh runs or its end still shows.
    if (!refresher || refresher.disposed || refresher.headerStatus !== 'idle') return;
    refresher.requestRefresh();
    this.reload();
  }

  /** The load ended (stopped, failed or fully progressed): a running refresh ends with it. */
  #endRefresh(): void {
    const refresher = this.refreshController;
    if (refresher?.isRefreshing) refresher.refreshCompleted();
  }

  #addJavaScriptHandler(): void {
    JsBridge.addJavaScriptHandler(this.webViewController, {
      isLoaded: this.isLoaded,
      reload: () => this.reload(),
      systemUiOverlayStyle: this.state.systemUiOverlayStyle,
    });
  }

  #setProgress(value: number): void {
    this.progress.set(value / 100);
    if (value >= 100) this.#endRefresh();
  }

  #renderGone(detail: RenderProcessGoneDetail): void {
    LogStat.report(WEB_VIEW_EVENT, { renderGone: JSON.stringify(detail), type: 'other' });
  }

  // ----------------------------------------------------------------------------- blank-page detector

  /** Starts the 500 ms schedule of checks. */
  whiteScreenChecker(): void {
    this.#stopInspection = this.setInterval(() => this.#tick(), INSPECT_TICK_MS);
  }

  #tick(): void {
    const n = this.inspectTicks;
    if (n > LAST_TICK) {
      this.#stopInspection?.();
      return;
    }
    if (!CHECK_TICKS.has(n)) {
      this.inspectTicks = n + 1;
      return;
    }
    if (this.#checksInFlight >= MAX_CHECKS_IN_FLIGHT) {
      // Every worker ends within its time-out, so a waiting schedule moves on again.
      if (!this.options.ticksWaitForChecks) this.inspectTicks = n + 1;
      return;
    }
    const check = this.#startInspect();
    if (this.options.ticksWaitForChecks) {
      runDetached(check.then(() => void (this.inspectTicks += 1)));
    } else {
      this.inspectTicks = n + 1;
      runDetached(check);
    }
  }

  async #startInspect(): Promise<void> {
    const elapsed = this.#now() - this.inspectStartMs;
    if (this.isShown) {
      this.#uploadShownSuccess(true, elapsed);
      return;
    }
    this.#checksInFlight += 1;
    try {
      const bytes = await this.takeScreenshot();
      if (bytes === undefined) {
        Logger.info('data is null', TAG);
        this.#uploadShownSuccess(false, elapsed);
        return;
      }
      this.hasShotScreen = true;
      const blank = await this.#inspector.whiteScreenInspector(bytes);
      this.#uploadShownSuccess(!blank, elapsed);
    } finally {
      this.#checksInFlight -= 1;
    }
  }

  /** A JPEG of the page at quality 30; none without a view or when the capture fails. */
  async takeScreenshot(): Promise<Uint8Array | undefined> {
    const controller = this.webViewController;
    if (!controller) return undefined;
    try {
      return await controller.takeScreenshot({ quality: SCREENSHOT_QUALITY });
    } catch (error) {
      Logger.info(`the screenshot failed: ${String(error)}`, TAG);
      return undefined;
    }
  }

  #uploadShownSuccess(shown: boolean, elapsedMs: number): void {
    Logger.info(`shown: ${shown}, after ${elapsedMs} ms`, TAG);
    this.#report({ act: 'checking', moment: String(elapsedMs), result: String(shown) });
    if (shown) this.isShown = true;
  }

  #report(params: Record<string, string>): void {
    LogStat.report(WS_INSPECT_EVENT, {
      ...params,
      type: `WebPageType.${this.type}`,
      from: this.from,
      url: withoutTokenParam(this.#initUrl ?? ''),
      progress: decimalText(this.progress.get()),
    });
  }
}
