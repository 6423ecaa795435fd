/*
 * Joins a `HostWebViews` to a fake host over an in-memory messenger pair and checks the traffic
 * both ways. Client requests land in `calls` through the served host API; events travel back
 * through `host`, addressed by view id. A shared contract suite runs over adapters built on this
 * rig, followed by tests of the exact messages and fallbacks. The adapters and the clean-up read
 * the module-level `current`, so a new rig has to be assigned there before its views are used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clientApiCaller, serveHostApi } from '../../host_bridge/host_api';
import { createMessengerPair } from '../messenger/memory_messenger';
import { describeWebViewContract } from '../../../test/support/web_view_contract';
import {
  HostWebViews,
  WebViewCallbackApiDecl,
  WebViewHostApiDecl,
  type ContainerPlacement,
} from './host_web_views';
import type { HandlerCall, NavigationRequest } from './web_view';

// The phone host's web views, with this test as the host: it records what the client asks and plays
// each view's events over the callback API.

interface Rig {
  views: HostWebViews;
  calls: unknown[][];
  screenshot: Uint8Array | undefined;
  host: ReturnType<typeof clientApiCaller<(typeof WebViewCallbackApiDecl)['methods']>>;
  /**
   * The callbacks given to `watch`, in order; calling one again plays a container that moved or
   * changed size.
   */
  place: ((rect: DOMRectReadOnly) => void)[];
  created: number;
}

function rig(): Rig {
  const [engine, hostEnd] = createMessengerPair();
  const placement: ContainerPlacement = {
    // Reports a first position at once, so mounting alone leads to a `show`. `state` is declared
    // further down, which works because `watch` is not called until a view is mounted.
    watch: (_, place) => {
      state.place.push(place);
      place({ x: 0, y: 44, width: 390, height: 800 } as DOMRectReadOnly);
      return () => undefined;
    },
  };
  const state: Rig = {
    views: new HostWebViews(engine, placement),
    calls: [],
    screenshot: undefined,
    host: clientApiCaller(hostEnd, WebViewCallbackApiDecl),
    place: [],
    created: 0,
  };
  // Keeps the original, bound to its object, before the wrapper below takes its place; the wrapper
  // counts views so that `viewId` can tell the newest id.
  const create = state.views.create.bind(state.views);
  state.views.create = (options) => {
    state.created += 1;
    return create(options);
  };
  // `record('show')` gives a handler that stores `['show', ...args]` and answers nothing.
  const record =
    (method: string) =>
    (...args: unknown[]) =>
      void state.calls.push([method, ...args]);
  serveHostApi(hostEnd, WebViewHostApiDecl, {
    create: record('create'),
    show: record('show'),
    hide: record('hide'),
    loadUrl: record('loadUrl'),
    reload: record('reload'),
    dispose: record('dispose'),
    // Reads the screenshot when asked, so a test may set it after the rig is built; until then the
    // answer is `undefined`.
    takeScreenshot: (id, quality) => {
      state.calls.push(['takeScreenshot', id, quality]);
      return state.screenshot;
    },
  });
  return state;
}

const SETTINGS = {
  allowsInlineMediaPlayback: true,
  applicationNameForUserAgent: 'com.tellivo.app',
  transparentBackground: true,
  underPageBackgroundColor: 0xff0d1015,
  contentsDebuggingEnabled: true,
};

let current = rig();
// Looks up `current` when the hook runs, so it closes the rig assigned last.
afterEach(() => current.views.onClose());
/** The id of the newest view: the client numbers its views from 1. */
const viewId = () => String(current.created);

describeWebViewContract('HostWebViews', {
  // Makes a new rig on each call and stores it, so `container` and `page` belong to the same one.
  views: () => (current = rig()).views,
  container: () => ({}) as HTMLElement,
  // Host and id are fixed when this is called, so the view must exist by then: with none created
  // the id would be `0`, which belongs to no view.
  page: () => {
    const { host } = current;
    const id = viewId();
    return {
      progress: (value) => host.onProgressChanged(id, value),
      loadStop: (url) => host.onLoadStop(id, url),
      loadError: ({ url, code, description }) => host.onLoadError(id, url, code, description),
      renderProcessGone: (didCrash) => host.onRenderProcessGone(id, didCrash),
      contentProcessDidTerminate: () => host.onContentProcessDidTerminate(id),
      pullToRefresh: () => host.onPullToRefresh(id),
      requestPermission: async ({ origin, resources }) => ({
        grant: (await host.onPermissionRequest(id, origin, [...resources])) ?? [],
      }),
      navigate: async ({ url, isUserGesture, isMainFrame, origin }) =>
        (await host.shouldOverrideUrlLoading(id, url, isUserGesture, isMainFrame, origin))
          ? 'allow'
          : 'cancel',
      // Arguments and results cross as JSON text. A failure comes back as an `error` field and is
      // thrown again here, while a missing `valueJson` stands for `undefined`, which JSON cannot
      // express.
      call: async (name, args, origin, isUserGesture) => {
        const answer = await host.onHandlerCall(id, name, JSON.stringify(args), origin, isUserGesture);
        if (answer?.error !== undefined) throw new Error(answer.error);
        return answer?.valueJson === undefined ? undefined : (JSON.parse(answer.valueJson) as never);
      },
      answerScreenshots: (jpeg) => void (current.screenshot = jpeg),
      screenshotQualities: () =>
        current.calls
          .filter(([method]) => method === 'takeScreenshot')
          .map(([, , quality]) => quality as number),
    };
  },
});

