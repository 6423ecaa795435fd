import type { ComponentType } from 'react';
import type { Binding, RouteEntry, RouteMiddleware } from '../platform/navigation/named_page_route';
import type { ArgsDecoder } from './route_args_decoder';
import type { RouteArgs } from './route_args';
import type { RouteName } from './route_names';

/** What a route's page module gives: the page, and the binding that registers the page's logic. */
export interface PageModule {
  readonly page: ComponentType;
  readonly binding?: Binding;
}

/**
 * One route of the client's table: its name, its page loaded on first push (a dynamic `import()`, so
 * each route's code is its own chunk), its argument decoder for arguments from outside the engine, and
 * how its page enters and leaves the screen.
 */
export interface AppRoute<N extends RouteName = RouteName> extends Omit<
  RouteEntry,
  'name' | 'page' | 'binding' | 'middlewares'
> {
  readonly name: N;
  readonly load: () => Promise<PageModule>;
  readonly decode: ArgsDecoder<RouteArgs<N>>;
  readonly middlewares?: readonly RouteMiddleware[];
}

/** Declares a route of the table, keeping its name's literal type so its decoder is checked against it. */
export function appRoute<N extends RouteName>(route: AppRoute<N>): AppRoute<N> {
  return route;
}
