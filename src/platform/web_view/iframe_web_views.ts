import {
  WebViews,
  type JavaScriptHandler,
  type NavigationRequest,
  type WebView,
  type WebViewController,
  type WebViewEvents,
  type WebViewOptions,
  type WebViewValue,
} from './web_view';

/**
 * Web views as `<iframe>`s. A browser lets a page talk to the frame that holds it only by messages, so
 * a page that calls handlers, asks before it navigates, or answers a screenshot runs a small script of
 * its own that speaks the protocol below; a page without it shows, but calls nothing, navigates without
 * asking and gives no screenshot (a browser cannot capture another origin's frame).
 *
 * Messages are objects with `webViewBridge: 1` and a `kind`:
 * - page → client (posted to each window above the page's, since the page cannot tell which one holds it):
 *   `{kind: "call", id, name, argsJson, isUserGesture}`: calls a handler; the arguments are a JSON
 *   list; `isUserGesture` whether the page holds a user's activation as it calls;
 *   `{kind: "navigate", id, url, isUserGesture}`: the page is about to go to `url`;
 *   `{kind: "capture-result", id, jpeg}`: the answer to a capture, an ArrayBuffer of JPEG bytes or null;
 *   `{kind: "pull-refresh"}`: the page, at its top, was pulled down past the refresh trigger.
 * - client → page (to the window that asked, on its origin):
 *   `{kind: "result", id, value}` or `{kind: "error", id, message}`: a call's answer;
 *   `{kind: "navigate-answer", id, allow}`: whether the page may go on to the address;
 *   `{kind: "capture", id, quality}` (to the view's own page): asks for a JPEG of itself, quality 0 to 1.
 *
 * Only messages whose source is the view's page or a frame inside it count (a capture's answer and a pull
 * only from the page itself, not from a frame inside it); a call's origin is the one
 * the browser gives the message, never one the page states, and so is a navigation's. A page's claim of a
 * user's tap (a call's or a navigation's) counts only while the client's window also has a user
 * activation. The frame gets no camera or microphone.
 */
export class IframeWebViews extends WebViews {
  constructor(private readonly win: Window = window) {
    super();
  }

  create(options: WebViewOptions): WebView {
    return new IframeWebView(this.win, options);
  }
}

/** How long a page has to answer a capture before the screenshot counts as none. */
export const CAPTURE_TIMEOUT_MS = 2000;

/** How deep a calling frame may sit under the view's page. */
const MAX_FRAME_DEPTH = 16;

interface PageMessage {
  readonly webViewBridge: 1;
  readonly kind: string;
  readonly id: unknown;
  readonly [key: string]: unknown;
}

function isPageMessage(data: unknown): data is PageMessage {
  return (
    typeof data === 'object' && data !== null && (data as { webViewBridge?: unknown }).webViewBridge === 1
  );
}

