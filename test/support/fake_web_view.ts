import { services } from '../../src/platform/state/service_registry';
import {
  WebViews,
  type JavaScriptHandler,
  type NavigationDecision,
  type NavigationRequest,
  type PermissionRequest,
  type PermissionResponse,
  type RenderProcessGoneDetail,
  type WebView,
  type WebViewController,
  type WebViewLoadError,
  type WebViewOptions,
  type WebViewValue,
  originOf,
} from '../../src/platform/web_view/web_view';

/** What the next screenshot gives: bytes, none, a failure, or a function answering each request. */
export type FakeScreenshot =
  Uint8Array | undefined | Error | ((quality: number) => Promise<Uint8Array | undefined>);

/**
 * A web view that the test plays the page and the platform of: it fires the view's events, makes the
 * page navigate and call handlers, and records what the client asked of it. After `dispose` it fires
 * nothing and calls no handler, as a real view does.
 */
export class FakeWebView implements WebView {
  readonly controller: WebViewController;
  /** Addresses loaded, the initial one first. */
  readonly loads: string[] = [];
  reloads = 0;
  /** The quality of each screenshot asked for. */
  readonly screenshotQualities: number[] = [];
  /** What screenshots give; `undefined` (none) unless set. */
  screenshot: FakeScreenshot = undefined;
  /** The address the view shows now. */
  url: string | undefined;
  mounted: HTMLElement | undefined;
  created = false;
  disposed = false;
  readonly #handlers = new Map<string, JavaScriptHandler>();

  constructor(readonly options: WebViewOptions) {
    this.url = options.initialUrl;
    if (options.initialUrl !== undefined) this.loads.push(options.initialUrl);
    this.controller = {
      loadUrl: (url) => {
        this.loads.push(url);
        this.url = url;
        return Promise.resolve();
      },
      reload: () => {
        this.reloads += 1;
        return Promise.resolve();
      },
      getUrl: () => this.url,
      addJavaScriptHandler: (name, handler) => void this.#handlers.set(name, handler),
      removeJavaScriptHandler: (name) => void this.#handlers.delete(name),
      takeScreenshot: ({ quality }) => {
        this.screenshotQualities.push(quality);
        const answer = this.screenshot;
        if (this.disposed) return Promise.resolve(undefined);
        if (answer instanceof Error) return Promise.reject(answer);
        if (typeof answer === 'function') return answer(quality);
        return Promise.resolve(answer);
      },
    };
  }

  get events() {
    return this.options.events;
  }

  /** The names of the handlers registered now. */
  get handlerNames(): string[] {
    return [...this.#handlers.keys()];
  }

  mount(container: HTMLElement): () => void {
    this.mounted = container;
    if (!this.created && !this.disposed) {
      this.created = true;
      this.events.onCreated?.(this.controller);
    }
    return () => {
      if (this.mounted === container) this.mounted = undefined;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.mounted = undefined;
    this.#handlers.clear();
  }

  // The page's and the platform's side.

  progress(value: number): void {
    if (!this.disposed) this.events.onProgressChanged?.(value);
  }

  /** Ends a load of `url` (the current address unless given): progress 100, then load stop. */
  finishLoad(url = this.url): void {
    this.progress(100);
    this.loadStop(url);
  }

  /** Only the load stop of `url` (the current address unless given). */
  loadStop(url = this.url): void {
    if (this.disposed) return;
    this.url = url;
    this.events.onLoadStop?.(url);
  }

  loadError(error: Partial<WebViewLoadError> = {}): void {
    if (this.disposed) return;
    this.events.onLoadError?.({ url: this.url, code: -1, description: 'failed', ...error });
  }

  /** The page asks for resources; without a client answer nothing is granted. */
  async requestPermission(request: Partial<PermissionRequest> = {}): Promise<PermissionResponse> {
    const full = { origin: originOf(this.url), resources: ['camera', 'microphone'], ...request };
    if (this.disposed || this.events.onPermissionRequest === undefined) return { grant: [] };
    return this.events.onPermissionRequest(full);
  }

  renderProcessGone(detail: RenderProcessGoneDetail = { didCrash: true }): void {
    if (!this.disposed) this.events.onRenderProcessGone?.(detail);
  }

  contentProcessDidTerminate(): void {
    if (!this.disposed) this.events.onContentProcessDidTerminate?.();
  }

  /** The page, at its top, is pulled down past the refresh trigger. */
  pullToRefresh(): void {
    if (!this.disposed) this.events.onPullToRefresh?.();
  }

  /**
   * The page is about to go to `url`: asks the client and, when allowed in the main frame, the view
   * shows that address. A tap unless `isUserGesture` says otherwise; asked by the current address's
   * origin unless `origin` says otherwise.
   */
  async navigate(
    url: string | undefined,
    options: { isUserGesture?: boolean; isMainFrame?: boolean; origin?: string } = {},
  ): Promise<NavigationDecision> {
    if (this.disposed) return 'cancel';
    const request: NavigationRequest = {
      url,
      isUserGesture: options.isUserGesture ?? true,
      isMainFrame: options.isMainFrame ?? true,
      origin: options.origin ?? originOf(this.url),
    };
    const decision = (await this.events.shouldOverrideUrlLoading?.(request)) ?? 'allow';
    if (decision === 'allow' && request.isMainFrame && !this.disposed) this.url = url;
    return decision;
  }

  /**
   * The page calls handler `name`; the calling frame's origin is the current address's unless given,
   * and the page's script calls on its own unless `isUserGesture` says a tap caused it. Rejects when no
   * handler of that name is registered or the handler fails, as the page's call does.
   */
  async callHandler(
    name: string,
    args: readonly unknown[] = [],
    origin: string = originOf(this.url),
    isUserGesture = false,
  ): Promise<WebViewValue | undefined> {
    const handler = this.#handlers.get(name);
    if (this.disposed || handler === undefined) throw new Error(`No handler "${name}" in the web view`);
    return handler({ args, origin, isUserGesture });
  }
}

/** Creates fake views and keeps them, newest last. */
export class FakeWebViews extends WebViews {
  readonly views: FakeWebView[] = [];

  create(options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(options);
    this.views.push(view);
    return view;
  }

  /** The newest view; fails when none was created. */
  get last(): FakeWebView {
    const view = this.views.at(-1);
    if (view === undefined) throw new Error('No web view was created');
    return view;
  }
}

/** Registers fake web views; `services.reset()` removes them. */
export function useFakeWebViews(): FakeWebViews {
  return services.put(new FakeWebViews(), { as: WebViews });
}
