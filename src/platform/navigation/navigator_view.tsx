/*
 * Draws a navigator's mounted routes as stacked layers and turns drags from the screen edge into
 * back gestures. A new `navigator.version` re-renders the view, which decides from the top down
 * which layers are hidden and tells each layer which route lies above it. A layer then follows its
 * own route's animation, and that of the page above when it has to move aside, so animation frames
 * need no render of the whole view. Pointer handlers on the box hold one swipe session at a time
 * and pass its progress to the navigator's gesture.
 */
import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { reportUncaught } from '../state/report_uncaught';
import { BackSwipeTracker } from './back_swipe';
import { NavigatorContext, RouteContext, RouteCoveredContext } from './navigation_hooks';
import type { BackGesture, Navigator } from './navigator';
import { PageRoute, PopupRoute, type Route } from './route';
import type { RouteAnimation } from './route_animation';
import {
  pageTransitionStyle,
  parallaxStyle,
  popupStyle,
  type LayerStyle,
  type TransitionContext,
} from './transitions';

/**
 * `style` is spread after the box's defaults and may override them. Keep `wrapPage` the same
 * function between renders: a new one makes the layers build their pages again.
 */
export interface NavigatorViewProps {
  readonly navigator: Navigator;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Around the page of every page route, whoever made the route (the table or a feature itself). */
  readonly wrapPage?: (page: ReactNode) => ReactNode;
}

/**
 * Size of the navigator's box in CSS pixels, 0 by 0 until it is measured; custom transitions
 * receive it.
 */
interface Viewport {
  readonly width: number;
  readonly height: number;
}

/**
 * Shows a navigator: every mounted route stacked in one box, bottom first, each in its transition. A
 * route covered by an opaque route that is fully shown stays mounted but is hidden and inert; only the
 * top route takes input. The edge back-swipe is followed here with pointer events.
 */
export function NavigatorView({ navigator, className, style, wrapPage }: NavigatorViewProps) {
  // Routes are read from the navigator during render, so the version serves only as the signal to
  // read again. The view does not listen to animations itself: a status that changes affects
  // `hidden` at the view's next render.
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  const box = useRef<HTMLDivElement>(null);
  const viewport = useViewport(box);
  const swipe = useBackSwipe(navigator, box);
  const routes = navigator.mounted;
  const current = navigator.current;
  const gestureRoute = navigator.userGestureInProgress ? current : undefined;

  // With pages A and B and a dialog on top, B opaque and settled, the loop gives the dialog false,
  // B false and A true: a route hides those below it, not itself.
  const hidden: boolean[] = [];
  let covered = false;
  for (let i = routes.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    const route = routes[i]!;
    // `isActive` leaves out a popped route that is still on screen, so the page below shows from
    // the start of the way out.
    if (route.isActive && route.opaque && route.animation.status === 'completed') covered = true;
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        ref={box}
        className={className}
        data-navigator={navigator.isRoot ? 'root' : String(navigator.id ?? '')}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          height: '100%',
          touchAction: 'pan-y',
          ...style,
        }}
        {...swipe}
      >
        {routes.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            above={routes[i + 1]}
            hidden={hidden[i] ?? false}
            inert={route !== current}
            gesture={gestureRoute !== undefined && (route === gestureRoute || routes[i + 1] === gestureRoute)}
            viewport={viewport}
            wrapPage={wrapPage}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  readonly route: Route;
  readonly above: Route | undefined;
  readonly hidden: boolean;
  readonly inert: boolean;
  /** This route, or the route above it, is being dragged by the back-swipe. */
  readonly gesture: boolean;
  readonly viewport: Viewport;
  readonly wrapPage: ((page: ReactNode) => ReactNode) | undefined;
}

