import { useNavigator, useRoute } from '../platform/navigation/navigation_hooks';
import type { Navigator } from '../platform/navigation/navigator';
import { navigators, type NavigatorId } from '../platform/navigation/navigators';
import type { Route } from '../platform/navigation/route';
import type { AppRoute, BuiltScreen } from './app_route';
import { PageChunks } from './page_chunks';
import type { NestedRouteArgsMap, OffTableRouteArgsMap, RouteArgs, ScreenArgs } from './route_args';
import type { OffTableRouteName, RouteName, ScreenName } from './route_names';
import { screenRouteOf } from './screen_entry';
import { startUpPending } from './start_up_gate';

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
   * Opens a screen without a row in the table, by its declaration: its page module loads first (once per
   * engine) and the route is pushed with the page's binding. Does nothing when that screen is the
   * current route already, unless duplicates are allowed. A screen declared without a page (not built
   * yet) opens the unknown-route page.
   */
  pushOffTable<N extends OffTableRouteName, T = unknown>(
    name: N,
    ...[args, options]: ParamsOf<OffTableRouteArgs<N>, PushOptions>
  ): Promise<T | undefined> {
    return this.#openOffTable(name, args, options, {
      named: () => this.navigator.pushNamed<T>(name, { arguments: args, allowDuplicates: true }),
      route: (route) => this.navigator.push(route as Route<T>),
    });
  }

  /** As `pushOffTable`, in place of the current route; the replaced route's push completes with `result`. */
  replaceOffTable<N extends OffTableRouteName, T = unknown>(
    name: N,
    ...[args, options]: ParamsOf<OffTableRouteArgs<N>, PushOptions & { readonly result?: unknown }>
  ): Promise<T | undefined> {
    return this.#openOffTable(name, args, options, {
      named: () => this.navigator.replaceNamed<T>(name, { arguments: args, allowDuplicates: true }),
      route: (route) => this.navigator.pushReplacement(route as Route<T>, options?.result),
    });
  }

  /** As `pushOffTable`, removing the routes below, from the top down, until `predicate` holds for one. */
  pushOffTableAndRemoveUntil<N extends OffTableRouteName, T = unknown>(
    name: N,
    predicate: (route: Route) => boolean,
    ...[args]: ParamsOf<OffTableRouteArgs<N>, never>
  ): Promise<T | undefined> {
    return this.#openOffTable(name, args, undefined, {
      named: () => this.navigator.pushNamedAndRemoveUntil<T>(name, predicate, { arguments: args }),
      route: (route) => this.navigator.pushAndRemoveUntil(route as Route<T>, predicate),
    });
  }

  async #openOffTable<T>(
    name: OffTableRouteName,
    args: unknown,
    options: PushOptions | undefined,
    open: { named: () => Promise<T | undefined>; route: (route: Route) => Promise<T | undefined> },
  ): Promise<T | undefined> {
    const screen = builtScreen(name);
    if (!screen) return open.named();
    await Promise.all([pageLoading(screen), startUpPending()]);
    // The engine may have ended while the page's code loaded.
    if (this.navigator.disposed) return undefined;
    if (!options?.allowDuplicates && !screen.anonymous && this.navigator.current?.name === name) {
      return undefined;
    }
    return open.route(screenRouteOf(screen, args));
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
  const screen = builtScreen(name);
  const loading = screen && pageLoading(screen);
  const starting = startUpPending();
  if (starting) return Promise.all([loading, starting]).then(open);
  return loading ? loading.then(open) : open();
}

/** The declaration of a screen whose page is built, or none. */
function builtScreen(name: string): BuiltScreen | undefined {
  const screen = PageChunks.instance.declaration(name);
  return screen?.load ? (screen as BuiltScreen) : undefined;
}

/** The load of a screen's page module still to wait for, or none. */
function pageLoading(screen: BuiltScreen): Promise<void> | undefined {
  const chunks = PageChunks.instance;
  if (chunks.loaded(screen)) return undefined;
  return chunks.load(screen, { retryFailed: true }).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Loads the page module of a declared screen and, for a route of the table, its decoder of arguments
 * from outside; a screen without a page, or a failed load, goes on.
 */
export async function preloadRoutePage(name: string): Promise<void> {
  const screen = builtScreen(name);
  if (!screen) return;
  const chunks = PageChunks.instance;
  const decoding =
    'decoder' in screen && !chunks.decoder(screen as AppRoute)
      ? chunks.loadDecoder(screen as AppRoute).catch(() => undefined)
      : undefined;
  await Promise.all([pageLoading(screen), decoding]);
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
export function useRouteArgs<N extends ScreenName>(name: N): ScreenArgs<N> {
  const route = useRoute();
  // A screen pushed without a name is recognised by its declaration.
  const anonymousHere = () =>
    route.name === undefined && PageChunks.instance.declaration(name)?.anonymous === true;
  if (route.name !== name && !anonymousHere()) {
    throw new Error(`The page of ${name} is shown on the route ${route.name ?? '(unnamed)'}`);
  }
  return route.settings.arguments as ScreenArgs<N>;
}
