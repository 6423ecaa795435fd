// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../../../test/support/fake_frame_scheduler';
import type { HostPlatform } from '../device/device_info';
import { Logic } from '../state/logic';
import { ServiceRegistry } from '../state/service_registry';
import type { RouteEntry } from './named_page_route';
import { useLogic, usePopGuard, useRouteArgs } from './navigation_hooks';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { Navigators } from './navigators';
import { DialogRoute } from './route';

/**
 * Keeps the name it got in `onInit`, so the page can show that the route's arguments reach the
 * logic as well as the hook.
 */
class GreetingLogic extends Logic {
  name = '';
  override onInit(args?: unknown): void {
    this.name = (args as { name: string }).name;
  }
}

/**
 * Prints the name twice, first from the logic and then from `useRouteArgs`, so 'hello Ada (Ada)'
 * needs both paths to deliver it.
 */
function GreetingPage() {
  const logic = useLogic(GreetingLogic);
  const args = useRouteArgs<{ name: string }>();
  return (
    <p>
      hello {logic.name} ({args.name})
    </p>
  );
}

function StubbornPage({ keep }: { keep: () => boolean }) {
  // A guard that answers false keeps the route, hence the negation: `keep()` true makes the guard
  // answer false.
  usePopGuard(() => !keep());
  return <p>stubborn page</p>;
}

let scheduler: FakeFrameScheduler;
let registry: ServiceRegistry;
let navigator: Navigator;
/**
 * Read through a closure when the guard is asked, not when the page is built, so a test may set it
 * after the route table exists.
 */
let keepStubborn: boolean;

const routes: RouteEntry[] = [
  { name: '/', page: () => <p>root page</p> },
  { name: '/next', page: () => <p>next page</p> },
  { name: '/see_through', page: () => <p>see-through page</p>, opaque: false, transition: 'none' },
  {
    name: '/greeting',
    page: () => <GreetingPage />,
    binding: { dependencies: (scope) => scope.lazyPut(GreetingLogic, () => new GreetingLogic()) },
  },
  { name: '/stubborn', page: () => <StubbornPage keep={() => keepStubborn} /> },
  { name: '/still_below', page: () => <p>no parallax page</p>, iosParallax: false },
];

/**
 * Builds the navigator from the current scheduler and registry, so it has to run after
 * `beforeEach`. The new `Navigators` per call matters because `attach` refuses a second root
 * navigator.
 */
