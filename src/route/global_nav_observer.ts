import { RouteNames } from './route_names';
import { NativeNavigatorApi, type PlayParameter } from '../host_bridge/navigator_impl';
import { NamedPageRoute } from '../platform/navigation/named_page_route';
import type { NavigatorObserver, RouteReplacement } from '../platform/navigation/navigator_observer';
import { DialogRoute, ModalSheetRoute, type Route } from '../platform/navigation/route';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { LogStat } from '../statistic/log_stat';
import { Logger } from '../utils/logger';
import { isUserLogged } from '../utils/user_session';

const TAG = 'GlobalNavObserver';

/** The history a route is kept in. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'other';

/**
 * Files a route: a modal sheet, a page (the route that named navigation creates), a dialog, or any
 * other route. Push, pop, replace and removal all file by this one test, so a route always leaves the
 * history it went into; a full-screen route of another kind stays "other" both ways.
 */
export function routeKind(route: Route): RouteKind {
  if (route instanceof ModalSheetRoute) return 'sheet';
  if (route instanceof NamedPageRoute) return 'page';
  if (route instanceof DialogRoute) return 'dialog';
  return 'other';
}

/**
 * The route observer protocol: a page subscribes with its own route and is told once that it was
 * pushed, then when a route covers it, when the route above it is popped, and when its own is popped.
 */
export interface RouteAware {
  didPush?(): void;
  /** A route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one was popped. */
  didPopNext?(): void;
  didPop?(): void;
}

/**
 * The client's own record of what is on the root navigator: the stack of named pages and the dialogs,
 * sheets and other routes above them. It names the page on top, reports every page view, tells the host
 * of every push and pop, tells route-aware pages when they are covered and uncovered, and replaces a
 * sign-in page that is no longer needed. One per engine, registered at start-up (`shared`); it lives from
 * the first navigation until the engine ends.
 */
export class GlobalNavObserver implements NavigatorObserver {
  readonly #subscribers = new Map<Route, Set<RouteAware>>();
  readonly #histories: Record<RouteKind, Route[]> = { page: [], dialog: [], sheet: [], other: [] };
  readonly #pageChangeListeners: (() => void)[] = [];
  #currentHomeTab: string | undefined;

  /** The engine's observer. */
  static get shared(): GlobalNavObserver {
    return services.find(GlobalNavObserver);
  }

  /** The host's navigation API (an API object keeps nothing, so each use may make one). */
  static get navigatorApi(): NativeNavigatorApi {
    return new NativeNavigatorApi();
  }

  /** The page routes on the stack, bottom first. */
  static get pageHistory(): readonly Route[] {
    return GlobalNavObserver.shared.#histories.page;
  }

  static get dialogHistory(): readonly Route[] {
    return GlobalNavObserver.shared.#histories.dialog;
  }

  static get sheetHistory(): readonly Route[] {
    return GlobalNavObserver.shared.#histories.sheet;
  }

  static get otherHistory(): readonly Route[] {
    return GlobalNavObserver.shared.#histories.other;
  }

  /** The page name of the root screen's visible tab, once the root screen has told it. */
  static get currentHomeTab(): string | undefined {
    return GlobalNavObserver.shared.#currentHomeTab;
  }

  /** The name of the top page; the empty text when there is none. */
  static getCurrentPageName(): string {
    const history = GlobalNavObserver.shared.#histories.page;
    return nameOf(history[history.length - 1]);
  }

  /** The name of the page below the top one; the empty text with fewer than two pages. */
  static getPreviousPageName(): string {
    const history = GlobalNavObserver.shared.#histories.page;
    return history.length < 2 ? '' : nameOf(history[history.length - 2]);
  }

  static registerOnPageChangeListener(listener: () => void): void {
    GlobalNavObserver.shared.#pageChangeListeners.push(listener);
  }

  static unRegisterOnPageChangeListener(listener: () => void): void {
    const listeners = GlobalNavObserver.shared.#pageChangeListeners;
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  }

  static containOnPageChangeListener(listener: () => void): boolean {
    return GlobalNavObserver.shared.#pageChangeListeners.includes(listener);
  }

