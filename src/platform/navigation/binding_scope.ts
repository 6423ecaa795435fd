import type { ServiceKey, ServiceRegistry } from '../state/service_registry';
import { reportUncaught } from '../state/report_uncaught';

export interface ScopeRegisterOptions {
  tag?: string;
}

interface Owned {
  readonly key: ServiceKey<object>;
  readonly tag: string | undefined;
  /** The instance this scope made or put; absent while a lazy registration has not been looked up. */
  instance: object | undefined;
}

/**
 * The registrations that belong to one route: what its binding registered in the service registry.
 * They are deleted, and so closed, when the route is gone.
 *
 * A registration is engine-wide (by class, or class and a tag others know) or the route's own, under
 * the route's `tag` (`lazyPut(key, factory, { tag: scope.tag })`), new for every route: so two routes of
 * one name, both on the stack, each have their own logic. `find` looks at the route's own first.
 *
 * A key that is already registered when the route asks for it stays with its owner: registration keeps
 * what is there, and this route neither takes it over nor deletes it later.
 */
export class BindingScope {
  /** The tag of this route's own registrations: a version-4 UUID of its own. */
  readonly tag: string = globalThis.crypto.randomUUID();
  readonly #owned: Owned[] = [];
  #released = false;

  constructor(
    readonly registry: ServiceRegistry,
    /** The route's arguments; every logic this scope makes receives them in `onInit`. */
    readonly args: unknown,
  ) {}

  /** Registers a factory that makes the logic on its first look-up, started with the route's arguments. */
  lazyPut<T extends object>(key: ServiceKey<T>, factory: () => T, options: ScopeRegisterOptions = {}): void {
    this.#assertOpen();
    const { tag } = options;
    if (this.registry.isRegistered(key, tag)) return;
    const owned: Owned = { key, tag, instance: undefined };
    this.registry.lazyPut(
      key,
      () => {
        const instance = factory();
        owned.instance = instance;
        return instance;
      },
      { tag, args: this.args },
    );
    this.#owned.push(owned);
  }

  /**
   * Registers an instance now (its `onInit` gets `args`, by default the route's arguments) and returns
   * it, or the instance already registered under the key.
   */
  put<T extends object>(instance: T, options: ScopeRegisterOptions & { args?: unknown } = {}): T {
    this.#assertOpen();
    const { tag } = options;
    const args = 'args' in options ? options.args : this.args;
    const registered = this.registry.put(instance, { tag, args });
    if (registered === instance) this.#owned.push({ key: instance.constructor, tag, instance });
    return registered;
  }

  /**
   * What a page of this route finds under the class: the route's own registration when it has one,
   * else the engine-wide one; with a tag, exactly that registration. Throws when there is none.
   */
  find<T extends object>(key: ServiceKey<T>, tag?: string): T {
    return this.registry.tryFind(key, tag ?? this.tag) ?? this.registry.find(key, tag);
  }

  /** Deletes, newest first, every registration this scope still holds. Errors go to the error capture. */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    for (const owned of this.#owned.splice(0).reverse()) {
      try {
        if (this.#stillHeld(owned)) this.registry.delete(owned.key, owned.tag, { force: true });
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  #stillHeld(owned: Owned): boolean {
    if (!this.registry.isRegistered(owned.key, owned.tag)) return false;
    // A made instance is compared, so a registration that replaced ours in the meantime is left alone.
    if (owned.instance) return this.registry.tryFind(owned.key, owned.tag) === owned.instance;
    return true;
  }

  #assertOpen(): void {
    if (this.#released) throw new Error('The route of this binding is gone');
  }
}
