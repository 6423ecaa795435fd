import type { ReactNode } from 'react';
import { BindingScope } from './binding_scope';
import type { Navigator } from './navigator';
import { RouteAnimation } from './route_animation';
import {
  popupDurations,
  resolveTransition,
  transitionDurations,
  type CustomTransition,
  type PerPlatform,
  type PopupLayout,
  type ResolvedTransition,
  type TransitionType,
} from './transitions';

/** A route's name and the arguments it was opened with. */
export interface RouteSettings {
  /** Begins with "/"; a route without a name counts as the empty text where names are reported. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * Asked before a "maybe pop" (the system back, the edge back-swipe, a barrier tap) takes the route
 * away: answering false keeps it. A plain `pop` does not ask.
 */
export type PopGuard = () => boolean | Promise<boolean>;

/** new: not pushed yet; active: on the stack; leaving: taken off, still on screen; disposed: gone. */
export type RouteLifecycle = 'new' | 'active' | 'leaving' | 'disposed';

let nextRouteId = 1;

/** One entry of a navigator's stack: a full-screen page or a popup above the pages. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  #resolve: (result: unknown) => void = () => {};
  #completed = false;
  #navigator: Navigator | undefined;
  #animation: RouteAnimation | undefined;
  #scope: BindingScope | undefined;
  #lifecycle: RouteLifecycle = 'new';
  readonly #guards = new Set<PopGuard>();

  constructor(readonly settings: RouteSettings) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve as (result: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get navigator(): Navigator | undefined {
    return this.#navigator;
  }

  get lifecycle(): RouteLifecycle {
    return this.#lifecycle;
  }

  get isActive(): boolean {
    return this.#lifecycle === 'active';
  }

  get isCurrent(): boolean {
    return this.#navigator?.current === this;
  }

  /** The route's transition value; exists from the push on. */
  get animation(): RouteAnimation {
    if (!this.#animation) throw new Error(`The route ${this.name ?? '(unnamed)'} has not been pushed`);
    return this.#animation;
  }

  /** The registrations that live as long as the route; exists from the push on. */
  get scope(): BindingScope {
    if (!this.#scope) throw new Error(`The route ${this.name ?? '(unnamed)'} has not been pushed`);
    return this.#scope;
  }

  /** Whether the routes below stop being painted once this one is fully shown (they stay mounted). */
  abstract get opaque(): boolean;

  /** Whether the edge back-swipe may take this route away. */
  get canSwipeBack(): boolean {
    return false;
  }

  /** Adds a guard asked before a "maybe pop"; the returned function removes it. */
  addPopGuard(guard: PopGuard): () => void {
    this.#guards.add(guard);
    return () => this.#guards.delete(guard);
  }

  /** Asks the guards in the order they were added; false as soon as one keeps the route. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.#guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** The forward and reverse durations of the route's transition on a navigator. */
  protected abstract durations(navigator: Navigator): { forward: number; reverse: number };

  /** Runs when the route is pushed, after its animation and scope exist. */
  protected didInstall(_navigator: Navigator): void {}

  /** Called by the navigator when it pushes the route; an initial route starts fully shown. */
  install(navigator: Navigator, initial: boolean): void {
    if (this.#lifecycle !== 'new') throw new Error('A route is pushed only once');
    const { forward, reverse } = this.durations(navigator);
    this.#navigator = navigator;
    this.#animation = new RouteAnimation(navigator.scheduler, forward, reverse, initial ? 1 : 0);
    this.#scope = new BindingScope(navigator.registry, this.settings.arguments);
    this.#lifecycle = 'active';
    try {
      this.didInstall(navigator);
    } catch (error) {
      this.dispose();
      throw error;
    }
  }

  /** Called by the navigator when the route leaves the stack; its push completes with `result`. */
  leave(result: unknown): void {
    if (this.#lifecycle !== 'active') return;
    this.#lifecycle = 'leaving';
    this.#complete(result);
  }

  /** Called by the navigator when the route is off screen for good: its registrations are deleted. */
  dispose(): void {
    if (this.#lifecycle === 'disposed') return;
    this.#lifecycle = 'disposed';
    this.#complete(undefined);
    this.#guards.clear();
    this.#animation?.dispose();
    this.#scope?.release();
  }

  #complete(result: unknown): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#resolve(result);
  }
}

export interface PageRouteOptions {
  readonly settings?: RouteSettings;
  /** Builds the page; called once when the route is first shown. */
  readonly page: () => ReactNode;
  /** Absent: the platform's default. */
  readonly transition?: PerPlatform<TransitionType>;
  /** The page's own transition; replaces `transition`. */
  readonly customTransition?: CustomTransition;
  /** Milliseconds, both ways; absent: the transition's own. */
  readonly transitionDuration?: number;
  /** Default true. */
  readonly opaque?: boolean;
  /** Absent: on iOS, unless the route has no transition. */
  readonly backSwipe?: boolean;
  /** Whether an iOS-slide page below moves in parallax while this page comes in; default true. */
  readonly iosParallax?: boolean;
}

/** A full-screen route. */
export class PageRoute<T = unknown> extends Route<T> {
  #transition: ResolvedTransition | undefined;
  #backSwipe = false;

  constructor(readonly options: PageRouteOptions) {
    super(options.settings ?? {});
  }

  override get opaque(): boolean {
    return this.options.opaque ?? true;
  }

  /** The transition on the navigator's platform; known from the push on. */
  get transition(): ResolvedTransition {
    return this.#transition ?? 'none';
  }

  get customTransition(): CustomTransition | undefined {
    return this.options.customTransition;
  }

  get iosParallax(): boolean {
    return this.options.iosParallax ?? true;
  }

  override get canSwipeBack(): boolean {
    return this.#backSwipe;
  }

  buildPage(): ReactNode {
    return this.options.page();
  }

  protected override durations(navigator: Navigator): { forward: number; reverse: number } {
    const kind = resolveTransition(
      this.options.transition,
      navigator.platform,
      this.options.customTransition !== undefined,
    );
    this.#transition = kind;
    this.#backSwipe = this.options.backSwipe ?? (navigator.platform === 'ios' && kind !== 'none');
    const duration = this.options.transitionDuration ?? transitionDurations[kind];
    return { forward: duration, reverse: duration };
  }
}

export interface PopupRouteOptions {
  readonly settings?: RouteSettings;
  readonly builder: () => ReactNode;
  /** Whether a tap on the barrier closes the popup (through "maybe pop"); default true. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier when fully shown. */
  readonly barrierColor?: string;
  /** Accessible name of the barrier. */
  readonly barrierLabel?: string;
  /** Milliseconds, both ways; absent: the layout's own. */
  readonly transitionDuration?: number;
}

/** A route shown over the pages without hiding them: a dialog, a sheet, a menu. */
export class PopupRoute<T = unknown> extends Route<T> {
  constructor(readonly options: PopupRouteOptions) {
    super(options.settings ?? {});
  }

  override get opaque(): boolean {
    return false;
  }

  /** How the popup is placed and animated. */
  get layout(): PopupLayout {
    return 'plain';
  }

  get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? true;
  }

  get barrierColor(): string {
    return this.options.barrierColor ?? 'rgba(0, 0, 0, 0.5)';
  }

  buildContent(): ReactNode {
    return this.options.builder();
  }

  protected override durations(): { forward: number; reverse: number } {
    const duration = this.options.transitionDuration ?? popupDurations[this.layout];
    return { forward: duration, reverse: duration };
  }
}

/** A modal dialog, centred over the pages. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  override get layout(): PopupLayout {
    return 'dialog';
  }
}

/** A modal bottom sheet, sliding up from the bottom edge. */
export class ModalSheetRoute<T = unknown> extends PopupRoute<T> {
  override get layout(): PopupLayout {
    return 'sheet';
  }
}