/** A colour of ours (ARGB) as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

class IframeWebView implements WebView {
  readonly #win: Window;
  readonly #events: WebViewEvents;
  readonly #handlers = new Map<string, JavaScriptHandler>();
  readonly #captures = new Map<number, (jpeg: Uint8Array | undefined) => void>();
  #frame: HTMLIFrameElement | undefined;
  #url: string | undefined;
  #nextCapture = 1;
  #disposed = false;

  constructor(
    win: Window,
    private readonly options: WebViewOptions,
  ) {
    this.#win = win;
    this.#events = options.events;
    this.#url = options.initialUrl;
  }

  mount(container: HTMLElement): () => void {
    if (this.#disposed) return () => undefined;
    const created = this.#frame === undefined;
    const frame = this.#frame ?? this.#createFrame();
    if (created) {
      this.#win.addEventListener('message', this.#onMessage);
      // Set before the frame joins the page, which would otherwise load (and report) an empty page first.
      if (this.#url !== undefined) frame.src = this.#url;
    }
    container.append(frame);
    if (created) this.#events.onCreated?.(this.#controller);
    return () => {
      if (frame.parentElement === container) frame.remove();
    };
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#win.removeEventListener('message', this.#onMessage);
    this.#frame?.remove();
    this.#handlers.clear();
    for (const answer of this.#captures.values()) answer(undefined);
    this.#captures.clear();
  }

  #createFrame(): HTMLIFrameElement {
    const { settings } = this.options;
    const frame = this.#win.document.createElement('iframe');
    // A page of any origin may be shown here; none of them gets the camera or the microphone.
    frame.allow = "camera 'none'; microphone 'none'";
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    frame.style.background = settings.transparentBackground
      ? cssColor(settings.underPageBackgroundColor)
      : '#fff';
    frame.addEventListener('load', () => {
      if (this.#disposed || frame.getAttribute('src') === null) return;
      this.#events.onProgressChanged?.(100);
      this.#events.onLoadStop?.(this.#url);
    });
    this.#frame = frame;
    return frame;
  }

  readonly #controller: WebViewController = {
    loadUrl: (url) => {
      this.#url = url;
      if (this.#frame && !this.#disposed) {
        this.#events.onProgressChanged?.(0);
        this.#frame.src = url;
      }
      return Promise.resolve();
    },
    reload: () => {
      // The frame's document may be of another origin, whose location we cannot reach: load it again.
      if (this.#frame && !this.#disposed && this.#url !== undefined) {
        this.#events.onProgressChanged?.(0);
        this.#frame.src = this.#url;
      }
      return Promise.resolve();
    },
    getUrl: () => this.#url,
    addJavaScriptHandler: (name, handler) => {
      if (!this.#disposed) this.#handlers.set(name, handler);
    },
    removeJavaScriptHandler: (name) => void this.#handlers.delete(name),
    takeScreenshot: ({ quality }) => this.#capture(quality),
  };

  #capture(quality: number): Promise<Uint8Array | undefined> {
    const page = this.#frame?.contentWindow;
    if (this.#disposed || !page) return Promise.resolve(undefined);
    const id = this.#nextCapture++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(undefined), CAPTURE_TIMEOUT_MS);
      const finish = (jpeg: Uint8Array | undefined) => {
        clearTimeout(timer);
        this.#captures.delete(id);
        resolve(jpeg);
      };
      this.#captures.set(id, finish);
      const clamped = Math.min(100, Math.max(0, quality)) / 100;
      // No secret in the request, and the page's origin may be any: it goes to whatever the frame shows.
      page.postMessage({ webViewBridge: 1, kind: 'capture', id, quality: clamped }, '*');
    });
  }

  readonly #onMessage = (event: MessageEvent): void => {
    if (this.#disposed || !isPageMessage(event.data)) return;
    const source = event.source;
    const page = this.#frame?.contentWindow;
    if (!page || !isWindow(source) || !isInside(source, page)) return;
    const message = event.data;
    switch (message.kind) {
      case 'call':
        void this.#call(message, event.origin, source);
        return;
      case 'navigate':
        void this.#navigate(message, event.origin, source, source === page);
        return;
      case 'capture-result':
        if (source === page && typeof message.id === 'number') {
          this.#captures.get(message.id)?.(jpegOf(message.jpeg));
        }
        return;
      case 'pull-refresh':
        if (source === page) this.#events.onPullToRefresh?.();
        return;
    }
  };

  async #call(message: PageMessage, origin: string, source: Window): Promise<void> {
    const { id, name, argsJson } = message;
    const reply = (answer: Record<string, unknown>) => {
      if (this.#disposed) return;
      try {
        source.postMessage({ webViewBridge: 1, id, ...answer }, replyTarget(origin));
      } catch {
        // The frame went away or its value cannot be sent: the page's call stays unanswered.
      }
    };
    if (typeof name !== 'string') return;
    let args: unknown;
    try {
      args = typeof argsJson === 'string' ? JSON.parse(argsJson) : [];
    } catch {
      args = undefined;
    }
    const handler = this.#handlers.get(name);
    if (!Array.isArray(args) || handler === undefined) {
      reply({ kind: 'error', message: handler === undefined ? `No handler "${name}"` : 'Bad arguments' });
      return;
    }
    try {
      const isUserGesture = message.isUserGesture === true && hasUserActivation(this.#win);
      const value: WebViewValue | undefined = await handler({ args, origin, isUserGesture });
      reply({ kind: 'result', value: value ?? null });
    } catch (error) {
      reply({ kind: 'error', message: error instanceof Error ? error.name : 'Error' });
    }
  }

  async #navigate(message: PageMessage, origin: string, source: Window, isMainFrame: boolean): Promise<void> {
    const url = typeof message.url === 'string' ? message.url : undefined;
    const request: NavigationRequest = {
      url,
      // The page says whether a tap caused it; a page may say anything, so its word counts only while
      // this window also has a recent user activation, which a tap inside the frame gives it too.
      isUserGesture: message.isUserGesture === true && hasUserActivation(this.#win),
      isMainFrame,
      origin,
    };
    let allow: boolean;
    try {
      allow = ((await this.#events.shouldOverrideUrlLoading?.(request)) ?? 'allow') === 'allow';
    } catch {
      allow = false;
    }
    if (this.#disposed) return;
    if (allow && isMainFrame && url !== undefined) this.#url = url;
    try {
      source.postMessage(
        { webViewBridge: 1, kind: 'navigate-answer', id: message.id, allow },
        replyTarget(origin),
      );
    } catch {
      // The frame went away.
    }
  }
}

function isWindow(source: MessageEventSource | null): source is Window {
  return source !== null && typeof (source as Window).postMessage === 'function' && 'parent' in source;
}

/** Whether `frame` is `page` or a frame somewhere inside it. */
function isInside(frame: Window, page: Window): boolean {
  let current: Window = frame;
  for (let depth = 0; depth <= MAX_FRAME_DEPTH; depth++) {
    if (current === page) return true;
    const parent = current.parent;
    if (parent === current) return false;
    current = parent;
  }
  return false;
}

/** An opaque origin ("null") can only be reached with "*"; every other reply goes to its own origin. */
function replyTarget(origin: string): string {
  return origin === 'null' ? '*' : origin;
}

function hasUserActivation(win: Window): boolean {
  const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  // A browser without the activation state cannot confirm the page's word, nor refute it.
  return activation === undefined ? true : activation.isActive;
}

function jpegOf(value: unknown): Uint8Array | undefined {
  if (value instanceof ArrayBuffer) return value.byteLength > 0 ? new Uint8Array(value) : undefined;
  if (value instanceof Uint8Array) return value.byteLength > 0 ? value : undefined;
  return undefined;
}
