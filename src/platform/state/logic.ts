import type { Observer, Subscribable } from 'rxjs';
import { debounce, ever, interval, once } from './reactions';
import { reportUncaught, throwCollected } from './report_uncaught';

/** Something that ends, and releases what was bound to it when it does. */
export interface Lifetime {
  /**
   * Binds `dispose` to this lifetime: it runs once, when the lifetime ends or when the returned function
   * is called, whichever comes first. When the lifetime has already ended it runs at once.
   */
  addDisposer(dispose: () => void): () => void;
}

type Phase = 'open' | 'closing' | 'released';

let disposeInternal: (logic: Logic) => void;
let startInternal: (logic: Logic, args: unknown) => void;

/**
 * The base of page logics and long-lived services: behaviour without rendering.
 *
 * The service registry drives the life cycle: registering runs `onInit` (with the route's arguments for a
 * page logic), `onReady` follows on a later microtask, and deleting the registration closes the logic. A
 * logic that nothing looks up is started by {@link startLogic} and closed by {@link disposeLogic}, or
 * owned by the logic that made it ({@link Logic.own}): it starts and closes with its owner.
 *
 * Closing does not depend on subclasses calling `super.onClose()`. The registry never calls `onClose`
 * itself; it calls {@link disposeLogic}, which runs the subclass's `onClose` first and then releases every
 * resource bound through the helpers below (`addDisposer`, `subscribe`, `setTimeout`, `setInterval`,
 * `ever`, `once`, `debounce`, `interval`), newest first. A resource bound while `onClose` runs is still
 * released; one bound after that (an async continuation resuming late) is released at once.
 */
export abstract class Logic implements Lifetime {
  #phase: Phase = 'open';
  #started = false;
  /** Owned children waiting for this logic to start, in the order they were owned. */
  #pending: Logic[] | undefined = [];
  #owner: Logic | undefined;
  /** Bound resources in binding order; each entry releases one of them. */
  readonly #resources = new Set<() => void>();

