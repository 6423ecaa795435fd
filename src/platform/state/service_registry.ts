import { Logic, disposeLogic, startLogic } from './logic';
import { reportUncaught, throwCollected } from './report_uncaught';

/**
 * A registration key: a class, abstract or not, whatever its constructor's visibility. `find(FolderLogic)`
 * is typed as `FolderLogic`. (A generic class reads back with `any` type arguments; annotate the result.)
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- a class is a Function; `prototype` carries its type
export type ServiceKey<T extends object> = Function & { readonly prototype: T };

export interface RegisterOptions {
  /** Several instances of one class live at once under different tags. */
  tag?: string;
  /** A permanent registration survives `delete` unless forced; `reset` removes it all the same. */
  permanent?: boolean;
}

export interface PutOptions extends RegisterOptions {
  /** Handed to the instance's `onInit` (a page logic's route arguments). */
  args?: unknown;
}

export interface PutAsOptions<K extends object> extends PutOptions {
  /** Registers under this class instead of the instance's own: a port and its implementation or double. */
  as: ServiceKey<K>;
}

export interface DeleteOptions {
  /** Deletes a permanent registration too. */
  force?: boolean;
}

/** `find` asked for a class and tag that nothing is registered under. */
export class ServiceNotFoundError extends Error {
  constructor(
    readonly key: ServiceKey<object>,
    readonly tag: string | undefined,
  ) {
    super(`${describe(key, tag)} is not registered`);
    this.name = 'ServiceNotFoundError';
  }
}

interface Entry {
  readonly key: ServiceKey<object>;
  readonly tag: string | undefined;
  readonly permanent: boolean;
  /** Present once made; a lazy registration makes it on the first look-up. */
  instance: object | undefined;
  readonly factory: (() => object) | undefined;
  /** Handed to the lazily made instance's `onInit`. */
  readonly args?: unknown;
  creating: boolean;
}

/** The life-cycle hooks the registry runs when an instance has them; a `Logic` has all three. */
interface Hooks {
  onInit?: (args?: unknown) => unknown;
  onReady?: () => unknown;
  onClose?: () => unknown;
}

/**
 * The engine's registry of long-lived services and page logics, looked up by class and optionally a tag.
 *
 * Registering an instance runs its `onInit` at once (a failure there undoes the registration and reaches
 * the caller) and its `onReady` on a later microtask. Deleting a registration closes the instance: a
 * `Logic` through {@link disposeLogic}, anything else through its `onClose` when it has one. Putting
 * under a key that is taken keeps the registered instance and returns it; the new one is not started.
 * To swap an instance, delete the old registration first.
 */
export class ServiceRegistry {
  readonly #byKey = new Map<ServiceKey<object>, Map<string | undefined, Entry>>();
  /** Registrations in the order they were made; `reset` closes them newest first. */
  readonly #order = new Set<Entry>();
  /** Which registration holds each made instance, so one instance is never held twice. */
  readonly #holders = new WeakMap<object, Entry>();

  /** Registers `instance` under its own class and returns it, or the instance already registered there. */
  put<T extends object>(instance: T, options?: PutOptions): T;
  /** Registers `instance` under the class `options.as` and returns it. */
  put<K extends object, T extends K>(instance: T, options: PutAsOptions<K>): T;
  put<T extends object>(instance: T, options: PutOptions & { as?: ServiceKey<object> } = {}): T {
    const key = options.as ?? keyOf(instance);
    const { tag } = options;
    const existing = this.#entry(key, tag);
    // Registration keeps what is there: screens rebuilt over a live logic must find the same one.
    if (existing) return this.#resolve(existing) as T;
    const holder = this.#holders.get(instance);
    if (holder) {
      throw new Error(`This instance is already registered as ${describe(holder.key, holder.tag)}`);
    }
    if (instance instanceof Logic && instance.closed) {
      throw new Error(`A closed ${instance.constructor.name} cannot be registered again`);
    }
    const entry: Entry = {
      key,
      tag,
      permanent: options.permanent ?? false,
      instance,
      factory: undefined,
      creating: false,
    };
    this.#add(entry);
    this.#start(entry, instance, options.args, () => this.#detach(entry));
    return instance;
  }

