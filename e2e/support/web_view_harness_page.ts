import { IframeWebViews } from '../../src/platform/web_view/iframe_web_views';
import type { NavigationRequest, WebView, WebViewController } from '../../src/platform/web_view/web_view';

/**
 * The page side of the web view's browser tests: one iframe web view at a time in "#view", its events
 * recorded in order, an "echo" handler that answers with what it was given and a "fail" handler that
 * throws; navigations are allowed to http(s) addresses only.
 */

export type HarnessEvent =
  | { type: 'created' }
  | { type: 'progress'; progress: number }
  | { type: 'loadStop'; url: string | undefined }
  | { type: 'navigation'; request: NavigationRequest };

export interface WebViewHarness {
  open(url: string): void;
  events(): HarnessEvent[];
  clearEvents(): void;
  /** A screenshot's bytes as numbers (to cross into the test), null for none. */
  screenshot(quality: number): Promise<number[] | null>;
  /** The share of near-white pixels of a JPEG given as numbers. */
  whiteShare(jpeg: number[]): Promise<number>;
  dispose(): void;
}

declare global {
  interface Window {
    webViewHarness?: WebViewHarness;
    /** The demo pages' script (dev/service/web_pages/web_view_bridge.js), inside the view's frames. */
    webViewBridge?: {
      callHandler(name: string, ...args: unknown[]): Promise<unknown>;
      navigate(url: string, isUserGesture: boolean): Promise<boolean>;
    };
  }
}

const views = new IframeWebViews(window);
let events: HarnessEvent[] = [];
let view: WebView | undefined;
let controller: WebViewController | undefined;

window.webViewHarness = {
  open(url) {
    view?.dispose();
    events = [];
    controller = undefined;
    view = views.create({
      initialUrl: url,
      settings: {
        allowsInlineMediaPlayback: true,
        applicationNameForUserAgent: 'com.tellivo.app',
        transparentBackground: true,
        underPageBackgroundColor: 0xffffffff,
        contentsDebuggingEnabled: false,
      },
      events: {
        onCreated: (created) => {
          controller = created;
          events.push({ type: 'created' });
          created.addJavaScriptHandler('echo', ({ args, origin }) => ({ args: [...args] as never, origin }));
          created.addJavaScriptHandler('fail', () => {
            throw new TypeError('the secret reason');
          });
        },
        onProgressChanged: (progress) => events.push({ type: 'progress', progress }),
        onLoadStop: (loaded) => events.push({ type: 'loadStop', url: loaded }),
        shouldOverrideUrlLoading: (request) => {
          events.push({ type: 'navigation', request });
          return /^https?:/.test(request.url ?? '') ? 'allow' : 'cancel';
        },
      },
    });
    view.mount(document.getElementById('view')!);
  },
  events: () => events,
  clearEvents: () => void (events = []),
  async screenshot(quality) {
    const bytes = await controller?.takeScreenshot({ quality });
    return bytes ? [...bytes] : null;
  },
  async whiteShare(jpeg) {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let white = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i]! > 240 && data[i + 1]! > 240 && data[i + 2]! > 240) white++;
    return white / (data.length / 4);
  },
  dispose: () => view?.dispose(),
};