describe('HostWebViews on the host', () => {
  it('creates the host’s view on the first mount, places it where the container is, and ends it', async () => {
    const { views, calls, place } = (current = rig());
    const view = views.create({
      initialUrl: 'https://pages.example/help',
      settings: SETTINGS,
      events: {
        onCreated: (controller) => {
          // Asked for during creation, these must reach the host after `create` and before the
          // first `show`, as the list below requires.
          void controller.loadUrl('https://pages.example/other');
          void controller.reload();
        },
      },
    });
    // Creating a view sends nothing by itself; the host hears of it on the first mount.
    expect(calls).toEqual([]);
    const unmount = view.mount({} as HTMLElement);
    // Moves the container from 44 to 50 and shrinks it to 700, which accounts for the second
    // `show`.
    place[0]!({ x: 0, y: 50, width: 390, height: 700 } as DOMRectReadOnly);
    unmount();
    view.dispose();
    // Mounting after `dispose` must add no message, so the expected list ends with `dispose`.
    view.mount({} as HTMLElement);
    // A timer turn lets the messages under way arrive before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      calls.map(([method, ...args]) => [
        method,
        ...args.map((arg) => (typeof arg === 'object' ? { ...arg } : arg)),
      ]),
    ).toEqual([
      ['create', '1', SETTINGS, 'https://pages.example/help'],
      ['loadUrl', '1', 'https://pages.example/other'],
      ['reload', '1'],
      ['show', '1', 0, 44, 390, 800],
      ['show', '1', 0, 50, 390, 700],
      ['hide', '1'],
      ['dispose', '1'],
    ]);
  });

  it('without the asker’s origin or a gesture from the host: the page’s origin for its own navigations, none for a frame’s, no tap for a call', async () => {
    const { host } = (current = rig());
    const asked: NavigationRequest[] = [];
    let call: HandlerCall | undefined;
    current.views
      .create({
        initialUrl: 'https://pages.example/help',
        settings: SETTINGS,
        events: {
          onCreated: (controller) => controller.addJavaScriptHandler('see', (seen) => void (call = seen)),
          shouldOverrideUrlLoading: (request) => {
            asked.push(request);
            return 'allow';
          },
        },
      })
      .mount({} as HTMLElement);
    await host.shouldOverrideUrlLoading('1', 'https://pages.example/next', false, true, undefined);
    // For a frame the asker cannot be told from the page, so the origin becomes the string `null`,
    // the way an opaque origin is written.
    await host.shouldOverrideUrlLoading('1', 'https://ads.example/', false, false, undefined);
    await host.onHandlerCall('1', 'see', '[]', 'https://pages.example', undefined);
    expect(asked.map(({ url, origin }) => [url, origin])).toEqual([
      ['https://pages.example/next', 'https://pages.example'],
      ['https://ads.example/', 'null'],
    ]);
    expect(call).toEqual({ args: [], origin: 'https://pages.example', isUserGesture: false });
  });

  it('answers an unknown view’s events with nothing: no navigation, no grant, a failed call', async () => {
    const { host } = (current = rig());
    // This view gets the id `1`, so the events for `9` below match none.
    current.views.create({ settings: {} as never, events: {} });
    await expect(
      host.shouldOverrideUrlLoading('9', 'https://x.example', true, true, undefined),
    ).resolves.toBe(false);
    await expect(host.onPermissionRequest('9', 'https://x.example', ['camera'])).resolves.toEqual([]);
    // The promise resolves even though the call failed: the error travels as a field of the
    // answer.
    await expect(
      host.onHandlerCall('9', 'echo', '[]', 'https://x.example', undefined),
    ).resolves.toMatchObject({
      error: 'No such web view',
    });
  });
});
