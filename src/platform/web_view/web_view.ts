/**
 * A web view: a web page shown inside a screen of the client, with the page's own scripts calling named
 * handlers of the client. In the browser it is an `<iframe>` (`IframeWebViews`); on a phone the host's own
 * web view (`HostWebViews`); in tests `FakeWebViews` (test/support/fake_web_view.ts).
 *
 * A screen creates one with `WebViews.create`, places it with `mount`, and gets its controller through
 * `events.onCreated` once the view exists. Everything else arrives as events.
 */

/** How the view shows its page. Colours are 32-bit ARGB values. */
export interface WebViewSettings {
  /** Media plays inside the page rather than in the system's full-screen player. */
  readonly allowsInlineMediaPlayback: boolean;
  /** Appended to the user agent the page sees, such as the application id. */
  readonly applicationNameForUserAgent: string;
  /** The view draws no background of its own, so what lies under it shows through the page's gaps. */
  readonly transparentBackground: boolean;
  /** The colour under the page (visible where the page does not paint, and while it loads). */
  readonly underPageBackgroundColor: number;
  /** Whether the platform's remote debugging of web contents is on. */
  readonly contentsDebuggingEnabled: boolean;
}

/** A navigation the view is about to make. */
export interface NavigationRequest {
  /** The address it would load; none when the platform gave none. */
  readonly url: string | undefined;
  /** Whether a user's tap or key caused it (rather than the page's script on its own). */
  readonly isUserGesture: boolean;
  /** Whether it would replace the view's page (false: a frame inside the page). */
  readonly isMainFrame: boolean;
  /**
   * The origin (scheme, host and port) of the page or frame that asks to go there, as the platform saw
   * it; "null" for an opaque origin or one the platform cannot tell.
   */
  readonly origin: string;
}

export type NavigationDecision = 'allow' | 'cancel';

/** A page's request for a device resource. */
export interface PermissionRequest {
  /** The origin of the page asking. */
  readonly origin: string;
  /** What it asks for, such as "camera" or "microphone". */
  readonly resources: readonly string[];
}

/** The answer to a permission request: the resources granted (an empty list grants nothing). */
export interface PermissionResponse {
  readonly grant: readonly string[];
}

/** A failed load. */
export interface WebViewLoadError {
  readonly url: string | undefined;
  /** The platform's error code; -1 when it gave none. */
  readonly code: number;
  readonly description: string;
}

/** The page's renderer ended (Android). */
export interface RenderProcessGoneDetail {
  /** True when it crashed, false when the system ended it to free memory. */
  readonly didCrash: boolean;
}

/** A value a page passes to the client or gets back: anything JSON can carry. */
export type WebViewValue =
  string | number | boolean | null | readonly WebViewValue[] | { readonly [key: string]: WebViewValue };

/** One call of a handler by a page's script. */
export interface HandlerCall {
  /** The arguments in the order the page passed them (outside input: check before use). */
  readonly args: readonly unknown[];
  /**
   * The origin (scheme, host and port) of the frame that called, as the platform saw it: the top page's
   * or that of a frame inside it; "null" for an opaque origin.
   */
  readonly origin: string;
  /**
   * Whether a user's tap or key (rather than the page's script on its own) caused the call, as far as
   * the platform can confirm it; false when it cannot.
   */
  readonly isUserGesture: boolean;
}

/**
 * A handler's answer: a value, or none. When it throws or rejects, the page's call fails (the page's
 * promise rejects); the page learns nothing of the error but its name.
 */
export type JavaScriptHandler = (
  call: HandlerCall,
) => WebViewValue | undefined | Promise<WebViewValue | undefined>;

/** Drives a created view. */
export interface WebViewController {
  /** Loads an address in the view. */
  loadUrl(url: string): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  /** The address the view shows now, as far as the platform can tell; none before the first load. */
  getUrl(): string | undefined;
  /** Registers (or replaces) the handler the page calls by `name`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  /**
   * A JPEG of what the view shows, after pending screen updates; `quality` from 0 to 100. None when
   * the platform cannot capture the page (in the browser: a page that does not answer the capture).
   */
  takeScreenshot(options: { readonly quality: number }): Promise<Uint8Array | undefined>;
}

/** What the view reports. Each is optional; a missing one takes the default its comment gives. */
export interface WebViewEvents {
  /** The view exists; handlers registered now see the first page's calls. */
  onCreated?(controller: WebViewController): void;
  /** Load progress from 0 to 100. */
  onProgressChanged?(progress: number): void;
  /** A page finished loading. */
  onLoadStop?(url: string | undefined): void;
  onLoadError?(error: WebViewLoadError): void;
  /** A page asks for device resources. Without an answer: nothing granted. */
  onPermissionRequest?(request: PermissionRequest): PermissionResponse | Promise<PermissionResponse>;
  /** The page's renderer ended (Android); the view is blank until it loads again. */
  onRenderProcessGone?(detail: RenderProcessGoneDetail): void;
  /** The web content process ended (iOS); the view is blank until it loads again. */
  onContentProcessDidTerminate?(): void;
  /**
   * The page, scrolled to its top, was pulled down past the refresh trigger. The view takes every touch,
   * so the screen learns of the pull only from the view.
   */
  onPullToRefresh?(): void;
  /** Asked before every navigation. Without it: allowed. */
  shouldOverrideUrlLoading?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
}

/** What a screen creates a view with. */
export interface WebViewOptions {
  /** The first address to load; none: the view starts empty. */
  readonly initialUrl?: string;
  readonly settings: WebViewSettings;
  readonly events: WebViewEvents;
}

/** One created view. */
export interface WebView {
  /**
   * Shows the view inside `container` (filling it) and, the first time, creates it and reports
   * `onCreated`. Returns the undo: the view leaves the container but lives on until `dispose`.
   */
  mount(container: HTMLElement): () => void;
  /** Ends the view: no more events, pending handler calls and screenshots end without an answer. */
  dispose(): void;
}

/** Creates web views. Registered in the service registry under this class. */
export abstract class WebViews {
  abstract create(options: WebViewOptions): WebView;
}

/** The origin of an address; "null" for none or one that does not parse. */
export function originOf(url: string | undefined): string {
  if (url === undefined) return 'null';
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