function show(platform: HostPlatform = 'android') {
  navigator = new Navigator({
    platform,
    routes,
    initialRoute: '/',
    scheduler,
    registry,
    navigators: new Navigators(),
  });
  render(
    <div style={{ width: 390, height: 844 }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
}

/**
 * Climbs from a page's text to its layer element, where the view sets visibility, transform and
 * `inert`.
 */
const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-route]')!;
const isHidden = (text: string) => layerOf(text).style.visibility === 'hidden';
/**
 * Without an argument the animations run to their end; with one, time moves on by that many
 * milliseconds, which can stop a transition midway. `act` lets React render the result before the
 * next check.
 */
const frames = (ms?: number) => act(() => (ms === undefined ? scheduler.settle() : scheduler.advance(ms)));

beforeEach(() => {
  scheduler = new FakeFrameScheduler();
  registry = new ServiceRegistry();
  keepStubborn = false;
});

afterEach(() => {
  // Unmounts first, so no mounted view is still listening when the navigator is disposed.
  cleanup();
  navigator.dispose();
  registry.reset();
  vi.restoreAllMocks();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted, painting it only until the opaque page above is fully in', () => {
    show();
    act(() => void navigator.pushNamed('/next'));
    // After 100 ms the new page is still coming in, so its status is not yet 'completed' and the
    // root page has to stay visible.
    frames(100);
    expect(isHidden('root page')).toBe(false);
    frames();
    expect(isHidden('root page')).toBe(true);
    expect(layerOf('root page').hasAttribute('inert')).toBe(true);
    expect(isHidden('next page')).toBe(false);
    // A popped route is no longer active and stops covering at once: the root page shows while the
    // leaving page is still mounted for its way out.
    act(() => void navigator.pop());
    expect(isHidden('root page')).toBe(false);
    expect(screen.getByText('next page')).toBeTruthy();
    frames();
    expect(screen.queryByText('next page')).toBeNull();
  });

  it('lets the page below show through a route that is not opaque, and a popup', () => {
    show();
    act(() => void navigator.pushNamed('/see_through'));
    frames();
    expect(isHidden('root page')).toBe(false);
    // A popup is not opaque either, so the root page still shows with two settled routes above it.
    act(() => void navigator.push(new DialogRoute({ builder: () => <p>a dialog</p> })));
    frames();
    expect(isHidden('root page')).toBe(false);
    expect(isHidden('see-through page')).toBe(false);
  });

  it.each([
    ['moves an iOS page below aside while a page slides in', '/next', true],
    ['keeps it still under a page without parallax', '/still_below', false],
  ])('%s', (_case, route, moves) => {
    show('ios');
    act(() => void navigator.pushNamed(route));
    // Stops part way through the slide, where the offset of the page below can be seen; the
    // incoming page has a transform in both cases.
    frames(160);
    expect(layerOf('root page').style.transform !== '').toBe(moves);
    expect(layerOf(route === '/next' ? 'next page' : 'no parallax page').style.transform).toMatch(
      /translateX/,
    );
  });

  it('gives a page the logic its binding registered and the route arguments', () => {
    show();
    act(() => void navigator.pushNamed('/greeting', { arguments: { name: 'Ada' } }));
    expect(screen.getByText('hello Ada (Ada)')).toBeTruthy();
  });

  it('closes a popup on a barrier tap, unless it is not dismissible', async () => {
    show();
    // Receives what the first `push` completes with; the plain `pop()` further down passes no
    // result, hence `undefined`.
    const answer = vi.fn();
    act(() => {
      void navigator
        .push(new DialogRoute({ builder: () => <p>kept dialog</p>, barrierDismissible: false }))
        .then(answer);
    });
    frames();
    // Looked up anew on each use, because the first dialog's barrier leaves the document together
    // with its dialog.
    const barrier = () => document.querySelector<HTMLElement>('[data-barrier]')!;
    // A pop that asks guards is asynchronous, so the outcome of the tap needs a microtask before
    // it can be checked.
    await act(async () => {
      fireEvent.click(barrier());
      await Promise.resolve();
    });
    expect(screen.getByText('kept dialog')).toBeTruthy();
    act(() => void navigator.pop());
    frames();
    act(() => void navigator.push(new DialogRoute({ builder: () => <p>light dialog</p> })));
    frames();
    await act(async () => {
      fireEvent.click(barrier());
      await Promise.resolve();
    });
    frames();
    expect(screen.queryByText('light dialog')).toBeNull();
    expect(answer).toHaveBeenCalledWith(undefined);
  });

  describe('the iOS edge back-swipe', () => {
    beforeEach(() => {
      // happy-dom does no layout and would report a width of 0, while the back-swipe judges both
      // the edge and the drag against this width.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    });

    // Presses 4 pixels from the left edge, moves in steps and lifts at `toX`. Callers settle the
    // push first, since a press during a transition starts no swipe. With `toX` 300 the finger
    // travels 296 of 390 pixels, about 76%.
    async function dragFromEdge(toX: number) {
      const box = document.querySelector<HTMLElement>('[data-navigator]')!;
      const at = (clientX: number) => ({ clientX, clientY: 400, pointerId: 1, pointerType: 'touch' });
      fireEvent.pointerDown(box, at(4));
      for (const x of [20, 80, toX]) fireEvent.pointerMove(box, at(x));
      await act(async () => {
        fireEvent.pointerUp(box, at(toX));
        await Promise.resolve();
      });
      frames();
    }

    it('pops a page dragged past half way', async () => {
      show('ios');
      act(() => void navigator.pushNamed('/next'));
      frames();
      await dragFromEdge(300);
      expect(navigator.current?.name).toBe('/');
      expect(screen.queryByText('next page')).toBeNull();
    });

    it('leaves a page that refuses in place', async () => {
      show('ios');
      keepStubborn = true;
      act(() => void navigator.pushNamed('/stubborn'));
      frames();
      await dragFromEdge(300);
      expect(navigator.current?.name).toBe('/stubborn');
      // The refused page is back at rest without a transform, and being fully shown it hides the
      // root page again.
      expect(layerOf('stubborn page').style.transform).toBe('');
      expect(isHidden('root page')).toBe(true);
    });

    it('does nothing on Android', async () => {
      show('android');
      act(() => void navigator.pushNamed('/next'));
      frames();
      // An Android route has no back-swipe unless its options ask for one, so the press opens no
      // session and the same drag changes nothing.
      await dragFromEdge(300);
      expect(navigator.current?.name).toBe('/next');
    });
  });
});
