import type { HostPlatform } from '../device/device_info';
import { reportUncaught } from '../state/report_uncaught';
import { services, type ServiceRegistry } from '../state/service_registry';
import { defaultFrameScheduler, type FrameScheduler } from './frame_scheduler';
import { NamedPageRoute, type RouteEntry } from './named_page_route';
import type { NavigatorObserver } from './navigator_observer';
import { navigators as engineNavigators, type NavigatorId, type Navigators } from './navigators';
import { Route, type RouteSettings } from './route';
import type { AnimationStatus } from './route_animation';
import type { TextDirection } from './transitions';

export interface NavigatorOptions {
  /** The platform whose transitions and back-swipe the navigator follows. */
  readonly platform: HostPlatform;
  /** The named routes. */
  readonly routes?: readonly RouteEntry[];
  /** Makes a route for a name the table does not hold (a nested navigator that builds pages for any name). */
  readonly onGenerateRoute?: (settings: RouteSettings) => Route | undefined;
  /** The first route, shown without a transition. */
  readonly initialRoute?: string | RouteSettings | Route;
  readonly observers?: readonly NavigatorObserver[];
  /** The engine's root navigator. */
  readonly root?: boolean;
  /** A nested navigator's address, by which logic code pushes and pops on it. */
  readonly id?: NavigatorId;
  /** Where bindings register page logics; the engine's registry by default. */
  readonly registry?: ServiceRegistry;
  readonly scheduler?: FrameScheduler;
  /** The start edge of the back-swipe and the side pages slide in from; default left to right. */
  readonly direction?: TextDirection;
  /** Where the navigator registers itself; the engine's by default. */
  readonly navigators?: Navigators;
}

export interface OpenOptions {
  readonly arguments?: unknown;
  /** Open the route even when it is the current one already. Default false. */
  readonly allowDuplicates?: boolean;
}

/** A route name that neither the table nor the route generator knows. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named ${JSON.stringify(routeName)}`);
    this.name = 'UnknownRouteError';
  }
}

/** The edge back-swipe in progress on the top route. */
export interface BackGesture {
  readonly route: Route;
  /** How far the page has been dragged, 0 (in place) to 1 (gone). */
  update(fraction: number): void;
  /** The finger lifted: `pop` asks the "maybe pop" path, which the page may refuse; else it slides back. */
  end(pop: boolean): Promise<void>;
}

type EntryState = 'active' | 'popping' | 'removing';

interface Entry {
  readonly route: Route;
  state: EntryState;
  /** For a removed route kept on screen: the route whose entrance it waits for. */
  remover?: Route;
}

interface GestureState {
  readonly route: Route;
  released: boolean;
}

/**
 * A stack of routes: pages and, above them, popups (dialogs, sheets). Routes are pushed by name with an
 * arguments object or as objects, and each push gives a promise of the result the route is popped with.
 *
 * A route taken off the stack stays on screen while its exit transition runs; it is disposed, and the
 * logic its binding registered is deleted, once it is off screen. Routes below an opaque route that is
 * fully shown stay mounted but are not painted (the view's business).
 */
export class Navigator {
  readonly platform: HostPlatform;
  readonly scheduler: FrameScheduler;
  readonly registry: ServiceRegistry;
  readonly direction: TextDirection;
  readonly id: NavigatorId | undefined;
  readonly isRoot: boolean;
  readonly #table = new Map<string, RouteEntry>();
  readonly #onGenerateRoute: NavigatorOptions['onGenerateRoute'];
  readonly #observers: readonly NavigatorObserver[];
  readonly #navigators: Navigators;
  #entries: Entry[] = [];
  readonly #listeners = new Set<() => void>();
  #version = 0;
  #gesture: GestureState | undefined;
  #disposed = false;

