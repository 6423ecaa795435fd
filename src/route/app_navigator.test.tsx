// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeCrashReporter, installFakeCrashCapture } from '../../test/support/fake_crash_reporter';
import { settle } from '../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { PageErrorBoundary } from '../app/page_error_boundary';
import { RecordParseError } from '../model/json_fields';
import type { RouteEntry } from '../platform/navigation/named_page_route';
import type { LinkPageArgs } from '../page/link/model/link_page_args';
import { LinkPageFrom } from '../page/link/model/link_page_from';
import { FolderLogicArg } from '../page/folder/model/folder_logic_arg';
import { services } from '../platform/state/service_registry';
import { AppNavigator, useRouteArgs } from './app_navigator';
import { appRoute, offTableScreen, screenBinding, type AppRoute, type PageModule } from './app_route';
import { PageChunks } from './page_chunks';
import { atHand } from './route_args_decoder';
import { routeEntryOf } from './screen_entry';
import { OffTableRouteNames, RouteNames } from './route_names';

/**
 * Stays undefined in a test that shows no app, such as the compile-time one, so the clean-up has
 * to allow for that.
 */
let app: WidgetTestApp | undefined;
let reporter: FakeCrashReporter;

beforeEach(async () => {
  reporter = await installFakeCrashCapture();
});
afterEach(() => {
  // Cleared after disposal so that a following test without an app does not dispose this one a
  // second time.
  app?.dispose();
  app = undefined;
});

/**
 * `useRouteArgs` throws when the route's name is not the one asked for, so seeing this text proves
 * both that the page is on the right route and that the argument arrived.
 */
function PopularPage() {
  const tab = useRouteArgs(RouteNames.popularDetailPage);
  return <p>popular tab {tab}</p>;
}

/** The popular page's tab, as a decoder of outside arguments reads it. */
const tabArgument = (raw: unknown): number => {
  // Refuses fractions, texts and integers too large to be exact. `AppNavigator` hands a push's
  // arguments on without decoding them, so the tabs pushed below do not depend on this check.
  if (!Number.isSafeInteger(raw)) throw new RecordParseError('expected a tab number');
  return raw as number;
};

/** A route of the table as a feature declares it, with a loader the test watches. */
function popularRoute(load: () => Promise<PageModule>): AppRoute {
  return appRoute({ name: RouteNames.popularDetailPage, load, decoder: atHand(tabArgument) });
}

/** The app with the route in its table, every page inside the page error boundary. */
function show(route: AppRoute): AppNavigator {
  // The route has to be known in two places: the app's table, from which the navigator makes the
  // page, and the declarations in `PageChunks`, where `AppNavigator` finds the loader to wait for.
  // The spy supplies the second and answers undefined for other names, which then open without a
  // load.
  const entry = routeEntryOf(route);
  const wrapped: RouteEntry = { ...entry, page: () => <PageErrorBoundary>{entry.page()}</PageErrorBoundary> };
  vi.spyOn(PageChunks.instance, 'declaration').mockImplementation((name) =>
    name === route.name ? route : undefined,
  );
  app = showWidgetTestApp({ routes: [wrapped] });
  return new AppNavigator(app.navigator);
}

/**
 * The push is not awaited because its promise completes only when the page is popped, so waiting
 * here would hang. Settling inside `act` lets the page module load and the route be pushed before
 * the test looks at the screen.
 */
async function open(navigator: AppNavigator, tab: number): Promise<void> {
  await act(async () => {
    void navigator.push(RouteNames.popularDetailPage, tab);
    await settle();
  });
  app?.frames();
}