  /** The root screen's visible tab changed: a page view of the new tab, coming from the previous one. */
  static updateHomeTab(tabName: string): void {
    if (tabName === GlobalNavObserver.shared.#currentHomeTab) return;
    GlobalNavObserver.statPageView(tabName, GlobalNavObserver.shared.#currentHomeTab ?? '');
    GlobalNavObserver.shared.#currentHomeTab = tabName;
  }

  /** Reports the "page_view" statistics event; coming from the root screen means from its visible tab. */
  static statPageView(page: string, from = ''): void {
    const tab = GlobalNavObserver.shared.#currentHomeTab;
    LogStat.report('page_view', { page, from: from === '/' && tab !== undefined ? tab : from });
  }

  /** Opens the host's video player, after reporting the page view of "/player". */
  static onPushPlayerPage(parameter: PlayParameter): Promise<void> {
    GlobalNavObserver.statPageView('/player', GlobalNavObserver.getPreviousPageName());
    return GlobalNavObserver.navigatorApi.onPushPlayerPage(parameter);
  }

  /** Subscribes a route-aware page with its own route; it is told at once that the route was pushed. */
  subscribe(aware: RouteAware, route: Route): void {
    let subscribers = this.#subscribers.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this.#subscribers.set(route, subscribers);
    }
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of this.#subscribers) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.#subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    this.#tell(previousRoute, (aware) => aware.didPushNext?.());
    Logger.info(`didPush name:${logName(route)} previousRoute:${logName(previousRoute)}`, TAG);
    tellHost((api) => api.onPush(route.name ?? '', {}, previousRoute?.name ?? ''));
    const kind = routeKind(route);
    this.#histories[kind].push(route);
    if (kind === 'page') {
      GlobalNavObserver.statPageView(route.name ?? '', GlobalNavObserver.getPreviousPageName());
    }
    this.#callPageChangeListeners();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this.#tell(previousRoute, (aware) => aware.didPopNext?.());
    this.#tell(route, (aware) => aware.didPop?.());
    Logger.info(`didPop name:${logName(route)} previousRoute:${logName(previousRoute)}`, TAG);
    removeFrom(this.#histories[routeKind(route)], route);
    const navigator = previousRoute?.navigator;
    if (
      navigator &&
      previousRoute.name === RouteNames.login &&
      this.#histories.page.length === 1 &&
      isUserLogged()
    ) {
      // A sign-in page left alone under a signed-in user has nothing more to do.
      navigator.afterFrame(() => void navigator.replaceNamed(RouteNames.root));
    }
    tellHost((api) => api.onPop(route.name ?? '', {}, previousRoute?.name ?? ''));
    this.#callPageChangeListeners();
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    Logger.info(`didRemove name:${logName(route)} previousRoute:${logName(previousRoute)}`, TAG);
    for (const history of Object.values(this.#histories)) removeFrom(history, route);
    this.#callPageChangeListeners();
  }

  didReplace({ newRoute, oldRoute }: RouteReplacement): void {
    Logger.info(`didReplace name:${logName(newRoute)} oldRoute:${logName(oldRoute)}`, TAG);
    if (oldRoute) removeFrom(this.#histories[routeKind(oldRoute)], oldRoute);
    if (newRoute) {
      const kind = routeKind(newRoute);
      this.#histories[kind].push(newRoute);
      if (kind === 'page') {
        GlobalNavObserver.statPageView(newRoute.name ?? '', GlobalNavObserver.getPreviousPageName());
      }
    }
    this.#callPageChangeListeners();
  }

  #tell(route: Route | undefined, call: (aware: RouteAware) => void): void {
    const subscribers = route && this.#subscribers.get(route);
    if (!subscribers) return;
    for (const aware of [...subscribers]) {
      try {
        call(aware);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  #callPageChangeListeners(): void {
    for (const listener of [...this.#pageChangeListeners]) {
      try {
        listener();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}

function removeFrom(history: Route[], route: Route): void {
  const index = history.lastIndexOf(route);
  if (index >= 0) history.splice(index, 1);
}

/** The host is told without waiting; a host that does not answer reaches the error capture. */
function tellHost(call: (api: NativeNavigatorApi) => Promise<void>): void {
  try {
    void call(GlobalNavObserver.navigatorApi).catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

function nameOf(route: Route | undefined): string {
  return route?.name ?? '';
}

function logName(route: Route | undefined): string {
  return route?.name ?? 'null';
}
