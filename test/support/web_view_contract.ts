/*
 * Registers one shared vitest suite that holds any web view implementation to the same behaviour.
 * An implementation hands in a driver; `start` creates and mounts a view through it, and the event
 * callbacks append to a log that the tests compare whole. The tests then play the page's side
 * through `driver.page()` and check the log, the controller or the answer the page gets. Since
 * `page()` stands for the view created last, it has to be asked for after `start`, and again after
 * each further `start`.
 */
import { describe, expect, it } from 'vitest';
import type {
  NavigationDecision,
  NavigationRequest,
  PermissionRequest,
  PermissionResponse,
  WebView,
  WebViewController,
  WebViewEvents,
  WebViewLoadError,
  WebViewValue,
  WebViews,
} from '../../src/platform/web_view/web_view';

/** The page's and the platform's side of the newest view, as a test plays them. */
export interface ContractPage {
  /**
   * The tests read the log right after awaiting these calls, so a driver may settle the promise
   * only once the view has had its chance to report the event.
   */
  progress(value: number): Promise<void>;
  loadStop(url: string): Promise<void>;
  loadError(error: WebViewLoadError): Promise<void>;
  /**
   * The flag reaches the client wrapped in an object: `false` here is logged as `{ didCrash: false
   * }`.
   */
  renderProcessGone(didCrash: boolean): Promise<void>;
  contentProcessDidTerminate(): Promise<void>;
  /** The page, at its top, is pulled down past the refresh trigger. */
  pullToRefresh(): Promise<void>;
  /**
   * Resolves with the final answer even when the client set no permission callback; the grant list
   * is then empty.
   */
  requestPermission(request: PermissionRequest): Promise<PermissionResponse>;
  /**
   * By the time this resolves, the controller's URL must already reflect the decision, because the
   * navigation test reads it next without any `loadStop`.
   */
  navigate(request: NavigationRequest): Promise<NavigationDecision>;
  /** Rejects when the page's call fails; a call of the page's script unless `isUserGesture`. */
  call(
    name: string,
    args: readonly unknown[],
    origin: string,
    isUserGesture?: boolean,
  ): Promise<WebViewValue | undefined>;
  /** What the next screenshots give. */
  answerScreenshots(jpeg: Uint8Array | undefined): void;
  /** The quality of every screenshot the platform was asked for. */
  screenshotQualities(): number[];
}

/**
 * What an implementation supplies to run the suite. The three members must belong together: a view
 * made by `views()` is the one `page()` then acts for.
 */
export interface WebViewContractDriver {
  views(): WebViews;
  /** The side of the view created last. */
  page(): ContractPage;
  /** A container to mount views in. */
  container(): HTMLElement;
}

/**
 * Shared by every view the suite creates; no test here varies these values or checks their effect.
 */
const settings = {
  allowsInlineMediaPlayback: true,
  applicationNameForUserAgent: 'com.tellivo.app',
  transparentBackground: true,
  underPageBackgroundColor: 0xffffffff,
  contentsDebuggingEnabled: false,
};

/** The origin of the page every view starts on. */
const PAGES = 'https://pages.example';

/** Creates and mounts a view; resolves with its controller and everything it reported. */
function start(
  driver: WebViewContractDriver,
  events: Partial<WebViewEvents> = {},
): { view: WebView; controller: WebViewController; seen: unknown[][] } {
  // Each entry is the event's name followed by its payload, so a single `toEqual` checks order,
  // arguments and the absence of extra events.
  const seen: unknown[][] = [];
  let controller: WebViewController | undefined;
  const view = driver.views().create({
    initialUrl: 'https://pages.example/help',
    settings,
    events: {
      // The caller's events are spread in after these recorders, so one of the same name replaces
      // its recorder and no longer shows in the log. Replacing `onCreated` would fail the check
      // after mounting and leave `controller` unset.
      onCreated: (created) => {
        seen.push(['created']);
        controller = created;
      },
      onProgressChanged: (value) => seen.push(['progress', value]),
      onLoadStop: (url) => seen.push(['loadStop', url]),
      onLoadError: (error) => seen.push(['loadError', error]),
      onRenderProcessGone: (detail) => seen.push(['renderGone', detail]),
      onContentProcessDidTerminate: () => seen.push(['contentTerminated']),
      onPullToRefresh: () => seen.push(['pulled']),
      ...events,
    },
  });
  // Creating a view must report nothing by itself; creation is announced only on mounting.
  expect(seen).toEqual([]);
  view.mount(driver.container());
  // Mounted a second time on purpose: the log must still hold a single `created`.
  view.mount(driver.container());
  expect(seen).toEqual([['created']]);
  // The assertion is sound because the check above throws unless `onCreated` ran, and that
  // callback sets the controller.
  return { view, controller: controller!, seen };
}