  /**
   * Registers a factory whose instance is made, and started with `args`, on the first look-up. An
   * earlier registration under the key stays, and the factory is dropped.
   */
  lazyPut<T extends object>(key: ServiceKey<T>, factory: () => T, options: PutOptions = {}): void {
    const { tag } = options;
    if (this.#entry(key, tag)) return;
    this.#add({
      key,
      tag,
      permanent: options.permanent ?? false,
      instance: undefined,
      factory,
      args: options.args,
      creating: false,
    });
  }

  /** The instance registered under the class and tag; throws {@link ServiceNotFoundError} without one. */
  find<T extends object>(key: ServiceKey<T>, tag?: string): T {
    const entry = this.#entry(key, tag);
    if (!entry) throw new ServiceNotFoundError(key, tag);
    return this.#resolve(entry) as T;
  }

  /** The instance registered under the class and tag, or `undefined`. */
  tryFind<T extends object>(key: ServiceKey<T>, tag?: string): T | undefined {
    const entry = this.#entry(key, tag);
    return entry && (this.#resolve(entry) as T);
  }

  /**
   * The instance registered under the class and tag once it has been made, or `undefined`: unlike
   * {@link tryFind}, a lazy registration is left unmade, so a reader never starts what it only watches.
   */
  tryFindMade<T extends object>(key: ServiceKey<T>, tag?: string): T | undefined {
    return this.#entry(key, tag)?.instance as T | undefined;
  }

  /** Whether something is registered under the class and tag, made yet or lazy. */
  isRegistered(key: ServiceKey<object>, tag?: string): boolean {
    return this.#entry(key, tag) !== undefined;
  }

  /**
   * Deletes the registration and closes its instance. Returns false when nothing was registered, or the
   * registration is permanent and `force` is not set. When closing fails the registration is gone all
   * the same and the error is thrown.
   */
  delete(key: ServiceKey<object>, tag?: string, options: DeleteOptions = {}): boolean {
    const entry = this.#entry(key, tag);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.#detach(entry);
    if (entry.instance) close(entry.instance);
    return true;
  }

  /**
   * Deletes every registration, permanent ones too, closing the instances newest first; what a closing
   * instance registers is deleted as well. A failing close does not stop the others; the errors are
   * thrown at the end.
   */
  reset(): void {
    const errors: unknown[] = [];
    while (this.#order.size > 0) {
      for (const entry of [...this.#order].reverse()) {
        if (!this.#order.has(entry)) continue;
        this.#detach(entry);
        try {
          if (entry.instance) close(entry.instance);
        } catch (error) {
          errors.push(error);
        }
      }
    }
    throwCollected(errors, 'resetting the service registry');
  }

  #entry(key: ServiceKey<object>, tag: string | undefined): Entry | undefined {
    return this.#byKey.get(key)?.get(tag);
  }

  #add(entry: Entry): void {
    let tags = this.#byKey.get(entry.key);
    if (!tags) {
      tags = new Map();
      this.#byKey.set(entry.key, tags);
    }
    tags.set(entry.tag, entry);
    this.#order.add(entry);
    if (entry.instance) this.#holders.set(entry.instance, entry);
  }

  /** Removes the registration without closing anything. */
  #detach(entry: Entry): void {
    const tags = this.#byKey.get(entry.key);
    if (tags?.get(entry.tag) === entry) {
      tags.delete(entry.tag);
      if (tags.size === 0) this.#byKey.delete(entry.key);
    }
    this.#order.delete(entry);
    if (entry.instance && this.#holders.get(entry.instance) === entry) this.#holders.delete(entry.instance);
  }

  #resolve(entry: Entry): object {
    if (entry.instance) return entry.instance;
    if (entry.creating) {
      throw new Error(`${describe(entry.key, entry.tag)} was looked up while its factory was making it`);
    }
    const factory = entry.factory as () => object;
    entry.creating = true;
    let instance: object;
    try {
      instance = factory();
    } finally {
      entry.creating = false;
    }
    const holder = this.#holders.get(instance);
    if (holder) {
      throw new Error(
        `The factory of ${describe(entry.key, entry.tag)} gave the instance of ${describe(holder.key, holder.tag)}`,
      );
    }
    entry.instance = instance;
    this.#holders.set(instance, entry);
    // A failing start leaves the registration lazy, so the next look-up tries again.
    this.#start(entry, instance, entry.args, () => {
      entry.instance = undefined;
      if (this.#holders.get(instance) === entry) this.#holders.delete(instance);
    });
    return instance;
  }

  /** Runs `onInit` now and `onReady` on a microtask; when `onInit` throws, `undo` runs and it is rethrown. */
  #start(entry: Entry, instance: object, args: unknown, undo: () => void): void {
    if (instance instanceof Logic) {
      // A logic starts its owned children with itself and runs its own `onReady` unless closed by then.
      this.#initOrUndo(instance, () => startLogic(instance, args), undo);
      return;
    }
    const hooks = instance as Hooks;
    if (typeof hooks.onInit === 'function') {
      const result = this.#initOrUndo(instance, () => hooks.onInit?.(args), undo);
      if (result instanceof Promise) void result.catch(reportUncaught);
    }
    if (typeof hooks.onReady !== 'function') return;
    void Promise.resolve().then(() => {
      const stillHeld = this.#order.has(entry) && entry.instance === instance;
      if (!stillHeld) return;
      try {
        hooks.onReady?.();
      } catch (error) {
        reportUncaught(error);
      }
    });
  }

  #initOrUndo(instance: object, init: () => unknown, undo: () => void): unknown {
    try {
      return init();
    } catch (error) {
      undo();
      try {
        close(instance);
      } catch (closeError) {
        reportUncaught(closeError);
      }
      throw error;
    }
  }
}

/** The registry of this engine. */
export const services = new ServiceRegistry();

function keyOf(instance: object): ServiceKey<object> {
  const key: unknown = instance.constructor;
  if (typeof key !== 'function' || key === Object) {
    throw new TypeError('Only class instances are registered by their class; pass `as` for anything else');
  }
  return key;
}

function close(instance: object): void {
  if (instance instanceof Logic) {
    disposeLogic(instance);
    return;
  }
  const hooks = instance as Hooks;
  if (typeof hooks.onClose === 'function') hooks.onClose();
}

function describe(key: ServiceKey<object>, tag: string | undefined): string {
  const name = key.name || 'an anonymous class';
  return tag === undefined ? `${name} (without a tag)` : `${name} under the tag "${tag}"`;
}
