/*
 * Drives Navigator through its public methods and checks the stack, the promises pushes return,
 * the page logics bindings register, observers, pop guards and the edge back-swipe. The navigators
 * come from one factory, which hands them a scheduler, a service registry and a navigator registry
 * that are made anew before each test. Transitions advance when a test moves the scheduler, so a
 * route can be inspected halfway in or out. The stack and the mounted routes are compared
 * separately, because a route on its way out is gone from the first but still in the second.
 * Teardown disposes the navigators first and resets the service registry after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../../../test/support/fake_frame_scheduler';
import { captureUncaught } from '../../../test/support/capture_uncaught';
import type { HostPlatform } from '../device/device_info';
import { Logic } from '../state/logic';
import { ServiceRegistry } from '../state/service_registry';
import type { Binding, RouteEntry, RouteMiddleware } from './named_page_route';
import { NamedPageRoute } from './named_page_route';
import { Navigator, UnknownRouteError, type NavigatorOptions } from './navigator';
import type { NavigatorObserver } from './navigator_observer';
import { Navigators } from './navigators';
import { DialogRoute, PageRoute, type Route } from './route';

/**
 * A probe logic: it counts constructions across instances, keeps the arguments it was started
 * with, and counts closes per instance.
 */
class PageLogic extends Logic {
  /**
   * Static, so it outlives a test; beforeEach must set it back to 0 or the counts below would
   * depend on test order.
   */
  static made = 0;
  args: unknown;
  /**
   * A count rather than a flag, so that closing the same logic twice would show.
   */
  closedCount = 0;
  constructor() {
    super();
    PageLogic.made++;
  }
  override onInit(args?: unknown): void {
    this.args = args;
  }
  override onClose(): void {
    this.closedCount++;
  }
}

/**
 * Registers under the class alone, without a tag, so two open copies of a route with this binding
 * compete for one registration. The tests that want one logic per route pass the scope's tag
 * instead.
 */
const pageBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(PageLogic, () => new PageLogic()),
};

/**
 * `extra` is spread last, so a test can add a binding, middlewares or a transition, or override
 * the defaults.
 */
const page = (name: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  name,
  page: () => null,
  ...extra,
});

/**
 * These are read when makeNavigator runs, so navigators must be made inside a test, after
 * beforeEach has filled them in.
 */
let scheduler: FakeFrameScheduler;
let registry: ServiceRegistry;
let registryOfNavigators: Navigators;
let made: Navigator[];

beforeEach(() => {
  scheduler = new FakeFrameScheduler();
  registry = new ServiceRegistry();
  // A navigator attaches itself here on construction. A registry kept between tests would still
  // hold earlier ids and refuse them as taken.
  registryOfNavigators = new Navigators();
  made = [];
  PageLogic.made = 0;
});

afterEach(() => {
  // dispose() returns at once on a second call, so tests that dispose a navigator themselves need
  // no special care here.
  for (const navigator of made) navigator.dispose();
  registry.reset();
  // Without this, a global stubbed through vi in one test would still be stubbed in the next.
  vi.unstubAllGlobals();
});

/**
 * `options` replaces defaults whole: a test that passes `routes` loses the default table, so it
 * must list "/" again or give another initial route, else the constructor throws
 * UnknownRouteError.
 */
function makeNavigator(options: Partial<NavigatorOptions> = {}, platform: HostPlatform = 'android') {
  const navigator = new Navigator({
    platform,
    scheduler,
    registry,
    navigators: registryOfNavigators,
    routes: [page('/'), page('/a', { binding: pageBinding }), page('/b'), page('/c')],
    initialRoute: '/',
    ...options,
  });
  // Reached only when the constructor succeeds. One that throws is not tracked, and when its
  // initial route is what failed it has already detached itself.
  made.push(navigator);
  return navigator;
}

const names = (routes: readonly Route[]) => routes.map((r) => r.name);

