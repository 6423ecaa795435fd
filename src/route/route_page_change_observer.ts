import type { NavigatorObserver, RouteReplacement } from '../platform/navigation/navigator_observer';
import type { Route } from '../platform/navigation/route';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';

/**
 * What page logics and screen elements implement to hear about route changes of the root navigator;
 * every hook is optional and does nothing unless given. A replacement names only the route that went.
 */
export interface RoutePageObserverProxy {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(replacement: RouteReplacement): void;
}

/** The engine's proxies, in registration order (registered at start-up). */
export class RoutePageObserverProxies {
  readonly list: RoutePageObserverProxy[] = [];
}

function proxies(): RoutePageObserverProxy[] {
  return services.find(RoutePageObserverProxies).list;
}

/**
 * Passes every push, pop, removal and replacement of the root navigator on to the registered proxies,
 * in registration order. It calls them from a copy of the list, so a proxy may unregister itself
 * inside its hook.
 */
export class RoutePageChangeObserver implements NavigatorObserver {
  static register(proxy: RoutePageObserverProxy): void {
    proxies().push(proxy);
  }

  static unregister(proxy: RoutePageObserverProxy): void {
    const list = proxies();
    const index = list.indexOf(proxy);
    if (index >= 0) list.splice(index, 1);
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    forEachProxy((proxy) => proxy.didPush?.(route, previousRoute));
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    forEachProxy((proxy) => proxy.didPop?.(route, previousRoute));
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    forEachProxy((proxy) => proxy.didRemove?.(route, previousRoute));
  }

  didReplace({ oldRoute }: RouteReplacement): void {
    forEachProxy((proxy) => proxy.didReplace?.({ oldRoute }));
  }
}

function forEachProxy(call: (proxy: RoutePageObserverProxy) => void): void {
  for (const proxy of [...proxies()]) {
    try {
      call(proxy);
    } catch (error) {
      reportUncaught(error);
    }
  }
}
