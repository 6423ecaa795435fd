import { GlobalConfig } from '../constants/global_config';
import { hostMessenger } from '../host_bridge/host_messenger';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { HttpManager } from '../http/http_manager';
import type { ServiceRegistry } from '../platform/state/service_registry';
import type * as AdCoreModule from '../ad_mediator/ad_core_services';

/**
 * The engine's way to its ad core. The ad code loads with the first ad work, after the first screen's
 * code; then the ad core's instances are registered with the engine's host connection, clock and timers.
 */
export class AdCoreStart {
  #loading: Promise<void> | undefined;

  constructor(private readonly registry: ServiceRegistry) {}

  /** Loads the ad code and registers the ad core, once. */
  load(): Promise<void> {
    this.#loading ??= import('../ad_mediator/ad_core_services').then((module) => this.#register(module));
    return this.#loading;
  }

  #register({ registerAdCore }: typeof AdCoreModule): void {
    const registry = this.registry;
    registerAdCore(registry, {
      messenger: () => hostMessenger(registry),
      now: () => Date.now(),
      timers: {
        setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
        clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      isDefaultShowAd: () => GlobalConfig.isDefaultShowAd,
      bucketId: () => GlobalConfig.bucketId,
      apiHost: () => registry.find(HttpManager).host,
      getFunction: (section, fn) => new RemoteConfigApi().getFunction(section, fn),
    });
  }
}