/** An observer that writes down every call as text. */
function recorder(label: string, log: string[]): NavigatorObserver {
  // Prints "-" where there is no route, as with the previous route of the very first push.
  const n = (r: Route | undefined) => r?.name ?? '-';
  return {
    didPush: (r, p) => log.push(`${label} push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`${label} pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => log.push(`${label} remove ${n(r)} above ${n(p)}`),
    didReplace: ({ newRoute, oldRoute }) => log.push(`${label} replace ${n(oldRoute)} by ${n(newRoute)}`),
  };
}

describe('push and pop', () => {
  it('completes a push with the result the route is popped with', async () => {
    const navigator = makeNavigator();
    // The promise is kept rather than awaited here: it completes only when the route leaves the
    // stack, so awaiting it before the pop would hang.
    const result = navigator.pushNamed<string>('/b');
    expect(navigator.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(names(navigator.routes)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const navigator = makeNavigator();
    expect(navigator.canPop()).toBe(false);
    // pop() counts the active entries and returns before changing anything when only one is left,
    // so "x" is delivered to nobody.
    expect(navigator.pop('x')).toBe(false);
    expect(names(navigator.routes)).toEqual(['/']);
  });

  // The three ways off the stack other than a pop. Only the replacement carries a result to the
  // old route; the other two leave it with undefined.
  it.each([
    ['replaced', (n: Navigator) => void n.replaceNamed('/c', { result: 'old' }), 'old'],
    ['removed', (n: Navigator) => n.removeRoute(n.current!), undefined],
    [
      'cleared by push-and-remove-until',
      (n: Navigator) => void n.pushNamedAndRemoveUntil('/c', () => false),
      undefined,
    ],
  ])('completes the push of a route that was %s', async (_case, act, expected) => {
    const navigator = makeNavigator();
    const result = navigator.pushNamed('/b');
    act(navigator);
    // No frame is run before this: the promise completes when the route leaves the stack, not when
    // it leaves the screen.
    await expect(result).resolves.toBe(expected);
  });

  it('keeps a popped route on screen until its exit transition ends, then deletes its logic', () => {
    const navigator = makeNavigator({}, 'ios');
    void navigator.pushNamed('/a', { arguments: { id: 7 } });
    // Lets the entrance finish, so that the pop has a full exit transition to run.
    scheduler.settle();
    const logic = registry.find(PageLogic);
    navigator.pop();
    // pop() marks the entry as popping, which drops it from `routes` at once, while the entry
    // itself stays in the list until its animation is dismissed.
    expect(names(navigator.routes)).toEqual(['/']);
    expect(names(navigator.mounted)).toEqual(['/', '/a']);
    // Part of the way through the exit: the logic must survive as long as its page can still be
    // seen.
    scheduler.advance(200);
    expect(registry.isRegistered(PageLogic)).toBe(true);
    scheduler.settle();
    expect(names(navigator.mounted)).toEqual(['/']);
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(logic.closedCount).toBe(1);
  });

  it('pops until the predicate holds, never past the first route', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/c');
    // The predicate is tested before each pop: "/c" and "/b" fail it and go, "/a" meets it and
    // stays.
    navigator.popUntil((r) => r.name === '/a');
    expect(names(navigator.routes)).toEqual(['/', '/a']);
    // A predicate that never holds is stopped by canPop(), so "/a" goes and "/" remains.
    navigator.popUntil(() => false);
    expect(names(navigator.routes)).toEqual(['/']);
  });

  it('pushes and removes down to the route the predicate names, keeping them on screen until it is in', () => {
    const navigator = makeNavigator({}, 'ios');
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    scheduler.settle();
    // Walking down from the top, "/b" and "/a" are collected and "/" ends the walk. The collected
    // entries keep their places in the list, waiting for "/c", which is added above them.
    void navigator.pushNamedAndRemoveUntil('/c', (r) => r.name === '/');
    expect(names(navigator.routes)).toEqual(['/', '/c']);
    expect(names(navigator.mounted)).toEqual(['/', '/a', '/b', '/c']);
    // When "/c" reports its entrance completed, the entries that name it as their remover are
    // disposed.
    scheduler.settle();
    expect(names(navigator.mounted)).toEqual(['/', '/c']);
  });

  it('refuses a name that neither the table nor the generator knows', () => {
    const navigator = makeNavigator();
    // The lookup throws before any promise exists, so the call is wrapped in a function instead of
    // being checked with `rejects`.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(UnknownRouteError);
  });

  it('builds routes the table lacks with the generator', () => {
    const navigator = makeNavigator({
      routes: [],
      initialRoute: '',
      onGenerateRoute: (settings) => new PageRoute({ settings: { ...settings, name: '' }, page: () => null }),
    });
    void navigator.pushNamed('', { arguments: { folderId: 2 }, allowDuplicates: true });
    // With an empty table the initial route comes from the generator as well. It was given as a
    // bare name, so its arguments are undefined.
    expect(navigator.routes.map((r) => r.settings.arguments)).toEqual([undefined, { folderId: 2 }]);
  });
});

describe('the duplicate rule', () => {
  it.each([
    ['pushNamed', (n: Navigator, allow: boolean) => n.pushNamed('/b', { allowDuplicates: allow })],
    ['replaceNamed', (n: Navigator, allow: boolean) => n.replaceNamed('/b', { allowDuplicates: allow })],
  ])('%s of the current route does nothing unless duplicates are allowed', async (_case, open) => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/b');
    // Kept by identity, because the old and the new route share a name and only the object tells
    // them apart.
    const before = navigator.current;
    // The refused call resolves at once with undefined; it does not hand back the promise of the
    // route that is already open.
    await expect(open(navigator, false)).resolves.toBeUndefined();
    expect(navigator.current).toBe(before);
    void open(navigator, true);
    expect(navigator.current).not.toBe(before);
    expect(navigator.current?.name).toBe('/b');
  });

  // The rule compares the name with the current route only: "/c" is on top at the third push, so
  // the "/b" further down does not count.
  it('opens a route that is on the stack but not on top', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/c');
    void navigator.pushNamed('/b');
    expect(names(navigator.routes)).toEqual(['/', '/b', '/c', '/b']);
  });
});

