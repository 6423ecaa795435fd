// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeSystemUiOverlay, useFakeSystemUiOverlay } from '../../../test/support/fake_host_platform_ports';
import { serveRemoteConfig } from '../../../test/support/fake_remote_config';
import { useFakeWebViews, type FakeWebView, type FakeWebViews } from '../../../test/support/fake_web_view';
import { startSessionTest, type SessionRoad } from '../../../test/support/session_road';
import { showRoute } from '../../../test/support/show_route';
import { warmPagesBeforeAll } from '../../../test/support/warm_pages';
import { waitUntil } from '../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { resetEngineStateForTest } from '../../constants/engine_state';
import { navigators } from '../../platform/navigation/navigators';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { preloadRoutePage } from '../../route/app_navigator';
import { PageRoutes } from '../../route/page_routes';
import { RouteNames } from '../../route/route_names';

let road: SessionRoad;
let app: WidgetTestApp | undefined;
let views: FakeWebViews;
let bars: FakeSystemUiOverlay;

warmPagesBeforeAll(RouteNames.web, RouteNames.webForceUpdate, RouteNames.root);

beforeEach(async () => {
  ({ road } = await startSessionTest());
  // The session brings a navigator of its own; it goes first because each test shows an app with
  // another one.
  road.navigator.dispose();
  views = useFakeWebViews();
  bars = useFakeSystemUiOverlay();
  // Cleared so that a test failing before it shows an app does not make `afterEach` dispose the
  // previous one again.
  app = undefined;
});

// The app goes before the session it runs on, and the engine state is reset last.
afterEach(async () => {
  app?.dispose();
  await road.dispose();
  resetEngineStateForTest();
});

/**
 * Wrapped in `act` so that React applies the updates caused by the settled work before a test
 * reads the document. Assign `app` first, or its frames are not run.
 */
async function settle(): Promise<void> {
  await act(() => road.settle());
  app?.frames();
}

const cover = () => document.querySelector('[data-web-cover]');
const backButton = () => screen.queryByRole('button', { name: 'back' });
const refreshStatus = () => document.querySelector('[data-refresher]')?.getAttribute('data-header-status');