/**
 * `memo` skips layers whose props are unchanged. The route is a mutable object with a stable
 * identity, so its animation progress does not arrive through props and needs the subscriptions
 * below.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  above,
  hidden,
  inert,
  gesture,
  viewport,
  wrapPage,
}: RouteLayerProps) {
  useAnimationFrame(route.animation);
  const parallaxDriver = drivesParallax(route, above) ? above : undefined;
  // Called with undefined when nothing drives parallax, because hooks must run in the same order
  // on each render.
  useAnimationFrame(parallaxDriver?.animation);
  // A navigator nested in a covered page inherits the outer layer's state, so its routes count as
  // covered even when it does not hide them itself.
  const covered = useContext(RouteCoveredContext) || hidden;

  // Keeps the built element across animation frames: React sees the same element and skips the
  // page's subtree while the layer moves. The page is built again only for another route or
  // another `wrapPage`.
  const built = useMemo(
    () => (
      <RouteContext.Provider value={route}>
        {route instanceof PageRoute
          ? wrapPage
            ? wrapPage(route.buildPage())
            : route.buildPage()
          : route instanceof PopupRoute
            ? route.buildContent()
            : null}
      </RouteContext.Provider>
    ),
    [route, wrapPage],
  );
  // Stays outside the memo, so a change of `covered` reaches the context's readers without
  // building the page again.
  const content = <RouteCoveredContext.Provider value={covered}>{built}</RouteCoveredContext.Provider>;

  // Each route is a stacking context of its own, so the routes stack in their order whatever a page
  // raises inside itself (a pinned header's z-index stays under the scrim of a sheet over the page).
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : undefined,
  };
  // A page under a dialog is inert but still painted, and so not `aria-hidden`. A leaving route is
  // inert too, since it is no longer current. `undefined` leaves the attribute out.
  const common = {
    'data-route': route.name ?? '',
    'aria-hidden': hidden || undefined,
    inert: inert || hidden,
  };

  if (route instanceof PopupRoute) {
    return (
      <div {...common} style={layer}>
        <PopupFrame route={route}>{content}</PopupFrame>
      </div>
    );
  }
  // Must come after the hooks above; a route that is neither popup nor page draws nothing.
  if (!(route instanceof PageRoute)) return null;

  // Present because a mounted route has been installed, and `install` sets the navigator.
  const navigator = route.navigator!;
  const animation = route.animation;
  // A custom transition gets no style here, as it wraps the content itself further down.
  const own: LayerStyle =
    route.transition === 'custom'
      ? {}
      : pageTransitionStyle(route.transition, {
          value: animation.value,
          status: animation.status,
          userGestureInProgress: gesture,
          direction: navigator.direction,
        });
  // Follows the animation of the page above, not this route's own, so both pages move in step,
  // during a drag as well.
  const shift: LayerStyle = parallaxDriver
    ? parallaxStyle(
        parallaxDriver.animation.value,
        parallaxDriver.animation.status,
        gesture,
        navigator.direction,
      )
    : {};
  // A page can be shifted aside and carry its own slide at once, so both are joined. With neither,
  // the result is undefined and no transform is set; a transform would make the layer the
  // containing block of `position: fixed` elements inside the page.
  const transform = [shift.transform, own.transform].filter(Boolean).join(' ') || undefined;

  let body: ReactNode = content;
  if (route.transition === 'custom' && route.customTransition) {
    const context: TransitionContext = {
      route,
      navigator,
      animation,
      userGestureInProgress: gesture,
      viewport,
      direction: navigator.direction,
    };
    body = route.customTransition.buildTransition(context, content);
  }
  return (
    <div {...common} style={{ ...layer, transform, opacity: own.opacity }}>
      {body}
    </div>
  );
});

/**
 * Has no subscription of its own: `RouteLayer` renders it again on each animation frame, and it
 * then reads the current value.
 */
function PopupFrame({ route, children }: { route: PopupRoute; children: ReactNode }) {
  const { content, barrier } = popupStyle(route.layout, route.animation.value);
  // `maybePop` names no route, so the `isCurrent` check matters: a tap on the barrier of a popup
  // already on its way out would otherwise ask the route below to go.
  const dismiss = useCallback(() => {
    if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
  }, [route]);
  const placement: CSSProperties =
    route.layout === 'dialog'
      ? { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }
      : route.layout === 'sheet'
        ? { position: 'absolute', left: 0, right: 0, bottom: 0 }
        : { position: 'absolute', inset: 0 };
  // The placement box of a dialog covers the whole barrier. It lets pointer events through so that
  // taps beside the content reach the barrier, and the inner box takes them back for the content.
  return (
    <>
      <div
        data-barrier=""
        aria-label={route.options.barrierLabel}
        onClick={dismiss}
        style={{ position: 'absolute', inset: 0, background: route.barrierColor, opacity: barrier }}
      />
      <div style={{ ...placement, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', ...content }}>{children}</div>
      </div>
    </>
  );
}

/** An iOS-slide page moves aside while a full-screen page that allows it comes in over it. */
function drivesParallax(route: Route, above: Route | undefined): above is PageRoute {
  // False for the top route, which has nothing above it, and under a popup. A page above with a
  // custom transition does count, as only 'none' is excluded.
  return (
    route instanceof PageRoute &&
    route.transition === 'iosSlide' &&
    above instanceof PageRoute &&
    above.iosParallax &&
    above.transition !== 'none'
  );
}

/** Re-renders on every frame of the animation. */
function useAnimationFrame(animation: RouteAnimation | undefined): void {
  // A stable function per animation; otherwise `useSyncExternalStore` would unsubscribe and
  // subscribe again on each render, that is on each frame.
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!animation) return () => {};
      const offValue = animation.addListener(listener);
      const offStatus = animation.addStatusListener(listener);
      return () => {
        offValue();
        offStatus();
      };
    },
    [animation],
  );
  // The snapshot is text because it is compared by value; a fresh object each time would look like
  // an endless change. The status is part of it, as in `1|completed`, so a change of status alone
  // also renders.
  useSyncExternalStore(subscribe, () => (animation ? `${animation.value}|${animation.status}` : ''));
}

