import { useEffect, useRef } from 'react';
import { useRoute } from '../platform/navigation/navigation_hooks';
import { GlobalNavObserver, type RouteAware } from './global_nav_observer';

/**
 * Subscribes the page to the shared observer with its own route while it is mounted; the latest
 * handlers given are the ones called.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    const observer = GlobalNavObserver.shared;
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [route]);
}
