import { act } from '@testing-library/react';
import type { Route } from '../../src/platform/navigation/route';
import { AppNavigator, preloadRoutePage } from '../../src/route/app_navigator';
import { PageChunks } from '../../src/route/page_chunks';
import { PageRoutes } from '../../src/route/page_routes';
import type { OffTableRouteArgsMap } from '../../src/route/route_args';
import { decodeRouteArgs } from '../../src/route/route_args_decoder';
import { RouteNames, isRouteName, type OffTableRouteName, type RouteName } from '../../src/route/route_names';
import { waitUntil } from './settle';
import { showWidgetTestApp, type WidgetTestApp, type WidgetTestAppOptions } from './widget_test_app';

export interface ShownRoute extends WidgetTestApp {
  /** The route of the page shown. */
  readonly route: Route;
}

type ShowRouteOptions = Pick<WidgetTestAppOptions, 'platform' | 'colors' | 'home' | 'observers'> & {
  /** The page may close itself as it opens (refused arguments, say): it need not be on top then. */
  readonly mayCloseAtOnce?: boolean;
};

/**
 * Shows a page as the engine opens a route from outside: `args` (their JSON form) go through the
 * route's decoder, its page module loads as the table loads it, and its binding registers its logic in
 * the route's scope. The navigator holds the whole route table, so the page's pushes open the real pages;
 * below the page "/" is a plain page (unless `name` is "/"). A screen off the table is opened as the
 * code opens it (`pushOffTable`), with its typed arguments.
 */
export async function showRoute<N extends OffTableRouteName>(
  name: N,
  args: OffTableRouteArgsMap[N],
  options?: ShowRouteOptions,
): Promise<ShownRoute>;
export async function showRoute(
  name: RouteName,
  args?: unknown,
  options?: ShowRouteOptions,
): Promise<ShownRoute>;
export async function showRoute(
  name: RouteName | OffTableRouteName,
  args?: unknown,
  options: ShowRouteOptions = {},
): Promise<ShownRoute> {
  if (!isRouteName(name)) return showOffTable(name, args, options);
  const entry = PageRoutes.route(name);
  if (!entry) throw new Error(`The route ${name} has no page in the table`);
  await preloadRoutePage(name);
  const settings = {
    name,
    arguments: decodeRouteArgs(name, await PageChunks.instance.loadDecoder(entry), args),
  };
  const home = options.home ?? (() => <p>home page</p>);
  const isRoot = name === RouteNames.root;
  const table = isRoot
    ? PageRoutes.pages
    : [{ name: RouteNames.root, page: home }, ...PageRoutes.pages.filter((e) => e.name !== RouteNames.root)];
  const app = showWidgetTestApp({ ...options, table, initialRoute: isRoot ? settings : RouteNames.root });
  if (!isRoot) {
    await act(async () => {
      void app.navigator.pushNamed(name, { arguments: settings.arguments });
      await Promise.resolve();
    });
  }
  app.frames();
  const route = app.navigator.routes.at(-1);
  if (route === undefined || (route.name !== name && !options.mayCloseAtOnce)) {
    throw new Error(`${name} is not on top: ${route?.name ?? 'nothing'} is`);
  }
  return { ...app, route };
}

async function showOffTable(
  name: OffTableRouteName,
  args: unknown,
  options: ShowRouteOptions,
): Promise<ShownRoute> {
  const home = options.home ?? (() => <p>home page</p>);
  const table = [
    { name: RouteNames.root, page: home },
    ...PageRoutes.pages.filter((e) => e.name !== RouteNames.root),
  ];
  const app = showWidgetTestApp({ ...options, table, initialRoute: RouteNames.root });
  const navigator = new AppNavigator(app.navigator);
  await preloadRoutePage(name);
  await act(async () => {
    void navigator.pushOffTable(name, args as never);
    await waitUntil(() => app.navigator.routes.length > 1);
  });
  app.frames();
  const route = app.navigator.routes.at(-1)!;
  return { ...app, route };
}
