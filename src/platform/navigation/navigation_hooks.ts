import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { services, type ServiceKey } from '../state/service_registry';
import type { Navigator } from './navigator';
import type { PopGuard, Route } from './route';

/** The navigator whose view a component is inside. */
export const NavigatorContext = createContext<Navigator | null>(null);

/** The route whose page (or popup) a component is inside. */
export const RouteContext = createContext<Route | null>(null);

/** True inside a route that an opaque route above it covers (or inside such a route's nested navigator). */
export const RouteCoveredContext = createContext(false);

/**
 * Whether the page this component is on is covered by another page: what moves by itself (a turning
 * ring, say) stands still there, as nothing of it shows.
 */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

/** The nearest navigator. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a navigator view');
  return navigator;
}

/** The route of the page (or popup) this component belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a route');
  return route;
}

/** The arguments the page's route was opened with, as the page declares them. */
export function useRouteArgs<T = unknown>(): T {
  return useRoute().settings.arguments as T;
}

/**
 * The page's logic, registered by its route's binding (made on this first look-up when the binding
 * registered it lazily): the route's own registration first, else the engine-wide one. The same
 * instance for the page's whole life, even while its route leaves.
 */
export function useLogic<T extends object>(key: ServiceKey<T>, tag?: string): T {
  const route = useContext(RouteContext);
  const [logic] = useState(() => (route?.scope ?? services).find(key, tag));
  return logic;
}

/**
 * Lets the page refuse a "maybe pop" (the system back, the edge back-swipe, a barrier tap) while it is
 * mounted: the guard answers false to keep the page. The latest guard given is the one asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => route.addPopGuard(() => latest.current()), [route]);
}