describe('"/web"', () => {
  it('opened with an address shows the app bar and the page under its cover until it has loaded', async () => {
    app = await showRoute(RouteNames.web, 'https://www.tellivo.test/help');
    await settle();
    const view = views.last;
    expect([view.loads, view.mounted !== undefined, backButton() !== null]).toEqual([
      ['https://www.tellivo.test/help?lan=en&mode=light'],
      true,
      true,
    ]);
    expect(cover()).not.toBeNull();
    // The page script's own message marks the page as loaded, yet the cover must stay until
    // progress reaches 100.
    await act(async () => view.callHandler('isLoadFinished'));
    expect(cover()).not.toBeNull();
    act(() => view.progress(100));
    expect(cover()).toBeNull();
  });

  // The third column is the address loaded, or `undefined` when the page must close. The
  // look-alike host begins with the service's full host name but belongs to another domain, so a
  // rule that compared only the start of the address would fail here.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a map with a service address loads it without an app bar',
      { url: 'https://www.tellivo.test/notice?id=3', from: 'notice' },
      'https://www.tellivo.test/notice?id=3&lan=en&mode=light',
    ],
    ['a map with a foreign address closes the page', { url: 'https://evil.example/phish' }, undefined],
    [
      'a map with a look-alike address closes the page',
      { url: 'https://www.tellivo.test.evil.example/' },
      undefined,
    ],
    ['a map without an address closes the page', { from: 'link' }, undefined],
  ])('from outside, %s', async (_, map, loaded) => {
    app = await showRoute(RouteNames.web, map, { mayCloseAtOnce: loaded === undefined });
    await settle();
    await settle();
    if (loaded === undefined) {
      // A constant keeps its narrowed type inside the callback below, whereas `app` could be
      // `undefined` there again.
      const shown = app;
      await waitUntil(() => shown.navigator.current?.name === RouteNames.root, { timeout: 5000 });
      // No web view was created at all, so a refused address is stopped before any loading and not
      // merely covered.
      expect([views.views, app.navigator.current?.name]).toEqual([[], RouteNames.root]);
    } else {
      // The map's address loads, but without a back button: an app bar belongs to plain text
      // arguments.
      expect([views.last.loads, backButton(), app.navigator.current?.name]).toEqual([
        [loaded],
        null,
        RouteNames.web,
      ]);
    }
  });

  // Each case is a different way for a reload to end; the indicator must not hang when one of the
  // signals stays out.
  it.each<[string, (view: FakeWebView) => void]>([
    ['its load stop', (view) => view.loadStop()],
    ['a load error', (view) => view.loadError()],
    ['progress 100 without a load stop', (view) => view.progress(100)],
  ])('a pull at the page’s top reloads it under the refresh indicator; %s ends it', async (_, end) => {
    app = await showRoute(RouteNames.web, 'https://www.tellivo.test/help');
    await settle();
    const view = views.last;
    // The first load has to finish before the pull, so that the indicator's change can come from
    // the pull alone.
    act(() => view.finishLoad());
    // A load's end without a pull shows no indicator.
    expect(refreshStatus()).toBe('idle');
    act(() => view.pullToRefresh());
    // A second pull during the refresh must be ignored: `reloads` stays 1. Progress of 60 does not
    // end the refresh either.
    act(() => view.pullToRefresh());
    act(() => view.progress(60));
    expect([view.reloads, refreshStatus()]).toEqual([1, 'refreshing']);
    act(() => end(view));
    expect([view.reloads, refreshStatus()]).toEqual([1, 'completed']);
  });

  it('the page follows the style a page script sets for the system bars', async () => {
    app = await showRoute(RouteNames.web, 'https://www.tellivo.test/help');
    await settle();
    const header = () => document.querySelector('header[data-status-bar-icons]');
    // "dark" icons are the starting style, taken from the theme; the script's "light" must then
    // reach the header.
    expect(header()?.getAttribute('data-status-bar-icons')).toBe('dark');
    await act(async () => views.last.callHandler('setUiOverlayStyle', [{ systemUiOverlayStyle: 'light' }]));
    expect(header()?.getAttribute('data-status-bar-icons')).toBe('light');
  });

  it("closed, it leaves the bars in the theme's style, not in the one its script set", async () => {
    const { styles } = bars;
    app = await showRoute(RouteNames.web, 'https://www.tellivo.test/help');
    await settle();
    // Taken before the script changes anything, as the style that must be back after the close.
    const theme = styles.at(-1);
    expect(theme?.statusBarIconBrightness).toBe('dark');
    await act(async () => views.last.callHandler('setUiOverlayStyle', [{ systemUiOverlayStyle: 'light' }]));
    expect(styles.at(-1)?.statusBarIconBrightness).toBe('light');
    // `void` drops the result of `pop`, so `act` gets nothing to await and stays synchronous.
    act(() => void app!.navigator.pop());
    await settle();
    expect(app.navigator.current?.name).toBe(RouteNames.root);
    expect(styles.at(-1)).toEqual(theme);
  });
});

describe('"/web_force_update" as the first route', () => {
  // Order matters: the configuration is served, then fetched, and the page module is preloaded,
  // all before the app starts on the force-update route. The root route is swapped for a stub
  // whose text is easy to find.
  async function startOnForcePage(): Promise<WidgetTestApp> {
    serveRemoteConfig(road.host, {
      app_ui: { force_update_web: { enable: true, url: 'https://www.tellivo.test/update' } },
    });
    await RemoteConfigManager.shared.appUI.getForceUpdateConfig();
    await preloadRoutePage(RouteNames.webForceUpdate);
    app = showWidgetTestApp({
      table: [
        { name: RouteNames.root, page: () => <p>home page</p> },
        ...PageRoutes.pages.filter((e) => e.name !== RouteNames.root),
      ],
      initialRoute: RouteNames.webForceUpdate,
    });
    await settle();
    return app;
  }

  it('loads the configured address; back does nothing; the page\'s "control" "close" lands on "/"', async () => {
    const shown = await startOnForcePage();
    const view = views.last;
    expect([view.loads, backButton()]).toEqual([['https://www.tellivo.test/update?lan=en&mode=light'], null]);
    // `true` means that the back press was taken, while the unchanged route list shows that it
    // closed nothing.
    expect(await act(() => navigators().handleBack())).toBe(true);
    await settle();
    expect(shown.navigator.routes.map((r) => r.name)).toEqual([RouteNames.webForceUpdate]);
    await act(async () => view.callHandler('control', ['close']));
    // The root route's page module loads before the stack is replaced.
    await act(() => waitUntil(() => shown.navigator.current?.name === RouteNames.root, { timeout: 10_000 }));
    await settle();
    // The stack holds the root alone: the force-update page was replaced, so no back press can
    // return to it.
    expect(shown.navigator.routes.map((r) => r.name)).toEqual([RouteNames.root]);
    expect(screen.getByText('home page')).toBeTruthy();
  });
});