function useViewport(box: RefObject<HTMLDivElement | null>): Viewport {
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the 0 by 0 start is replaced before the
  // user sees it.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the old object when nothing changed avoids a render and keeps the `viewport`
      // prop equal for the memoised layers.
      setViewport((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without `ResizeObserver` the size stays as first measured.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return viewport;
}

/** Pointer events claimed by a nested navigator's swipe, so the navigators around it leave them. */
const claimed = new WeakSet<Event>();

/**
 * Lives from an accepted press to its release. `gesture` stays undefined until the tracker reports
 * a drag, so a mere tap at the edge leaves the navigator alone.
 */
interface SwipeSession {
  readonly pointerId: number;
  readonly tracker: BackSwipeTracker;
  gesture: BackGesture | undefined;
}

/**
 * The session is kept in a ref, so pointer moves cause no render here and handlers from different
 * renders share it.
 */
function useBackSwipe(navigator: Navigator, box: RefObject<HTMLDivElement | null>) {
  const session = useRef<SwipeSession | null>(null);

  // Positions are relative to the box, because a nested navigator may start away from the window's
  // edge: with the box at 100, a `clientX` of 104 gives x = 4.
  const point = (event: ReactPointerEvent, element: HTMLElement) => {
    const rect = element.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top, time: event.timeStamp };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    const element = box.current;
    // A second finger is ignored while a session exists. The event reaches inner navigators first,
    // so one that an inner swipe has claimed is left alone here.
    if (!element || session.current || claimed.has(event.nativeEvent)) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const top = navigator.current;
    // A press while the top route is still moving starts nothing, so a drag cannot compete with a
    // running transition.
    if (!top?.canSwipeBack || !navigator.canPop() || top.animation.status !== 'completed') return;
    const start = point(event, element);
    if (!BackSwipeTracker.startsAtEdge(start.x, element.clientWidth, navigator.direction)) return;
    // Claimed only after the checks have passed: a nested navigator with nothing to pop leaves the
    // press to the one around it.
    claimed.add(event.nativeEvent);
    session.current = {
      pointerId: event.pointerId,
      tracker: new BackSwipeTracker(start, element.clientWidth, navigator.direction),
      gesture: undefined,
    };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const element = box.current;
    const current = session.current;
    if (!element || !current || current.pointerId !== event.pointerId) return;
    const state = current.tracker.move(point(event, element));
    // Dropping the session ignores the rest of this press; a new swipe needs a new `pointerdown`.
    if (state === 'abandoned') {
      session.current = null;
      return;
    }
    if (state !== 'dragging') return;
    // The gesture begins at the first move that counts as a drag. The navigator may refuse it, and
    // then the session ends as well.
    if (!current.gesture) {
      current.gesture = navigator.beginBackGesture();
      if (!current.gesture) {
        session.current = null;
        return;
      }
      // Capture keeps the moves and the release coming to the box when the finger leaves it. The
      // optional call allows for environments without pointer capture.
      element.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    current.gesture.update(current.tracker.fraction);
  };

  const finish = (event: ReactPointerEvent, cancelled: boolean) => {
    const current = session.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before the gesture ends, because `end` is asynchronous and the next press must not
    // find the old session.
    session.current = null;
    if (box.current?.hasPointerCapture?.(event.pointerId)) box.current.releasePointerCapture(event.pointerId);
    if (current.gesture) {
      // `end` gets true only for a real release that the tracker judges far or fast enough to pop.
      // The handler cannot await it, so a failure, for instance from a guard, goes to
      // `reportUncaught`.
      current.gesture.end(!cancelled && current.tracker.shouldPop(event.timeStamp)).catch(reportUncaught);
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: ReactPointerEvent) => finish(event, false),
    // A cancelled pointer, as when the browser takes the touch over for scrolling, does not pop
    // however far the page was dragged.
    onPointerCancel: (event: ReactPointerEvent) => finish(event, true),
  };
}
