import type { Route } from './route';

/** A replacement: the route that came and the route that went. */
export interface RouteReplacement {
  readonly newRoute?: Route;
  readonly oldRoute?: Route;
}

/**
 * Hears every change of one navigator's stack, after the stack has changed. `previousRoute` is the route
 * below: for a push the one that was on top, for a pop the one now on top, for a removal the one that
 * was under the removed route. Observers are called in the order they were given to the navigator.
 */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(replacement: RouteReplacement): void;
  /** The user started dragging `route` back with the edge gesture. */
  didStartUserGesture?(route: Route, previousRoute: Route | undefined): void;
  /** The drag ended and the page settled (popped or back in place). */
  didStopUserGesture?(): void;
}