describe('bindings', () => {
  it('registers the logic lazily and starts it once with the route arguments', async () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/a', { arguments: { id: 7 } });
    expect(registry.isRegistered(PageLogic)).toBe(true);
    // The name is registered but the factory has not run; the first find() constructs the logic
    // and starts it with the route's arguments.
    expect(PageLogic.made).toBe(0);
    const logic = registry.find(PageLogic);
    expect(logic.args).toEqual({ id: 7 });
    // The arguments reach the logic through its class's own onInit; no replacement method is left
    // on the instance.
    expect(Object.hasOwn(logic, 'onInit')).toBe(false);
    // Lets pending microtasks run, so a second construction put off to one would show in the
    // checks that follow.
    await Promise.resolve();
    expect(registry.find(PageLogic)).toBe(logic);
    expect(PageLogic.made).toBe(1);
  });

  it('deletes a lazy registration that was never looked up when its route goes', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/a');
    navigator.pop();
    expect(registry.isRegistered(PageLogic)).toBe(false);
    // Dropping the registration must not run the factory merely to have something to close.
    expect(PageLogic.made).toBe(0);
  });

  it('leaves a logic registered by an earlier route to that route', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/a', { arguments: 'first' });
    const first = registry.find(PageLogic);
    // The class is already registered, so this route's binding takes nothing over: the logic keeps
    // the arguments "first", and popping this copy must leave it alone.
    void navigator.pushNamed('/a', { arguments: 'second', allowDuplicates: true });
    navigator.pop();
    expect(registry.find(PageLogic)).toBe(first);
    navigator.pop();
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(first.args).toBe('first');
  });

  it('deletes what a binding registered when the binding fails, and pushes nothing', () => {
    class Other extends Logic {}
    const failing: Binding = {
      dependencies: (scope) => {
        // Registered before the throw, so that there is something to undo.
        scope.put(new Other());
        throw new Error('broken binding');
      },
    };
    const navigator = makeNavigator({ routes: [page('/'), page('/x', { binding: failing })] });
    // The binding's error surfaces before the new entry is added to the list, which is why the
    // stack below still holds only "/".
    expect(() => navigator.pushNamed('/x')).toThrow('broken binding');
    expect(registry.isRegistered(Other)).toBe(false);
    expect(names(navigator.routes)).toEqual(['/']);
  });

  it("keeps a route's own logic to that route: two copies each have theirs, and each goes with its route", () => {
    const ownBinding: Binding = {
      // The tag differs per route, so each copy gets a registration of its own under the same
      // class.
      dependencies: (scope) => scope.lazyPut(PageLogic, () => new PageLogic(), { tag: scope.tag }),
    };
    const navigator = makeNavigator({ routes: [page('/'), page('/own', { binding: ownBinding })] });
    void navigator.pushNamed('/own', { arguments: 'first' });
    void navigator.pushNamed('/own', { arguments: 'second', allowDuplicates: true });
    // The skipped first element is the initial route "/".
    const [, lower, upper] = navigator.routes;
    // Both lookups come after both pushes, so each logic must take its arguments from its own
    // route and not from whichever is on top.
    const first = lower!.scope.find(PageLogic);
    const second = upper!.scope.find(PageLogic);
    expect([first.args, second.args]).toEqual(['first', 'second']);
    expect(lower!.scope.tag).not.toBe(upper!.scope.tag);
    // Nothing is registered by class alone.
    expect(registry.isRegistered(PageLogic)).toBe(false);
    navigator.pop();
    expect(second.closed).toBe(true);
    expect(lower!.scope.find(PageLogic)).toBe(first);
    expect(first.closed).toBe(false);
    navigator.pop();
    expect(first.closed).toBe(true);
    // Asked with the tag: without one the answer was false all along and would prove nothing.
    expect(registry.isRegistered(PageLogic, lower!.scope.tag)).toBe(false);
  });

  it('finds from inside a route its own registration first, else the engine-wide one', () => {
    // Put without a tag and outside any route, so it is what a route with no registration of its
    // own falls back to.
    const engineWide = registry.put(new PageLogic());
    const ownBinding: Binding = {
      dependencies: (scope) => scope.lazyPut(PageLogic, () => new PageLogic(), { tag: scope.tag }),
    };
    const navigator = makeNavigator({ routes: [page('/'), page('/own', { binding: ownBinding })] });
    void navigator.pushNamed('/own');
    const [root, own] = navigator.routes;
    expect(root!.scope.find(PageLogic)).toBe(engineWide);
    expect(own!.scope.find(PageLogic)).not.toBe(engineWide);
    // Lookup goes by the exact class: a registered PageLogic does not answer for its base class.
    expect(() => root!.scope.find(Logic)).toThrow('is not registered');
  });

  it('deletes the logic of every route when the navigator is disposed', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/a');
    // Looking it up makes the instance, so that disposing has a logic to close and not only a
    // pending factory.
    const logic = registry.find(PageLogic);
    navigator.dispose();
    expect(logic.closed).toBe(true);
    expect(registry.isRegistered(PageLogic)).toBe(false);
  });
});

