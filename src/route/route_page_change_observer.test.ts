/*
 * Checks how route changes reach the registered proxies, once through a real navigator and once by
 * calling the observer directly. Proxies write into an array local to their test, and the whole
 * array is compared, so order, repeats and gaps all show. The first test drives all four hooks;
 * the second changes the proxy list while it is being walked.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { Navigator } from '../platform/navigation/navigator';
import { Navigators } from '../platform/navigation/navigators';
import { ServiceRegistry } from '../platform/state/service_registry';
import { RoutePageChangeObserver, type RoutePageObserverProxy } from './route_page_change_observer';

describe('RoutePageChangeObserver', () => {
  it('passes every change on to the proxies in registration order; a replacement names only the old route', () => {
    const heard: string[] = [];
    const proxy = (label: string): RoutePageObserverProxy => ({
      didPush: (route, previous) => heard.push(`${label} push ${route.name} ${previous?.name}`),
      didPop: (route, previous) => heard.push(`${label} pop ${route.name} ${previous?.name}`),
      didRemove: (route) => heard.push(`${label} remove ${route.name}`),
      // Reads `newRoute` too, because the observer forwards only `oldRoute`: replacing /a by /b
      // must be heard as "undefined /a".
      didReplace: ({ newRoute, oldRoute }) =>
        heard.push(`${label} replace ${newRoute?.name} ${oldRoute?.name}`),
    });
    RoutePageChangeObserver.register(proxy('1'));
    // A proxy without hooks must not keep the one registered after it from being called.
    RoutePageChangeObserver.register({});
    RoutePageChangeObserver.register(proxy('2'));
    const navigator = new Navigator({
      platform: 'android',
      routes: ['/', '/a', '/b'].map((name) => ({ name, page: () => null })),
      initialRoute: '/',
      observers: [new RoutePageChangeObserver()],
      scheduler: new FakeFrameScheduler(),
      registry: new ServiceRegistry(),
      navigators: new Navigators(),
    });
    // Drops whatever was heard during the navigator's set-up, so the expected list starts with the
    // push of /a.
    heard.length = 0;
    void navigator.pushNamed('/a');
    void navigator.replaceNamed('/b');
    navigator.pop();
    void navigator.pushNamed('/a');
    navigator.removeRoute(navigator.current!);
    expect(heard).toEqual([
      '1 push /a /',
      '2 push /a /',
      '1 replace undefined /a',
      '2 replace undefined /a',
      '1 pop /b /',
      '2 pop /b /',
      '1 push /a /',
      '2 push /a /',
      '1 remove /a',
      '2 remove /a',
    ]);
    navigator.dispose();
  });

  it('lets a proxy unregister itself inside its hook without the next one missing the call', () => {
    const heard: string[] = [];
    const leaving: RoutePageObserverProxy = {
      didPush: () => {
        heard.push('leaving');
        // Unregistering moves `staying` one place forward in the list; a walk over the live list
        // would then step past it, which the observer's copy prevents.
        RoutePageChangeObserver.unregister(leaving);
      },
    };
    RoutePageChangeObserver.register(leaving);
    RoutePageChangeObserver.register({ didPush: () => heard.push('staying') });
    const observer = new RoutePageChangeObserver();
    const route = { name: '/x' } as never;
    observer.didPush(route, undefined);
    observer.didPush(route, undefined);
    expect(heard).toEqual(['leaving', 'staying', 'staying']);
  });
});