/**
 * What every web view does, whatever the platform: the events in the order they come, handler calls
 * with the caller's origin, navigation decisions, permission answers, screenshots, and silence after
 * `dispose`.
 */
export function describeWebViewContract(name: string, driver: WebViewContractDriver): void {
  describe(`${name}: the web view contract`, () => {
    it('reports creation once, on the first mount, then the platform’s events in order', async () => {
      const { controller, seen } = start(driver);
      const page = driver.page();
      await page.progress(40);
      // A failed load does not silence the view: the `loadStop` that follows must still be
      // reported.
      await page.loadError({ url: 'https://pages.example/help', code: -2, description: 'host lookup' });
      await page.loadStop('https://pages.example/help?lan=en');
      await page.renderProcessGone(false);
      await page.contentProcessDidTerminate();
      await page.pullToRefresh();
      expect(seen).toEqual([
        ['created'],
        ['progress', 40],
        ['loadError', { url: 'https://pages.example/help', code: -2, description: 'host lookup' }],
        ['loadStop', 'https://pages.example/help?lan=en'],
        ['renderGone', { didCrash: false }],
        ['contentTerminated'],
        ['pulled'],
      ]);
      // The query string tells the two apart: the URL comes from the last `loadStop`, not from the
      // `initialUrl` given at creation.
      expect(controller.getUrl()).toBe('https://pages.example/help?lan=en');
    });

    it('hands a handler the arguments, the origin and the gesture, and the page the answer or a failure', async () => {
      const { controller } = start(driver);
      // Returning its own input lets one call check both directions, nested arrays and null
      // included.
      controller.addJavaScriptHandler('echo', ({ args, origin, isUserGesture }) => ({
        args: args as WebViewValue[],
        origin,
        isUserGesture,
      }));
      controller.addJavaScriptHandler('nothing', () => undefined);
      controller.addJavaScriptHandler('later', () => Promise.resolve('done'));
      controller.addJavaScriptHandler('fails', () => Promise.reject(new Error('no')));
      const page = driver.page();
      // The origin differs from that of the page the view started on, so an implementation that
      // reports the view's own origin instead of the caller's fails here.
      await expect(
        page.call('echo', [1, 'a', { b: [true, null] }], 'https://inner.example'),
      ).resolves.toEqual({
        args: [1, 'a', { b: [true, null] }],
        origin: 'https://inner.example',
        isUserGesture: false,
      });
      await expect(page.call('echo', [], 'https://pages.example', true)).resolves.toEqual({
        args: [],
        origin: 'https://pages.example',
        isUserGesture: true,
      });
      // A handler that returns nothing still counts as an answer, unlike the unknown name below,
      // which rejects.
      await expect(page.call('nothing', [], 'https://pages.example')).resolves.toBeUndefined();
      await expect(page.call('later', [], 'https://pages.example')).resolves.toBe('done');
      await expect(page.call('fails', [], 'https://pages.example')).rejects.toThrow();
      await expect(page.call('unknown', [], 'https://pages.example')).rejects.toThrow();
      controller.removeJavaScriptHandler('echo');
      await expect(page.call('echo', [], 'https://pages.example')).rejects.toThrow();
    });

    it.each<[string, NavigationDecision | undefined, NavigationRequest, NavigationDecision, string]>([
      [
        'allowed tap',
        'allow',
        { url: 'https://pages.example/next', isUserGesture: true, isMainFrame: true, origin: PAGES },
        'allow',
        'https://pages.example/next',
      ],
      [
        'cancelled script navigation',
        'cancel',
        { url: 'mailto:help@example.com', isUserGesture: false, isMainFrame: true, origin: PAGES },
        'cancel',
        'https://pages.example/help',
      ],
      [
        'allowed frame inside the page',
        'allow',
        {
          url: 'https://ads.example/',
          isUserGesture: false,
          isMainFrame: false,
          origin: 'https://inner.example',
        },
        'allow',
        'https://pages.example/help',
      ],
      [
        'no rule',
        undefined,
        { url: 'https://pages.example/free', isUserGesture: false, isMainFrame: true, origin: PAGES },
        'allow',
        'https://pages.example/free',
      ],
    ])(
      'navigation, %s: asked with the request, answered as decided',
      async (_, rule, request, decision, url) => {
        const asked: NavigationRequest[] = [];
        // Without a rule the callback is left out entirely, rather than present and answering
        // undefined, so that row checks the default of allowing.
        const { controller } = start(
          driver,
          rule === undefined
            ? {}
            : {
                shouldOverrideUrlLoading: (seen) => {
                  asked.push(seen);
                  return Promise.resolve(rule);
                },
              },
        );
        await expect(driver.page().navigate(request)).resolves.toBe(decision);
        // Comparing the whole list also proves the client was asked exactly once.
        expect(asked).toEqual(rule === undefined ? [] : [request]);
        expect(controller.getUrl()).toBe(url);
      },
    );

    it('grants what the client grants, and nothing without an answer', async () => {
      start(driver, { onPermissionRequest: () => ({ grant: [] }) });
      const request = { origin: 'https://pages.example', resources: ['camera', 'microphone'] };
      await expect(driver.page().requestPermission(request)).resolves.toEqual({ grant: [] });
      start(driver, {
        // A partial, asynchronous grant: `slice(1)` drops `camera` from the two resources and
        // leaves `microphone`.
        onPermissionRequest: ({ resources }) => Promise.resolve({ grant: resources.slice(1) }),
      });
      await expect(driver.page().requestPermission(request)).resolves.toEqual({ grant: ['microphone'] });
      start(driver);
      await expect(driver.page().requestPermission(request)).resolves.toEqual({ grant: [] });
    });

    it('gives the screenshot the platform took at the asked quality, or none', async () => {
      const { controller } = start(driver);
      const page = driver.page();
      page.answerScreenshots(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
      await expect(controller.takeScreenshot({ quality: 30 })).resolves.toEqual(
        new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
      );
      page.answerScreenshots(undefined);
      await expect(controller.takeScreenshot({ quality: 30 })).resolves.toBeUndefined();
      // The request that yielded no picture is counted too, hence two entries.
      expect(page.screenshotQualities()).toEqual([30, 30]);
    });

    it('reports nothing and answers no call once disposed', async () => {
      const { view, controller, seen } = start(driver);
      // Registered before disposal, so the rejection below comes from the disposal and not from an
      // unknown name.
      controller.addJavaScriptHandler('echo', () => 'echo');
      // Taken while the view is alive; the page's later events must still settle quietly rather
      // than reject.
      const page = driver.page();
      view.dispose();
      await page.progress(100);
      await page.loadStop('https://pages.example/help');
      await page.pullToRefresh();
      await expect(page.call('echo', [], 'https://pages.example')).rejects.toThrow();
      // After disposal a screenshot gives undefined instead of rejecting, whereas a page's handler
      // call rejects.
      await expect(controller.takeScreenshot({ quality: 30 })).resolves.toBeUndefined();
      expect(seen).toEqual([['created']]);
    });
  });
}