describe('middlewares', () => {
  it('run when their route is opened and may remove an earlier copy of it', () => {
    const opened: unknown[] = [];
    const onlyOne: RouteMiddleware = {
      onOpen: ({ navigator, settings }) => {
        opened.push(settings.arguments);
        // Middlewares run before the new route is built or added, so a match here can only be an
        // earlier copy. At the second opening the stack is "/", "/music", "/b"; removing the
        // middle one and then pushing gives "/", "/b", "/music".
        const earlier = navigator.routes.find((r) => r.name === '/music');
        if (earlier) navigator.removeRoute(earlier);
      },
    };
    const navigator = makeNavigator({
      routes: [page('/'), page('/b'), page('/music', { middlewares: [onlyOne] })],
    });
    void navigator.pushNamed('/music', { arguments: 1 });
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/music', { arguments: 2 });
    expect(opened).toEqual([1, 2]);
    expect(names(navigator.routes)).toEqual(['/', '/b', '/music']);
    expect(navigator.current?.settings.arguments).toBe(2);
  });

  // The duplicate check comes before the table lookup that runs the middlewares, so the second
  // call never reaches them.
  it('do not run when the duplicate rule stops the opening', () => {
    const onOpen = vi.fn();
    const navigator = makeNavigator({ routes: [page('/'), page('/m', { middlewares: [{ onOpen }] })] });
    void navigator.pushNamed('/m');
    void navigator.pushNamed('/m');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('nested navigators', () => {
  it('are addressed by id while they exist', () => {
    const root = makeNavigator({ root: true });
    const nested = makeNavigator({ id: 3 });
    expect(registryOfNavigators.root).toBe(root);
    void registryOfNavigators.of(3).pushNamed('/b');
    expect(names(nested.routes)).toEqual(['/', '/b']);
    expect(names(root.routes)).toEqual(['/']);
    nested.dispose();
    // byId answers undefined for an absent navigator, while `of` throws, so callers of `of` need
    // no check of their own.
    expect(registryOfNavigators.byId(3)).toBeUndefined();
    expect(() => registryOfNavigators.of(3)).toThrow('There is no navigator 3');
  });

  it('refuse a second navigator under an id that is taken', () => {
    makeNavigator({ id: 'folders' });
    // The refusal comes while the second navigator attaches itself in its constructor, so the
    // first keeps the id.
    expect(() => makeNavigator({ id: 'folders' })).toThrow('already exists');
  });

  it('take the system back only through the root navigator', async () => {
    const root = makeNavigator({ root: true });
    const nested = makeNavigator({ id: 1 });
    void nested.pushNamed('/b');
    // The nested navigator could pop "/b", but the root has one route left, so the back is
    // reported as unhandled and the nested stack stays as it is.
    await expect(registryOfNavigators.handleBack()).resolves.toBe(false);
    void root.pushNamed('/b');
    await expect(registryOfNavigators.handleBack()).resolves.toBe(true);
    expect(names(root.routes)).toEqual(['/']);
    expect(names(nested.routes)).toEqual(['/', '/b']);
  });
});

describe('observers', () => {
  it('hear each change after it happened, in the order they were given', () => {
    const log: string[] = [];
    const navigator = makeNavigator({ observers: [recorder('1', log), recorder('2', log)] });
    void navigator.pushNamed('/a');
    navigator.pop();
    void navigator.replaceNamed('/b');
    // The initial route is announced as a push over nothing. A replacement gives one replace call,
    // with no push or removal beside it.
    expect(log).toEqual([
      '1 push / over -',
      '2 push / over -',
      '1 push /a over /',
      '2 push /a over /',
      '1 pop /a to /',
      '2 pop /a to /',
      '1 replace / by /b',
      '2 replace / by /b',
    ]);
  });

  it('hear a push-and-remove-until as the push, then each removal from the top down', () => {
    const log: string[] = [];
    const navigator = makeNavigator({ observers: [recorder('o', log)] });
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    // Drops the setup's entries while keeping the same array, which the recorder holds on to.
    log.length = 0;
    void navigator.pushNamedAndRemoveUntil('/c', () => false);
    // The route below each removed one is worked out before anything leaves, so "/b" is reported
    // above "/a" although "/a" goes in the same call.
    expect(log).toEqual([
      'o push /c over /b',
      'o remove /b above /a',
      'o remove /a above /',
      'o remove / above -',
    ]);
  });

  it('hear a removal from the middle with the route that was below it', () => {
    const log: string[] = [];
    const navigator = makeNavigator({ observers: [recorder('o', log)] });
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    // Index 1 is "/a", with "/b" above it; the route below is looked up before the entry is cut
    // out.
    navigator.removeRoute(navigator.routes[1]!);
    expect(log.at(-1)).toBe('o remove /a above /');
    expect(names(navigator.routes)).toEqual(['/', '/b']);
  });

  it('keep navigating when one of them throws; the error goes to the error capture', () => {
    // Set up before the navigator is made, so that it is in place when the observer throws.
    const reported = captureUncaught();
    const log: string[] = [];
    const broken: NavigatorObserver = {
      didPush: (route) => {
        // Throws for "/b" alone: the initial push passes quietly and exactly one error is expected
        // below.
        if (route.name === '/b') throw new Error('observer broke');
      },
    };
    // The broken observer comes first, so the recorder hears the push only because errors are
    // caught per observer and not around the whole round.
    const navigator = makeNavigator({ observers: [broken, recorder('o', log)] });
    void navigator.pushNamed('/b');
    expect(names(navigator.routes)).toEqual(['/', '/b']);
    expect(log).toContain('o push /b over /');
    expect(reported).toEqual([expect.objectContaining({ message: 'observer broke' })]);
  });
});

describe('popup routes', () => {
  it('sit above the page without hiding it and pop with their result', async () => {
    const navigator = makeNavigator();
    const dialog = new DialogRoute<boolean>({ builder: () => null });
    const answer = navigator.push(dialog);
    expect(dialog.opaque).toBe(false);
    // Popups share the one stack with pages, so a dialog is the current route and pop() closes it
    // like any other.
    expect(navigator.current).toBe(dialog);
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(navigator.current?.name).toBe('/');
  });
});

describe('maybe pop', () => {
  // Both cases count as handled, so only the stack tells a pop from a refusal. In the second, one
  // refusing guard outweighs one that agrees.
  it.each([
    ['pops when no guard refuses', [true], true, ['/']],
    ['keeps the route when a guard refuses', [true, false], true, ['/', '/b']],
  ])('%s', async (_case, answers, handled, stack) => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/b');
    for (const answer of answers) navigator.current!.addPopGuard(() => Promise.resolve(answer));
    await expect(navigator.maybePop()).resolves.toBe(handled);
    expect(names(navigator.routes)).toEqual(stack);
  });

  it('answers false for the last route, so the back goes to whoever holds the navigator', async () => {
    const navigator = makeNavigator();
    await expect(navigator.maybePop()).resolves.toBe(false);
  });

  it('asks a guard even on the last route, which may keep it as handled', async () => {
    const navigator = makeNavigator();
    const guard = vi.fn(() => false);
    navigator.current!.addPopGuard(guard);
    // Guards are asked before the navigator checks whether it can pop. A refusal therefore answers
    // true even here, where an unguarded last route answers false.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
  });
});

describe('the back-swipe', () => {
  // The gesture needs a route below, a platform that offers it and a finished entrance, hence the
  // second route, iOS and the settle.
  function swipeable(observers: NavigatorObserver[] = []) {
    const navigator = makeNavigator({ observers }, 'ios');
    void navigator.pushNamed('/b');
    scheduler.settle();
    return navigator;
  }

  it('is there by default on iOS only, and not on a route without a transition', () => {
    const android = makeNavigator({}, 'android');
    void android.pushNamed('/b');
    scheduler.settle();
    expect(android.beginBackGesture()).toBeUndefined();
    const ios = makeNavigator({ routes: [page('/'), page('/b'), page('/n', { transition: 'none' })] }, 'ios');
    void ios.pushNamed('/n');
    // "/n" is in place at once, having no transition, so what refuses the gesture is the route
    // itself and not unfinished movement.
    expect(ios.beginBackGesture()).toBeUndefined();
    void ios.pushNamed('/b');
    expect(ios.beginBackGesture()).toBeUndefined(); // still coming in
    scheduler.settle();
    expect(ios.beginBackGesture()).toBeDefined();
  });

  it('moves the page with the finger and pops it through the guards on release', async () => {
    const stops = vi.fn();
    // Only the stop is observed, to check that it is announced once although several paths can end
    // a gesture.
    const navigator = swipeable([{ didStopUserGesture: stops }]);
    const route = navigator.current!;
    const gesture = navigator.beginBackGesture()!;
    expect(navigator.userGestureInProgress).toBe(true);
    gesture.update(0.7);
    // The animation runs from 0 (gone) to 1 (in place), so a drag of 0.7 gives 1 - 0.7 = 0.3. The
    // comparison is approximate because floating point does not give exactly 0.3.
    expect(route.animation.value).toBeCloseTo(0.3);
    await gesture.end(true);
    expect(names(navigator.routes)).toEqual(['/']);
    // The stack has changed, but the gesture lasts until the page has moved the rest of the way
    // out.
    expect(navigator.userGestureInProgress).toBe(true);
    scheduler.settle();
    expect(navigator.userGestureInProgress).toBe(false);
    expect(stops).toHaveBeenCalledTimes(1);
    expect(route.lifecycle).toBe('disposed');
  });

  it('slides a page that refuses back into place', async () => {
    const navigator = swipeable();
    const route = navigator.current!;
    const guard = vi.fn(() => false);
    route.addPopGuard(guard);
    const gesture = navigator.beginBackGesture()!;
    gesture.update(0.8);
    // The guard keeps the route active, so end() runs the animation forward again, from 1 - 0.8 =
    // 0.2 up to 1.
    await gesture.end(true);
    expect(guard).toHaveBeenCalledTimes(1);
    scheduler.settle();
    expect(navigator.current).toBe(route);
    expect(route.animation.value).toBe(1);
    expect(route.animation.status).toBe('completed');
    // The gesture ends when the slide back reports completed; until then no new swipe could begin.
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it('slides a page back when its guard fails, and passes the failure on', async () => {
    const navigator = swipeable();
    const route = navigator.current!;
    route.addPopGuard(() => Promise.reject(new Error('guard broke')));
    const gesture = navigator.beginBackGesture()!;
    gesture.update(0.8);
    // end() restores the page in a `finally` and catches nothing, so the caller gets the rejection
    // and the page still slides back.
    await expect(gesture.end(true)).rejects.toThrow('guard broke');
    scheduler.settle();
    expect(navigator.current).toBe(route);
    expect(route.animation.value).toBe(1);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it('slides back without asking when released before half way', async () => {
    const navigator = swipeable();
    const guard = vi.fn(() => true);
    navigator.current!.addPopGuard(guard);
    const gesture = navigator.beginBackGesture()!;
    gesture.update(0.2);
    // The caller decides whether the drag went far enough. With false the guards are skipped and
    // the page runs forward from 0.8 to 1.
    await gesture.end(false);
    scheduler.settle();
    expect(guard).not.toHaveBeenCalled();
    expect(names(navigator.routes)).toEqual(['/', '/b']);
  });
});

describe('routes pushed as objects', () => {
  it('carry their own name and binding', () => {
    const navigator = makeNavigator();
    // This name is not in the table. push() takes the object as it is, with no table lookup,
    // generator, middlewares or duplicate check.
    const route = new NamedPageRoute({
      settings: { name: '/CommentReplyPage', arguments: 5 },
      page: () => null,
      binding: pageBinding,
    });
    void navigator.push(route);
    expect(navigator.current?.name).toBe('/CommentReplyPage');
    expect(registry.find(PageLogic).args).toBe(5);
  });
});
