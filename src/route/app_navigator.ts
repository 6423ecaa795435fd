import { useNavigator, useRoute } from '../platform/navigation/navigation_hooks';
import type { Navigator } from '../platform/navigation/navigator';
import { navigators, type NavigatorId } from '../platform/navigation/navigators';
import type { Route } from '../platform/navigation/route';
import { PageChunks } from './page_chunks';
import { PageRoutes } from './page_routes';
import { startUpPending } from './start_up_gate';
import type { NestedRouteArgsMap, OffTableRouteArgsMap, RouteArgs } from './route_args';
import type { OffTableRouteName, RouteName } from './route_names';

/** How a route is opened, besides its arguments. */
export interface PushOptions {
  /** Open the route even when it is the current one already. Default false. */
  readonly allowDuplicates?: boolean;
}

/** A route's arguments as a push takes them: left out where the route may be opened without any. */
export type ArgsParams<N extends RouteName, O = PushOptions> = ParamsOf<RouteArgs<N>, O>;

/** Arguments as a push takes them: left out where `undefined` is among them. */
type ParamsOf<A, O> = undefined extends A ? [args?: A, options?: O] : [args: A, options?: O];

/** A route pushed by name without a row in the table. */
export type OffTableRouteArgs<N extends OffTableRouteName> = OffTableRouteArgsMap[N];

/** The name of a page of a nested navigator. */
export type NestedRouteName = keyof NestedRouteArgsMap;

/**
 * A navigator as the client's screens use it: routes are opened by a name of the route table with that
 * route's arguments, checked when the code compiles. A route's page module is loaded before the route
 * is pushed (once per engine); a module that fails to load is pushed all the same and its page shows
 * the page error view.
 */
export class AppNavigator {
  constructor(readonly navigator: Navigator) {}

  /** The engine's root navigator, while there is one. */
  static root(): AppNavigator | undefined {
    const root = navigators().root;
    return root && new AppNavigator(root);
  }

  /** The navigator with that id (the root without one); throws when it does not exist. */
  static of(id?: NavigatorId): AppNavigator {
    return new AppNavigator(navigators().of(id));
  }

  /** Opens a route; the promise completes with the result its page is popped with. */
  push<N extends RouteName, T = unknown>(name: N, ...[args, options]: ArgsParams<N>): Promise<T | undefined> {
    return afterPage(name, () =>
      this.navigator.pushNamed<T>(name, { arguments: args, allowDuplicates: options?.allowDuplicates }),
    );
  }

  /** Replaces the current route; the replaced route's push completes with `options.result`. */
  replace<N extends RouteName, T = unknown>(
    name: N,
    ...[args, options]: ArgsParams<N, PushOptions & { readonly result?: unknown }>
  ): Promise<T | undefined> {
    return afterPage(name, () =>
      this.navigator.replaceNamed<T>(name, {
        arguments: args,
        allowDuplicates: options?.allowDuplicates,
        result: options?.result,
      }),
    );
  }

  /**
   * Opens a route that has no row in the table: its page comes with the feature that pushes it, so there
   * is no page module to load first; while nothing answers the name the navigator shows the unknown-route
   * page.
   */
  pushOffTable<N extends OffTableRouteName, T = unknown>(
    name: N,
    ...[args, options]: ParamsOf<OffTableRouteArgs<N>, PushOptions>
  ): Promise<T | undefined> {
    return this.navigator.pushNamed<T>(name, { arguments: args, allowDuplicates: options?.allowDuplicates });
  }

  /**
   * Opens a page of a nested navigator (a folder browser's next folder), whose own route generator
   * makes the page from the arguments; such pages are never in the table.
   */
  pushNested<N extends NestedRouteName, T = unknown>(
    name: N,
    args: NestedRouteArgsMap[N],
    options?: PushOptions,
  ): Promise<T | undefined> {
    return this.navigator.pushNamed<T>(name, { arguments: args, allowDuplicates: options?.allowDuplicates });
  }

  /**
   * Opens a route and removes the routes below it, from the top down, until `predicate` holds for one
   * (`() => false` clears the stack).
   */
  pushAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    predicate: (route: Route) => boolean,
    ...[args]: ArgsParams<N, never>
  ): Promise<T | undefined> {
    return afterPage(name, () =>
      this.navigator.pushNamedAndRemoveUntil<T>(name, predicate, { arguments: args }),
    );
  }
}

/**
 * Runs `open` at once when the route's page is loaded already (or the route has none in the table, so
 * it opens the unknown-route page), else once its page module has loaded; and not before the start-up
 * work that waits for the first paint is done. A module that fails to load
 * does not stop the opening: the page shows the failure and reports it.
 */
function afterPage<T>(name: string, open: () => Promise<T>): Promise<T> {
  const loading = pageLoading(name);
  const starting = startUpPending();
  if (starting) return Promise.all([loading, starting]).then(open);
  return loading ? loading.then(open) : open();
}

/** The load of a route's page module still to wait for, or none. */
function pageLoading(name: string): Promise<void> | undefined {
  const route = PageRoutes.route(name);
  const chunks = PageChunks.instance;
  if (!route || chunks.loaded(route)) return undefined;
  return chunks.load(route, { retryFailed: true }).then(
    () => undefined,
    () => undefined,
  );
}

/** Loads the page module of a route of the table; a route without a page, or a failed load, goes on. */
export async function preloadRoutePage(name: string): Promise<void> {
  await pageLoading(name);
}

/** The navigator of the component's screen, opening routes by their typed names. */
export function useAppNavigator(): AppNavigator {
  return new AppNavigator(useNavigator());
}

/**
 * The arguments the page's route was opened with, typed by the route's name. The name is checked
 * against the route the page is on, so the type holds: pushes inside the engine are checked when they
 * compile, and arguments from outside were decoded when the engine started.
 */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgs<N> {
  const route = useRoute();
  if (route.name !== name) {
    throw new Error(`The page of ${name} is shown on the route ${route.name ?? '(unnamed)'}`);
  }
  return route.settings.arguments as RouteArgs<N>;
}
