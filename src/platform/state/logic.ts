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

/**
 * The base of page logics and long-lived services: behaviour without rendering.
 *
 * The service registry drives the life cycle: registering runs `onInit` (with the route's arguments for a
 * page logic), `onReady` follows on a later microtask, and deleting the registration closes the logic.
 *
 * Closing does not depend on subclasses calling `super.onClose()`. The registry never calls `onClose`
 * itself; it calls {@link disposeLogic}, which runs the subclass's `onClose` first and then releases every
 * resource bound through the helpers below (`addDisposer`, `subscribe`, `setTimeout`, `setInterval`,
 * `ever`, `once`, `debounce`, `interval`), newest first. A resource bound while `onClose` runs is still
 * released; one bound after that (an async continuation resuming late) is released at once.
 */
export abstract class Logic implements Lifetime {
  #phase: Phase = 'open';
  /** Bound resources in binding order; each entry releases one of them. */
  readonly #resources = new Set<() => void>();

  static {
    disposeInternal = (logic) => logic.#dispose();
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
 * Closes a logic: its `onClose`, then the release of everything bound to it, newest first. Runs once; a
 * second call does nothing. Every resource is released even when `onClose` or another release throws;
 * the errors are thrown afterwards. The registry calls this when it deletes a registration.
 */
export function disposeLogic(logic: Logic): void {
  disposeInternal(logic);
}

function noop(): void {}
