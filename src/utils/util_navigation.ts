import { AppNavigator } from '../route/app_navigator';
import { RouteNames } from '../route/route_names';
import { isMainEngine } from '../constants/engine_state';
import type { Navigator } from '../platform/navigation/navigator';
import { navigators } from '../platform/navigation/navigators';
import { reportUncaught } from '../platform/state/report_uncaught';
import { GlobalNavObserver } from '../route/global_nav_observer';

const ROOT_ROUTE = RouteNames.root;

export interface PopOptions {
  /** The navigator to pop; the root navigator when absent. */
  readonly navigator?: Navigator;
  readonly result?: string;
}

/**
 * The engine-aware back of the client: a route of this engine when there is one to pop, else the
 * host's page that shows the engine, else back to the root screen. Host calls fail with the host
 * channel's errors when the host does not answer.
 */
export class NavigationUtil {
  /**
   * Pops the navigator with the result when it can; otherwise pops the host's page with it when the host
   * can; otherwise replaces the current route with "/" (nothing when "/" is current already).
   */
  static async pop(options: PopOptions = {}): Promise<void> {
    const navigator = options.navigator ?? navigators().root;
    if (navigator?.canPop()) {
      navigator.pop(options.result);
      return;
    }
    const api = GlobalNavObserver.navigatorApi;
    if (await api.canPop()) {
      void api.pop(options.result).catch(reportUncaught);
      return;
    }
    if (navigators().root?.current?.name === ROOT_ROUTE) return;
    void AppNavigator.root()?.replace(ROOT_ROUTE).catch(reportUncaught);
  }

  /** In a secondary engine: closes the host's page of the engine, without a result, when the host can. */
  static async popSubEngine(): Promise<void> {
    if (isMainEngine()) return;
    const api = GlobalNavObserver.navigatorApi;
    if (await api.canPop()) void api.pop(undefined).catch(reportUncaught);
  }

  /**
   * Back after a completed sign-in: pops this engine's top route with the result when it can. Otherwise
   * pops the host's page with the result when the host can, and then, unless "/" is current already,
   * replaces the current route with "/" (completing it with the result), handing it the text of the link
   * that needed the sign-in, for the root screen to replay.
   */
  static async popAfterLogin(result: string, link?: string | URL): Promise<void> {
    const root = navigators().root;
    if (root?.canPop()) {
      root.pop(result);
      return;
    }
    const api = GlobalNavObserver.navigatorApi;
    if (await api.canPop()) void api.pop(result).catch(reportUncaught);
    const navigator = navigators().root;
    if (!navigator || navigator.current?.name === ROOT_ROUTE) return;
    void new AppNavigator(navigator)
      .replace(ROOT_ROUTE, link === undefined ? undefined : String(link), { result })
      .catch(reportUncaught);
  }
}
