import { RemoteConfigCallbackApi } from '../host_bridge/remote_config_api';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { hostMessenger } from '../host_bridge/host_messenger';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';

/** Told after every finished fetch of the remote configuration (the configuration switchboard). */
export interface FetchListener {
  initConfig(): void | Promise<void>;
}

/**
 * Receives the host's report of a finished remote-configuration fetch and tells every registered
 * listener, in registration order. One per engine, registered at start-up to be made on first use;
 * making it installs the handler of the host's report, and closing it removes the handler.
 */
export class RemoteConfigCallBackImpl implements RemoteConfigCallbackApi {
  readonly #listeners: FetchListener[] = [];

  /** `messenger`: the engine's host messenger unless given. */
  constructor(private readonly messenger: BinaryMessenger = hostMessenger()) {
    RemoteConfigCallbackApi.setup(this, messenger);
  }

  /** The engine's instance. */
  static get instance(): RemoteConfigCallBackImpl {
    return services.find(RemoteConfigCallBackImpl);
  }

  onClose(): void {
    RemoteConfigCallbackApi.setup(null, this.messenger);
  }

  /** Adds `listener` unless it is registered already. Listeners are never removed. */
  registerFetchListener(listener: FetchListener): void {
    if (!this.#listeners.includes(listener)) this.#listeners.push(listener);
  }

  /**
   * The host finished a fetch. Its flag is required on the channel but not read: every listener is told
   * whatever it says. Nothing is awaited; a listener that fails does not keep the others from running,
   * and its failure goes to the engine's error capture.
   */
  onFetchFinish(_flag: boolean): void {
    for (const listener of [...this.#listeners]) {
      try {
        const started = listener.initConfig();
        if (started instanceof Promise) void started.catch(reportUncaught);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
