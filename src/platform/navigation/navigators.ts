import { services, type ServiceRegistry } from '../state/service_registry';
import type { Navigator } from './navigator';

/** A nested navigator's address. */
export type NavigatorId = string | number;

/**
 * The navigators of this engine: the root navigator and the nested ones, addressed by id, while they
 * exist. A navigator registers itself when made and leaves when disposed.
 */
export class Navigators {
  #root: Navigator | undefined;
  readonly #byId = new Map<NavigatorId, Navigator>();

  /** The engine's root navigator, while there is one. */
  get root(): Navigator | undefined {
    return this.#root;
  }

  byId(id: NavigatorId): Navigator | undefined {
    return this.#byId.get(id);
  }

  /** The navigator with that id (the root without one); throws when it does not exist. */
  of(id?: NavigatorId): Navigator {
    const navigator = id === undefined ? this.#root : this.#byId.get(id);
    if (!navigator) {
      throw new Error(id === undefined ? 'There is no root navigator' : `There is no navigator ${id}`);
    }
    return navigator;
  }

  /**
   * The system back (Android's back key): the root navigator's "maybe pop", the path the iOS edge
   * gesture takes too. False when nothing was there to pop, so the host may close the engine's page.
   */
  async handleBack(): Promise<boolean> {
    return (await this.#root?.maybePop()) ?? false;
  }

  /** @internal Called by a navigator when it is made. */
  attach(navigator: Navigator): void {
    if (navigator.isRoot) {
      if (this.#root && this.#root !== navigator) throw new Error('The engine already has a root navigator');
      this.#root = navigator;
    }
    const { id } = navigator;
    if (id === undefined) return;
    const held = this.#byId.get(id);
    if (held && held !== navigator) throw new Error(`A navigator ${id} already exists`);
    this.#byId.set(id, navigator);
  }

  /** @internal Called by a navigator when it is disposed. */
  detach(navigator: Navigator): void {
    if (this.#root === navigator) this.#root = undefined;
    if (navigator.id !== undefined && this.#byId.get(navigator.id) === navigator) {
      this.#byId.delete(navigator.id);
    }
  }
}

/** The navigators of this engine (registered at start-up). */
export function navigators(registry: ServiceRegistry = services): Navigators {
  return registry.find(Navigators);
}