describe('AppNavigator', () => {
  it('loads a route page once, on its first push, and gives the page its typed arguments', async () => {
    const load = vi.fn(() => Promise.resolve<PageModule>({ page: PopularPage }));
    const navigator = show(popularRoute(load));
    // Declaring the route and showing the app must not fetch the page's code; only a push does.
    expect(load).not.toHaveBeenCalled();
    await open(navigator, 2);
    expect(screen.getByText('popular tab 2')).toBeTruthy();
    // The first page is popped before the second push, since a push of the route that is already
    // current would be dropped and tab 3 would never show.
    act(() => void app?.navigator.pop());
    app?.frames();
    await open(navigator, 3);
    expect(screen.getByText('popular tab 3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the page error view and reports a page that fails to load, and loads it again on the next push', async () => {
    const failure = new Error('the chunk did not arrive');
    // Only the first load rejects. The navigator swallows that rejection and pushes the route all
    // the same, so the failure surfaces in the page itself, inside the boundary that `show` puts
    // around it.
    const load = vi
      .fn<() => Promise<PageModule>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ page: PopularPage });
    const navigator = show(popularRoute(load));
    await open(navigator, 1);
    await settle();
    expect(document.querySelector('[aria-hidden="true"]')).not.toBeNull();
    // Waits because the report may arrive after the error view is on screen. Comparing the whole
    // list also shows that the failure is reported once, not by both the loader and the page.
    await vi.waitFor(() => expect(reporter.reports.map((r) => r.details.error)).toEqual([failure]));
    act(() => void app?.navigator.pop());
    app?.frames();
    await open(navigator, 4);
    expect(screen.getByText('popular tab 4')).toBeTruthy();
    // One failed load and one retry. A push asks `PageChunks` to retry failed loads; if the
    // failure were kept instead, the count would stay at 1 and the error view would come back.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('runs the binding of a loaded page when the route is pushed, before the page is built', async () => {
    const bound: unknown[] = [];
    class PopularLogic {
      constructor(readonly args: unknown) {}
    }
    // The binding puts a logic built from the scope's arguments into the registry, and `bound`
    // records each run.
    const load = () =>
      Promise.resolve<PageModule>({
        page: PopularPage,
        binding: { dependencies: (scope) => bound.push(scope.put(new PopularLogic(scope.args))) },
      });
    const navigator = show(popularRoute(load));
    await open(navigator, 5);
    expect(bound).toHaveLength(1);
    // Found by its class alone, and holding the 5 that was pushed, so the binding ran with this
    // route's arguments.
    expect(services.find(PopularLogic).args).toBe(5);
  });

  it('opens a screen off the table by its declaration: its page module once, its binding with the typed arguments', async () => {
    const bound: LinkPageArgs[] = [];
    function LinkPage() {
      const args = useRouteArgs(OffTableRouteNames.linkDetail);
      return <p>link {args.dirId}</p>;
    }
    // `screenBinding` ties the type of `args` to the screen's name, so they can be collected as
    // `LinkPageArgs` without a cast.
    const load = vi.fn(() =>
      Promise.resolve({
        page: LinkPage,
        binding: screenBinding(OffTableRouteNames.linkDetail, (_scope, args) => void bound.push(args)),
      }),
    );
    const declared = offTableScreen({ name: OffTableRouteNames.linkDetail, load });
    vi.spyOn(PageChunks.instance, 'declaration').mockImplementation((name) =>
      name === declared.name ? declared : undefined,
    );
    // No routes are given: the off-table screen's route is built from its declaration, not looked
    // up in the app's table.
    app = showWidgetTestApp();
    const navigator = new AppNavigator(app.navigator);
    const args = { dirId: 9, subDirId: '', from: LinkPageFrom.home, linkTag: 'link_9_1' };
    await act(async () => {
      void navigator.pushOffTable(OffTableRouteNames.linkDetail, args);
      // Both pushes start before the module has loaded, so neither sees the screen as current yet.
      // The duplicate check comes after the wait: the first push opens the route, then the second
      // finds its name on top and returns undefined. A check made before the wait would let both
      // through.
      void navigator.pushOffTable(OffTableRouteNames.linkDetail, args);
      await settle();
    });
    app.frames();
    // The second push of the current route is dropped, as for the table's routes.
    expect(app.navigator.routes.map((route) => route.name)).toEqual(['/', OffTableRouteNames.linkDetail]);
    expect(screen.getByText('link 9')).toBeTruthy();
    // The dropped push stops before its route is made, so its binding does not run either.
    expect(bound).toEqual([args]);

    await act(async () => {
      // Allowing duplicates skips the name check, so a second copy opens above the first: the
      // start route plus two link pages make 3. The different `linkTag` shows that each copy's
      // binding gets its own arguments.
      void navigator.pushOffTable(
        OffTableRouteNames.linkDetail,
        { ...args, linkTag: 'link_9_2' },
        {
          allowDuplicates: true,
        },
      );
      await settle();
    });
    expect(app.navigator.routes).toHaveLength(3);
    expect(bound.map((each) => each.linkTag)).toEqual(['link_9_1', 'link_9_2']);
    // Three pushes share one load: the first two wait for the same one, and the third finds the
    // module loaded.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens a screen declared without a page by its name, where the root view shows the unknown-route page', async () => {
    // A screen declared before its page is built.
    services.delete(PageChunks, undefined, { force: true });
    // A real `PageChunks` takes the registered one's place here, so the lookup of a declaration
    // without a loader is exercised rather than mocked. With no `load`, `pushOffTable` falls back
    // to `pushNamed`, and the page comes from the navigator's own table.
    services.put(new PageChunks([offTableScreen({ name: OffTableRouteNames.notificationCenter })]));
    expect(PageChunks.instance.declaration(OffTableRouteNames.notificationCenter)?.load).toBeUndefined();
    // The root view's navigator answers a name it does not know with the unknown-route page.
    app = showWidgetTestApp({
      routes: [{ name: OffTableRouteNames.notificationCenter, page: () => <p>not built</p> }],
    });
    await act(async () => {
      void new AppNavigator(app!.navigator).pushOffTable(OffTableRouteNames.notificationCenter, {});
      await settle();
    });
    app.frames();
    expect(app.navigator.current?.name).toBe(OffTableRouteNames.notificationCenter);
    expect(screen.getByText('not built')).toBeTruthy();
  });

  it('checks route names and arguments when the code compiles', () => {
    const compileOnly = (navigator: AppNavigator) => {
      // @ts-expect-error: no route has this name
      void navigator.push('/nowhere');
      // @ts-expect-error: the folder detail page needs its arguments
      void navigator.push(RouteNames.folderDetail);
      // @ts-expect-error: the popular page takes a tab number, not a text
      void navigator.push(RouteNames.popularDetailPage, 'links');
      // @ts-expect-error: the debug page takes no arguments
      void navigator.replace(RouteNames.debug, { id: 1 });
      // The calls without a directive must compile. `login` may leave its arguments out because
      // `undefined` is among their types, which makes the parameter optional.
      void navigator.push(RouteNames.popularDetailPage, 1);
      void navigator.push(RouteNames.login);
      void navigator.pushAndRemoveUntil(RouteNames.root, () => false);
      // @ts-expect-error: a route of the table is not pushed as an off-table one
      void navigator.pushOffTable(RouteNames.search);
      // @ts-expect-error: a link folder's page needs its arguments
      void navigator.pushOffTable(OffTableRouteNames.linkDetail);
      void navigator.pushOffTable(OffTableRouteNames.notificationCenter);
      // @ts-expect-error: a folder page of a browser takes a folder argument
      void navigator.pushNested('', { folderId: 3 });
      void navigator.pushNested('', new FolderLogicArg(0, 3, 0), { allowDuplicates: true });
    };
    // At run time the function only has to exist; this also keeps it from being unused.
    expect(compileOnly).toBeTypeOf('function');
  });
});
