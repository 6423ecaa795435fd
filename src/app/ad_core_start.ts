import type { ServiceRegistry } from '../platform/state/service_registry';
import { AdLayer, type AdFacade } from '../ports/ads';
import type * as AdCoreWiring from './ad_core_wiring';
import type { AdManager } from '../biz/ad_manager/ad_manager';

/**
 * The engine's way to its ad core. The ad code loads with the first ad work, after the first screen's
 * code; then the ad core's instances are registered with the engine's host connection, clock and timers.
 */
export class AdCoreStart {
  #loading: Promise<typeof AdCoreWiring> | undefined;
  #loaded: typeof AdCoreWiring | undefined;

  constructor(readonly registry: ServiceRegistry) {}

  /** Loads the ad code and registers the ad core, once. */
  load(): Promise<void> {
    return this.#module().then(() => undefined);
  }

  #module(): Promise<typeof AdCoreWiring> {
    this.#loading ??= import('./ad_core_wiring').then((module) => {
      if (this.#engineLives()) module.registerEngineAdCore(this.registry);
      this.#loaded = module;
      return module;
    });
    return this.#loading;
  }

  /** The engine's ad manager, started once; none when its start failed or the engine ended meanwhile. */
  async adManager(): Promise<AdManager | undefined> {
    const module = await this.#module();
    if (!this.#engineLives()) return undefined;
    return module.AdManager.getInstance(this.registry);
  }

  /** The manager when the ad code has loaded and its start has completed; else none, without waiting. */
  readyManager(): AdManager | undefined {
    if (!this.#loaded || !this.#engineLives()) return undefined;
    return this.#loaded.AdManager.getAdManagerIsHas(this.registry);
  }

  /** The ad code when it has loaded, unless the engine ended; else none, without waiting. */
  loadedAdCore(): typeof AdCoreWiring | undefined {
    return this.#loaded && this.#engineLives() ? this.#loaded : undefined;
  }

  /** Runs `use` with the engine's ad code once it has loaded, unless the engine ended meanwhile. */
  async withAdCore<T>(use: (module: typeof AdCoreWiring) => T | Promise<T>): Promise<T | undefined> {
    const module = await this.#module();
    if (!this.#engineLives()) return undefined;
    return use(module);
  }

  /** The remote layout styles of the native placements, unless the engine ended meanwhile. */
  async initNativeLayout(): Promise<void> {
    const module = await this.#module();
    if (!this.#engineLives()) return;
    await this.registry.find(module.AdPlacement).initNativeLayout();
  }

  /** The ad code arrives after a turn of the event loop: the engine that asked for it may have gone. */
  #engineLives(): boolean {
    return this.registry.tryFindMade(AdCoreStart) === this;
  }
}

/** The ad layer as the root view meets it: the ad code loads with the first call. */
export class AdCoreLayer extends AdLayer {
  constructor(private readonly start: AdCoreStart) {
    super();
  }

  getInstance(): Promise<AdFacade | undefined> {
    return this.start.adManager();
  }

  initNativeLayout(): Promise<void> {
    return this.start.initNativeLayout();
  }
}