  static {
    disposeInternal = (logic) => logic.#dispose();
    startInternal = (logic, args) => {
      if (logic.#owner) throw new Error(`This ${logic.constructor.name} starts with its owner`);
      logic.#start(args);
    };
  }

  /** True from the moment the logic starts closing; async work checks it before touching state. */
  get closed(): boolean {
    return this.#phase !== 'open';
  }

  /** Runs when the logic is registered; `args` are those given to the registration. */
  onInit(_args?: unknown): void | Promise<void> {}

  /** Runs on a microtask after `onInit`, unless the logic was closed in between. */
  onReady(): void {}

  /** Runs when the registration is deleted, before the bound resources are released. */
  onClose(): void {}

  addDisposer(dispose: () => void): () => void {
    if (this.#phase === 'released') {
      dispose();
      return noop;
    }
    const entry = (): void => dispose();
    this.#resources.add(entry);
    return () => {
      if (this.#resources.delete(entry)) entry();
    };
  }

  /**
   * Makes `child` part of this logic and returns it: the child starts with this logic (before its
   * `onInit`, in the order owned), or at once when this logic has started already, and closes with it
   * (after its `onClose`, newest first, like every bound resource). A child closed earlier on its own
   * is forgotten; closing it again does nothing. A child owned by a closed logic is closed at once.
   */
  protected own<C extends Logic>(child: C): C {
    if ((child as Logic) === this) throw new Error(`${this.constructor.name} cannot own itself`);
    if (child.#owner) throw new Error(`This ${child.constructor.name} is owned already`);
    if (child.#started || child.closed) {
      throw new Error(`A started or closed ${child.constructor.name} cannot be owned`);
    }
    child.#owner = this;
    const release = this.addDisposer(() => disposeLogic(child));
    if (child.closed) return child;
    child.addDisposer(release);
    // A logic that is closing keeps its new child unstarted; the child closes with it.
    if (this.closed) return child;
    if (this.#pending) {
      this.#pending.push(child);
    } else {
      try {
        child.#start(undefined);
      } catch (error) {
        release();
        throw error;
      }
    }
    return child;
  }

  /**
   * Subscribes to an RxJS source for the logic's lifetime. A source that ends by itself is forgotten at
   * once; an error that the observer does not handle goes to the engine's error capture.
   */
  protected subscribe<T>(
    source: Subscribable<T>,
    observer: Partial<Observer<T>> | ((value: T) => void),
  ): () => void {
    const target = typeof observer === 'function' ? { next: observer } : observer;
    let ended = false;
    let release: (() => void) | undefined = undefined;
    const end = (): void => {
      ended = true;
      release?.();
    };
    const subscription = source.subscribe({
      next: (value) => target.next?.(value),
      error: (error: unknown) => {
        end();
        if (target.error) target.error(error);
        else reportUncaught(error);
      },
      complete: () => {
        end();
        target.complete?.();
      },
    });
    if (ended) return noop;
    release = this.addDisposer(() => subscription.unsubscribe());
    return release;
  }

  /** A timer that is cancelled when the logic closes; the returned function cancels it earlier. */
  protected setTimeout(callback: () => void, ms: number): () => void {
    const handle = globalThis.setTimeout(() => {
      release();
      callback();
    }, ms);
    const release = this.addDisposer(() => globalThis.clearTimeout(handle));
    return release;
  }

  /** A repeating timer that stops when the logic closes; the returned function stops it earlier. */
  protected setInterval(callback: () => void, ms: number): () => void {
    const handle = globalThis.setInterval(callback, ms);
    return this.addDisposer(() => globalThis.clearInterval(handle));
  }

  /** {@link ever} bound to this logic. */
  protected ever<T>(expression: () => T, effect: (value: T) => void): () => void {
    return ever(this, expression, effect);
  }

  /** {@link once} bound to this logic. */
  protected once<T>(expression: () => T, effect: (value: T) => void): () => void {
    return once(this, expression, effect);
  }

  /** {@link debounce} bound to this logic. */
  protected debounce<T>(expression: () => T, effect: (value: T) => void, ms: number): () => void {
    return debounce(this, expression, effect, ms);
  }

  /** {@link interval} bound to this logic. */
  protected interval<T>(expression: () => T, effect: (value: T) => void, ms: number): () => void {
    return interval(this, expression, effect, ms);
  }

  /**
   * Starts the owned children, then `onInit`; each one's `onReady` follows on a later microtask unless
   * it has closed by then. A failing `onInit` (a child's or this one's) is thrown to the caller; an async
   * one's rejection goes to the engine's error capture.
   */
  #start(args: unknown): void {
    if (this.#started) throw new Error(`${this.constructor.name} has been started already`);
    this.#started = true;
    const children = this.#pending ?? [];
    this.#pending = undefined;
    for (const child of children) if (!child.closed) child.#start(undefined);
    const result = this.onInit(args);
    if (result instanceof Promise) void result.catch(reportUncaught);
    void Promise.resolve().then(() => {
      if (this.closed) return;
      try {
        this.onReady();
      } catch (error) {
        reportUncaught(error);
      }
    });
  }

  #dispose(): void {
    if (this.#phase !== 'open') return;
    this.#phase = 'closing';
    const errors: unknown[] = [];
    try {
      this.onClose();
    } catch (error) {
      errors.push(error);
    }
    this.#phase = 'released';
    const resources = [...this.#resources].reverse();
    this.#resources.clear();
    for (const release of resources) {
      try {
        release();
      } catch (error) {
        errors.push(error);
      }
    }
    throwCollected(errors, `closing ${this.constructor.name}`);
  }
}

/**
 * Starts a logic: its owned children, then its `onInit` with `args`, and `onReady` on a later microtask.
 * A logic starts once; a second start throws, and so does starting an owned one (it starts with its
 * owner). The registry starts what it registers this way; a logic that nothing registers or owns (one
 * run of an operation, a sheet's controller) is started with it and must be closed with
 * {@link disposeLogic}.
 */
export function startLogic(logic: Logic, args?: unknown): void {
  startInternal(logic, args);
}

/**
 * Closes a logic: its `onClose`, then the release of everything bound to it, newest first. Runs once; a
 * second call does nothing. Every resource is released even when `onClose` or another release throws;
 * the errors are thrown afterwards. The registry calls this when it deletes a registration.
 */
export function disposeLogic(logic: Logic): void {
  disposeInternal(logic);
}

function noop(): void {}
