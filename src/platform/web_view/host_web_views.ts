import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass, setupClientApi } from '../../host_bridge/host_api';
import { defineRecord } from '../../host_bridge/host_record';
import type { BinaryMessenger } from '../messenger/binary_messenger';
import { reportUncaught } from '../state/report_uncaught';
import {
  WebViews,
  type JavaScriptHandler,
  type WebView,
  type WebViewController,
  type WebViewEvents,
  type WebViewOptions,
  type WebViewSettings,
  originOf,
} from './web_view';

/** A view's settings as they cross to the host; colours are ARGB. */
export class WebViewSettingsData extends defineRecord('WebViewSettingsData', {
  allowsInlineMediaPlayback: t.bool,
  applicationNameForUserAgent: t.string,
  transparentBackground: t.bool,
  underPageBackgroundColor: t.int,
  contentsDebuggingEnabled: t.bool,
}) {}

/**
 * A page's handler call answered: the value as JSON text (none for no value), or the name of the
 * error that fails the page's call.
 */
export class WebViewHandlerAnswer extends defineRecord('WebViewHandlerAnswer', {
  valueJson: t.optional(t.string),
  error: t.optional(t.string),
}) {}

/**
 * Client to host: the host's own web views, each named by the id the engine gave it. `show` places the
 * view over the engine's page at a rectangle in logical pixels of the engine's view (again whenever it
 * moves or resizes); `hide` takes it off the screen, `dispose` ends it. The screenshot is JPEG bytes
 * (quality 0 to 100), none when the capture failed.
 */
export const WebViewHostApiDecl = defineApi('WebViewHostApi', {
  create: { args: [t.string, t.record(WebViewSettingsData), t.optional(t.string)] },
  show: { args: [t.string, t.double, t.double, t.double, t.double] },
  hide: { args: [t.string] },
  loadUrl: { args: [t.string, t.string] },
  reload: { args: [t.string] },
  takeScreenshot: { args: [t.string, t.int], result: t.optional(t.bytes) },
  dispose: { args: [t.string] },
});
export class WebViewHostApi extends hostApiClass(WebViewHostApiDecl) {}

/**
 * Host to client: the events of a view, by its id. A page's handler call carries the handler's name,
 * the arguments as a JSON list, the calling frame's origin and whether a user's tap caused it (absent:
 * not); the answer a `WebViewHandlerAnswer`. A navigation carries the address, whether a tap caused it,
 * whether it is the main frame's and the origin of the frame that asks (absent: the view's page's for
 * the main frame, unknown for a frame inside it); it is allowed when the answer is true. A permission request answers with the resources granted. `onPullToRefresh`: the page,
 * at its top, was pulled down past the host's refresh trigger.
 */
export const WebViewCallbackApiDecl = defineApi('WebViewCallbackApi', {
  onProgressChanged: { args: [t.string, t.int] },
  onLoadStop: { args: [t.string, t.optional(t.string)] },
  onLoadError: { args: [t.string, t.optional(t.string), t.int, t.string] },
  onPermissionRequest: { args: [t.string, t.string, t.list(t.string)], result: t.list(t.string) },
  onRenderProcessGone: { args: [t.string, t.bool] },
  onContentProcessDidTerminate: { args: [t.string] },
  onPullToRefresh: { args: [t.string] },
  shouldOverrideUrlLoading: {
    args: [t.string, t.optional(t.string), t.bool, t.bool, t.optional(t.string)],
    result: t.bool,
  },
  onHandlerCall: {
    args: [t.string, t.string, t.string, t.string, t.optional(t.bool)],
    result: t.record(WebViewHandlerAnswer),
  },
});

/** Where a mounted view's container is, in the engine's logical pixels. */
export interface ContainerPlacement {
  /** Calls `place` now and whenever the container moves or resizes; returns the stop. */
  watch(container: HTMLElement, place: (rect: DOMRectReadOnly) => void): () => void;
}

/** The container's rectangle now, and again on every resize it sees. */
export const resizePlacement: ContainerPlacement = {
  watch(container, place) {
    place(container.getBoundingClientRect());
    if (typeof ResizeObserver !== 'function') return () => undefined;
    const observer = new ResizeObserver(() => place(container.getBoundingClientRect()));
    observer.observe(container);
    return () => observer.disconnect();
  },
};

/**
 * Web views of a phone host: the host draws its own web view over the engine's page, where the
 * container of the screen is, and reports its events through `WebViewCallbackApi`.
 */
export class HostWebViews extends WebViews {
  readonly #api: WebViewHostApi;
  readonly #views = new Map<string, HostWebView>();
  #nextId = 1;
  #listening = false;

  /** `messenger`: the engine's host messenger unless given. */
  constructor(
    private readonly messenger?: BinaryMessenger,
    private readonly placement: ContainerPlacement = resizePlacement,
  ) {
    super();
    this.#api = new WebViewHostApi(messenger);
  }

