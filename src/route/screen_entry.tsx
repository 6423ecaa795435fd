import { Suspense } from 'react';
import { NamedPageRoute, type RouteEntry } from '../platform/navigation/named_page_route';
import { PageRoute, type Route } from '../platform/navigation/route';
import type { BuiltScreen } from './app_route';
import { PageChunks } from './page_chunks';
import { RoutePage } from './route_page';

/** The navigator's entry of a screen: the page loaded with its module, the binding run once it is there. */
export function routeEntryOf(screen: BuiltScreen): RouteEntry {
  // A table route's decoder is for arguments from outside; the navigator's entry does not take it.
  const {
    load: _load,
    anonymous: _anonymous,
    decoder: _decoder,
    ...options
  } = screen as BuiltScreen & {
    readonly decoder?: unknown;
  };
  return {
    ...options,
    page: () => (
      <Suspense fallback={null}>
        <RoutePage route={screen} />
      </Suspense>
    ),
    binding: {
      dependencies(scope) {
        const chunks = PageChunks.instance;
        const module = chunks.loaded(screen);
        if (module) chunks.bind(module, scope);
      },
    },
  };
}

/** A screen's page opened as an object, without a name: its binding runs as a named route's does. */
class AnonymousScreenRoute extends PageRoute {
  readonly #binding: RouteEntry['binding'];

  constructor(entry: RouteEntry, args: unknown) {
    const { name: _name, middlewares: _middlewares, binding, ...options } = entry;
    super({ ...options, settings: { arguments: args } });
    this.#binding = binding;
  }

  protected override didInstall(): void {
    this.#binding?.dependencies(this.scope);
  }
}

/** The route of one opening of a screen, with its arguments. */
export function screenRouteOf(screen: BuiltScreen, args: unknown): Route {
  const entry = routeEntryOf(screen);
  if (screen.anonymous) return new AnonymousScreenRoute(entry, args);
  return NamedPageRoute.fromEntry(entry, args);
}