  constructor(options: NavigatorOptions) {
    this.platform = options.platform;
    this.scheduler = options.scheduler ?? defaultFrameScheduler();
    this.registry = options.registry ?? services;
    this.direction = options.direction ?? 'ltr';
    this.id = options.id;
    this.isRoot = options.root ?? false;
    this.#onGenerateRoute = options.onGenerateRoute;
    this.#observers = [...(options.observers ?? [])];
    this.#navigators = options.navigators ?? engineNavigators();
    for (const entry of options.routes ?? []) {
      if (!entry.name.startsWith('/')) throw new Error(`A route name begins with "/": ${entry.name}`);
      if (this.#table.has(entry.name)) throw new Error(`The route ${entry.name} is in the table twice`);
      this.#table.set(entry.name, entry);
    }
    this.#navigators.attach(this);
    try {
      if (options.initialRoute !== undefined) this.#pushInitial(options.initialRoute);
    } catch (error) {
      this.#navigators.detach(this);
      throw error;
    }
  }

  /** The routes on the stack, bottom first (without those on their way out). */
  get routes(): readonly Route[] {
    return this.#entries.filter((e) => e.state === 'active').map((e) => e.route);
  }

  /** The top route of the stack. */
  get current(): Route | undefined {
    return this.#topActive()?.route;
  }

  /** Every route on screen or kept mounted, bottom first: the stack plus those on their way out. */
  get mounted(): readonly Route[] {
    return this.#entries.map((e) => e.route);
  }

  /** Changes whenever the stack, a route's transition status or the gesture changes. */
  get version(): number {
    return this.#version;
  }

  get userGestureInProgress(): boolean {
    return this.#gesture !== undefined;
  }

  /** Listens to changes of {@link version}; the returned function stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Whether a pop would leave a route on the stack. */
  canPop(): boolean {
    return this.#activeCount() > 1;
  }

  /** The table's entry of a name. */
  entryOf(name: string): RouteEntry | undefined {
    return this.#table.get(name);
  }

  /**
   * Opens a route by name. Does nothing (and gives no result) when that route is the current one,
   * unless duplicates are allowed. Throws {@link UnknownRouteError} for a name nobody knows.
   */
  pushNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    this.#assertUsable();
    if (!options.allowDuplicates && this.current?.name === name) return Promise.resolve(undefined);
    return this.push(this.#routeFor({ name, arguments: options.arguments }) as Route<T>);
  }

  /** Pushes a route; the promise completes with the result it is popped with (none when removed). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.#assertUsable();
    const previous = this.current;
    const entry = this.#enter(route, []);
    this.#notify((o) => o.didPush?.(route, previous));
    this.#run(entry);
    this.#changed();
    return route.popped;
  }

  /** Pops the top route with `result`, without asking it. False (and nothing done) for the last route. */
  pop(result?: unknown): boolean {
    const entry = this.#topActive();
    if (!entry || this.#activeCount() <= 1) return false;
    entry.state = 'popping';
    entry.route.leave(result);
    const below = this.current;
    this.#notify((o) => o.didPop?.(entry.route, below));
    entry.route.animation.reverse();
    if (entry.route.animation.status === 'dismissed') this.#finalize(entry);
    this.#changed();
    return true;
  }

  /**
   * The "maybe pop" of the system back, the edge back-swipe and a barrier tap: the top route's guards
   * may keep it; otherwise it is popped. True when handled (popped or kept); false when the top route is
   * the last one, so the back belongs to whoever holds this navigator.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    return this.#maybePop(route, result);
  }

  /**
   * Replaces the current route by a route opened by name; the replaced route's push completes with
   * `result`. Does nothing when that route is the current one, unless duplicates are allowed.
   */
  replaceNamed<T = unknown>(
    name: string,
    options: OpenOptions & { readonly result?: unknown } = {},
  ): Promise<T | undefined> {
    this.#assertUsable();
    if (!options.allowDuplicates && this.current?.name === name) return Promise.resolve(undefined);
    return this.pushReplacement(
      this.#routeFor({ name, arguments: options.arguments }) as Route<T>,
      options.result,
    );
  }

  /** Replaces the current route by `route`, which comes in with its transition. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.#assertUsable();
    const old = this.#topActive();
    if (!old) return this.push(route);
    const entry = this.#enter(route, [old], result);
    this.#notify((o) => o.didReplace?.({ newRoute: route, oldRoute: old.route }));
    this.#run(entry);
    this.#changed();
    return route.popped;
  }

  /** Takes a route off the stack at once, without a transition; its push completes without a result. */
  removeRoute(route: Route): void {
    const index = this.#entries.findIndex((e) => e.route === route && e.state === 'active');
    if (index < 0) return;
    const below = this.#activeBelow(index);
    const [entry] = this.#entries.splice(index, 1);
    entry!.route.leave(undefined);
    entry!.route.dispose();
    this.#notify((o) => o.didRemove?.(route, below));
    this.#changed();
  }

  /** Pops routes until `predicate` holds for the top one, or one route is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (let top = this.current; top && this.canPop() && !predicate(top); top = this.current) {
      this.pop();
    }
  }

  /**
   * Opens a route by name and removes the routes below it, from the top down, until `predicate` holds
   * for one (`() => false` clears the stack).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    options: Omit<OpenOptions, 'allowDuplicates'> = {},
  ): Promise<T | undefined> {
    this.#assertUsable();
    return this.pushAndRemoveUntil(
      this.#routeFor({ name, arguments: options.arguments }) as Route<T>,
      predicate,
    );
  }

  /** Pushes `route` and removes the routes below it, from the top down, until `predicate` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    this.#assertUsable();
    const previous = this.current;
    const removed: Entry[] = [];
    for (let i = this.#entries.length - 1; i >= 0; i--) {
      const entry = this.#entries[i]!;
      if (entry.state !== 'active') continue;
      if (predicate(entry.route)) break;
      removed.push(entry);
    }
    // The routes below each removed route, as the stack stood before.
    const belows = removed.map((entry) => this.#activeBelow(this.#entries.indexOf(entry)));
    const entry = this.#enter(route, removed);
    this.#notify((o) => o.didPush?.(route, previous));
    removed.forEach((old, i) => this.#notify((o) => o.didRemove?.(old.route, belows[i])));
    this.#run(entry);
    this.#changed();
    return route.popped;
  }

  /** Runs `callback` after the current frame. */
  afterFrame(callback: () => void): () => void {
    return this.scheduler.requestFrame(() => {
      try {
        callback();
      } catch (error) {
        reportUncaught(error);
      }
    });
  }

  /**
   * Starts the edge back-swipe on the top route, or gives nothing when it cannot be swiped away now:
   * it is the last route, has the gesture off, is still moving, or a drag is on already.
   */
  beginBackGesture(): BackGesture | undefined {
    const route = this.current;
    if (
      this.#disposed ||
      this.#gesture ||
      !route ||
      !this.canPop() ||
      !route.canSwipeBack ||
      route.animation.status !== 'completed'
    ) {
      return undefined;
    }
    const state: GestureState = { route, released: false };
    this.#gesture = state;
    const below = this.#activeBelow(this.#entries.findIndex((e) => e.route === route));
    this.#notify((o) => o.didStartUserGesture?.(route, below));
    this.#changed();
    return {
      route,
      update: (fraction) => {
        if (this.#gesture !== state || state.released || !route.isActive) return;
        route.animation.value = 1 - fraction;
      },
      end: async (pop) => {
        if (this.#gesture !== state || state.released) return;
        state.released = true;
        try {
          if (pop && route.isActive) await this.#maybePop(route, undefined);
        } finally {
          // A page that stays (it refused, or its guard failed) slides back into place.
          if (route.isActive) route.animation.forward();
          if (!route.animation.isAnimating || route.lifecycle === 'disposed') this.#endGesture(state);
        }
      },
    };
  }

  /** Disposes every route (their logic is deleted) and leaves the engine's navigators. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#navigators.detach(this);
    const entries = this.#entries.reverse();
    this.#entries = [];
    this.#gesture = undefined;
    for (const entry of entries) {
      entry.route.leave(undefined);
      entry.route.dispose();
    }
    this.#changed();
    this.#listeners.clear();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  async #maybePop(route: Route, result: unknown): Promise<boolean> {
    if (!(await route.willPop())) return true;
    if (route !== this.current) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  #pushInitial(initial: string | RouteSettings | Route): void {
    const route =
      typeof initial === 'string'
        ? this.#routeFor({ name: initial })
        : initial instanceof Route
          ? initial
          : this.#routeFor(initial);
    const entry = this.#enter(route, [], undefined, true);
    this.#notify((o) => o.didPush?.(route, undefined));
    this.#run(entry);
    this.#changed();
  }

  /** Makes the route of a name: the table's entry, after its middlewares, else the generator's. */
  #routeFor(settings: RouteSettings): Route {
    const name = settings.name ?? '';
    const entry = this.#table.get(name);
    if (entry) {
      for (const middleware of entry.middlewares ?? []) middleware.onOpen({ navigator: this, settings });
      return NamedPageRoute.fromEntry(entry, settings.arguments);
    }
    const generated = this.#onGenerateRoute?.(settings);
    if (generated) return generated;
    throw new UnknownRouteError(name);
  }

  /** Installs and adds a route; `leaving` routes stay on screen until it has come in. */
  #enter(route: Route, leaving: Entry[], result?: unknown, initial = false): Entry {
    route.install(this, initial);
    const entry: Entry = { route, state: 'active' };
    for (const old of leaving) {
      old.state = 'removing';
      old.remover = route;
      old.route.leave(result);
    }
    this.#entries.push(entry);
    route.animation.addStatusListener((status) => this.#onStatus(entry, status));
    return entry;
  }

  /** Starts a route's entrance; one without a transition is in at once. */
  #run(entry: Entry): void {
    entry.route.animation.forward();
    if (entry.route.animation.status === 'completed') this.#finishRemovals(entry.route);
  }

  #onStatus(entry: Entry, status: AnimationStatus): void {
    if (status === 'completed' || status === 'dismissed') this.#finishRemovals(entry.route);
    if (status === 'dismissed' && entry.state === 'popping') this.#finalize(entry);
    const gesture = this.#gesture;
    if (
      gesture?.route === entry.route &&
      gesture.released &&
      (status === 'completed' || status === 'dismissed')
    ) {
      this.#endGesture(gesture);
    }
    this.#changed();
  }

  /** Disposes the removed routes that waited for `remover` to come in (or to go). */
  #finishRemovals(remover: Route): void {
    const done = this.#entries.filter((e) => e.state === 'removing' && e.remover === remover);
    for (const entry of done) this.#finalize(entry);
  }

  #finalize(entry: Entry): void {
    const index = this.#entries.indexOf(entry);
    if (index < 0) return;
    this.#entries.splice(index, 1);
    entry.route.dispose();
    if (this.#gesture?.route === entry.route) this.#endGesture(this.#gesture);
    this.#finishRemovals(entry.route);
    this.#changed();
  }

  #endGesture(state: GestureState): void {
    if (this.#gesture !== state) return;
    this.#gesture = undefined;
    this.#notify((o) => o.didStopUserGesture?.());
    this.#changed();
  }

  #topActive(): Entry | undefined {
    for (let i = this.#entries.length - 1; i >= 0; i--) {
      const entry = this.#entries[i]!;
      if (entry.state === 'active') return entry;
    }
    return undefined;
  }

  #activeBelow(index: number): Route | undefined {
    for (let i = index - 1; i >= 0; i--) {
      const entry = this.#entries[i]!;
      if (entry.state === 'active') return entry.route;
    }
    return undefined;
  }

  #activeCount(): number {
    let count = 0;
    for (const entry of this.#entries) if (entry.state === 'active') count++;
    return count;
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  #assertUsable(): void {
    if (this.#disposed) throw new Error('This navigator has been disposed');
  }
}