  create(options: WebViewOptions): WebView {
    this.#listen();
    const id = String(this.#nextId++);
    const view = new HostWebView(id, this.#api, options, this.placement, () => this.#views.delete(id));
    this.#views.set(id, view);
    return view;
  }

  /** Stops listening to the host; views still open get no more events. */
  onClose(): void {
    if (this.#listening) setupClientApi(WebViewCallbackApiDecl, null, this.messenger);
    this.#listening = false;
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    const view = (id: string) => this.#views.get(id);
    setupClientApi(
      WebViewCallbackApiDecl,
      {
        onProgressChanged: (id, progress) => view(id)?.events.onProgressChanged?.(progress),
        onLoadStop: (id, url) => view(id)?.loadStopped(url),
        onLoadError: (id, url, code, description) =>
          view(id)?.events.onLoadError?.({ url, code, description }),
        onPermissionRequest: async (id, origin, resources) => {
          const events = view(id)?.events;
          if (!events?.onPermissionRequest) return [];
          return [...(await events.onPermissionRequest({ origin, resources })).grant];
        },
        onRenderProcessGone: (id, didCrash) => view(id)?.events.onRenderProcessGone?.({ didCrash }),
        onContentProcessDidTerminate: (id) => view(id)?.events.onContentProcessDidTerminate?.(),
        onPullToRefresh: (id) => view(id)?.events.onPullToRefresh?.(),
        shouldOverrideUrlLoading: async (id, url, isUserGesture, isMainFrame, origin) =>
          (await view(id)?.navigation({ url, isUserGesture, isMainFrame, origin })) ?? false,
        onHandlerCall: async (id, name, argsJson, origin, isUserGesture) =>
          (await view(id)?.call(name, argsJson, origin, isUserGesture === true)) ??
          new WebViewHandlerAnswer({ error: 'No such web view' }),
      },
      this.messenger,
    );
  }
}

class HostWebView implements WebView {
  readonly #handlers = new Map<string, JavaScriptHandler>();
  #url: string | undefined;
  #created = false;
  #disposed = false;

  constructor(
    private readonly id: string,
    private readonly api: WebViewHostApi,
    private readonly options: WebViewOptions,
    private readonly placement: ContainerPlacement,
    private readonly forget: () => void,
  ) {
    this.#url = options.initialUrl;
  }

  get events(): WebViewEvents {
    return this.#disposed ? {} : this.options.events;
  }

  mount(container: HTMLElement): () => void {
    if (this.#disposed) return () => undefined;
    if (!this.#created) {
      this.#created = true;
      this.#send(this.api.create(this.id, settingsData(this.options.settings), this.options.initialUrl));
      this.options.events.onCreated?.(this.#controller);
    }
    const stop = this.placement.watch(container, (rect) => {
      if (!this.#disposed) this.#send(this.api.show(this.id, rect.x, rect.y, rect.width, rect.height));
    });
    return () => {
      stop();
      if (!this.#disposed) this.#send(this.api.hide(this.id));
    };
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#handlers.clear();
    this.forget();
    if (this.#created) this.#send(this.api.dispose(this.id));
  }

  loadStopped(url: string | undefined): void {
    if (this.#disposed) return;
    if (url !== undefined) this.#url = url;
    this.options.events.onLoadStop?.(url);
  }

  async navigation({
    origin,
    ...request
  }: {
    url: string | undefined;
    isUserGesture: boolean;
    isMainFrame: boolean;
    origin: string | undefined;
  }): Promise<boolean> {
    const asker = origin ?? (request.isMainFrame ? originOf(this.#url) : 'null');
    const allow =
      ((await this.events.shouldOverrideUrlLoading?.({ ...request, origin: asker })) ?? 'allow') === 'allow';
    if (allow && request.isMainFrame && request.url !== undefined && !this.#disposed) this.#url = request.url;
    return allow;
  }

  /** Runs a page's call; a failure reaches the page by its error's name only. */
  async call(
    name: string,
    argsJson: string,
    origin: string,
    isUserGesture: boolean,
  ): Promise<WebViewHandlerAnswer> {
    const handler = this.#disposed ? undefined : this.#handlers.get(name);
    if (!handler) return new WebViewHandlerAnswer({ error: `No handler "${name}"` });
    let args: unknown;
    try {
      args = JSON.parse(argsJson);
    } catch {
      args = undefined;
    }
    if (!Array.isArray(args)) return new WebViewHandlerAnswer({ error: 'Bad arguments' });
    try {
      const value = await handler({ args, origin, isUserGesture });
      return new WebViewHandlerAnswer({ valueJson: value === undefined ? undefined : JSON.stringify(value) });
    } catch (error) {
      return new WebViewHandlerAnswer({ error: error instanceof Error ? error.name : 'Error' });
    }
  }

  readonly #controller: WebViewController = {
    loadUrl: async (url) => {
      this.#url = url;
      if (!this.#disposed) await this.api.loadUrl(this.id, url);
    },
    reload: async () => {
      if (!this.#disposed) await this.api.reload(this.id);
    },
    getUrl: () => this.#url,
    addJavaScriptHandler: (name, handler) => {
      if (!this.#disposed) this.#handlers.set(name, handler);
    },
    removeJavaScriptHandler: (name) => void this.#handlers.delete(name),
    takeScreenshot: async ({ quality }) => {
      if (this.#disposed) return undefined;
      const jpeg = await this.api
        .takeScreenshot(this.id, Math.round(Math.min(100, Math.max(0, quality))))
        .catch(() => undefined);
      return jpeg === undefined || jpeg.byteLength === 0 || this.#disposed ? undefined : jpeg;
    },
  };

  /** Placement and lifetime calls have no answer to wait for; a failure of one is a fault to see. */
  #send(call: Promise<void>): void {
    void call.catch(reportUncaught);
  }
}

function settingsData(settings: WebViewSettings): WebViewSettingsData {
  return new WebViewSettingsData({ ...settings });
}
