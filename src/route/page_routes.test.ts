/*
 * Puts the real route table into a Navigator and reads the state of the top route straight after a
 * push. The fake frame scheduler is never advanced here, so a route counts as completed only if it
 * needed no frames to enter.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { Navigator } from '../platform/navigation/navigator';
import { Navigators } from '../platform/navigation/navigators';
import type { PageRoute } from '../platform/navigation/route';
import { ServiceRegistry } from '../platform/state/service_registry';
import { PageRoutes } from './page_routes';

describe('PageRoutes', () => {
  it('opens "/player" at once, see-through and not to be swiped away, on iOS too', () => {
    const navigator = new Navigator({
      platform: 'ios',
      routes: PageRoutes.pages,
      initialRoute: { name: '/player', arguments: { id: '42' } },
      scheduler: new FakeFrameScheduler(),
      registry: new ServiceRegistry(),
      navigators: new Navigators(),
    });
    // The initial route already has this name, so duplicates must be allowed for a second one to
    // go on top.
    void navigator.pushNamed('/player', { allowDuplicates: true });
    const route = navigator.current as PageRoute;
    expect(route.animation.status).toBe('completed');
    expect(route.opaque).toBe(false);
    expect(route.canSwipeBack).toBe(false);
    expect(navigator.beginBackGesture()).toBeUndefined();
    // toBe compares identity, so this also fixes "/player" as the first entry of the table.
    expect(PageRoutes.find('/player')).toBe(PageRoutes.pages[0]);
    expect(PageRoutes.find('/nowhere')).toBeUndefined();
    navigator.dispose();
  });

  // The table gives "/login" the transition 'none' and "/email_login" no transition setting, hence
  // true and false.
  it.each([
    ['/login', true],
    ['/email_login', false],
  ])('opens %s at once (%s) or with the page transition', (name, atOnce) => {
    const navigator = new Navigator({
      platform: 'android',
      routes: PageRoutes.pages,
      initialRoute: '/player',
      scheduler: new FakeFrameScheduler(),
      registry: new ServiceRegistry(),
      navigators: new Navigators(),
    });
    void navigator.pushNamed(name);
    const route = navigator.current as PageRoute;
    expect(route.name).toBe(name);
    expect(route.animation.status === 'completed').toBe(atOnce);
    navigator.dispose();
  });
});
