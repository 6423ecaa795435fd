import type { ComponentType } from 'react';
import type { BindingScope } from '../platform/navigation/binding_scope';
import type { RouteEntry, RouteMiddleware } from '../platform/navigation/named_page_route';
import type { ServiceKey } from '../platform/state/service_registry';
import type { DecoderLoader } from './route_args_decoder';
import type { RouteArgs, ScreenArgs } from './route_args';
import type { OffTableRouteName, RouteName, ScreenName } from './route_names';

/**
 * Registers a screen's logics when its route is pushed, with the route's arguments as the route was
 * opened with them (checked where it was pushed, or decoded when it came from outside the engine).
 */
export interface ScreenBinding<A = unknown> {
  dependencies(scope: BindingScope, args: A): void;
}

/** What a screen's page module gives: the page, and the binding that registers the page's logic. */
export interface PageModule<A = unknown> {
  readonly page: ComponentType;
  readonly binding?: ScreenBinding<A>;
}

/** How a screen's page enters and leaves the screen, as the navigator takes it. */
type ScreenOptions = Omit<RouteEntry, 'name' | 'page' | 'binding' | 'middlewares'>;

/**
 * One screen the client can open: its name, its page loaded on first opening (a dynamic `import()`, so
 * each screen's code is its own chunk) and how its page enters and leaves the screen. A screen without
 * a loader is declared but not built yet: opening it shows the unknown-route page.
 */
export interface ScreenDeclaration<N extends ScreenName = ScreenName> extends ScreenOptions {
  readonly name: N;
  readonly load?: () => Promise<PageModule<ScreenArgs<N>>>;
  readonly middlewares?: readonly RouteMiddleware[];
  /**
   * The route is pushed without a name, as a page opened as an object is: the host and statistics see
   * none, and a second opening is not taken for the current route.
   */
  readonly anonymous?: boolean;
}

/** A declared screen whose page is built. */
export type BuiltScreen<N extends ScreenName = ScreenName> = ScreenDeclaration<N> & {
  readonly load: () => Promise<PageModule<ScreenArgs<N>>>;
};

/**
 * One route of the client's table: a built screen with an argument decoder for arguments from outside
 * the engine. The decoder is loaded as the page is (`decoder`: a dynamic `import()` of the module that
 * holds it, or `atHand` for the table's own small decoders), and only for a route opened from outside.
 */
export interface AppRoute<N extends RouteName = RouteName> extends ScreenDeclaration<N> {
  readonly load: () => Promise<PageModule<RouteArgs<N>>>;
  readonly decoder: DecoderLoader<RouteArgs<N>>;
}

/** Declares a route of the table, keeping its name's literal type so its decoder is checked against it. */
export function appRoute<N extends RouteName>(route: AppRoute<N>): AppRoute<N> {
  return route;
}

/**
 * Declares a screen without a row in the table: opened only by the code (`pushOffTable`), never by a
 * name from outside the engine.
 */
export function offTableScreen<N extends OffTableRouteName>(
  screen: ScreenDeclaration<N>,
): ScreenDeclaration<N> {
  return screen;
}

/** A screen's binding, its arguments typed by the screen's name. */
export function screenBinding<N extends ScreenName>(
  _name: N,
  dependencies: (scope: BindingScope, args: ScreenArgs<N>) => void,
): ScreenBinding<ScreenArgs<N>> {
  return { dependencies };
}

export interface ScreenLogicOptions {
  /**
   * Registered by its class for others to find (one such screen at a time); by default the logic is the
   * route's own, under its scope's tag, so two copies of the screen never share it.
   */
  readonly engineWide?: boolean;
}

/**
 * The binding of a screen with one logic, made from the route's typed arguments on the page's first
 * look-up and closed with the route.
 */
export function screenLogic<N extends ScreenName, L extends object>(
  name: N,
  key: ServiceKey<L>,
  make: (args: ScreenArgs<N>, scope: BindingScope) => L,
  { engineWide = false }: ScreenLogicOptions = {},
): ScreenBinding<ScreenArgs<N>> {
  return screenBinding(name, (scope, args) => {
    scope.lazyPut(key, () => make(args, scope), engineWide ? {} : { tag: scope.tag });
  });
}
