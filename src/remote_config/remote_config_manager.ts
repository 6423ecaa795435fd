import { reportUncaught } from '../platform/state/report_uncaught';
import { AppUI } from './app_ui';
import type { RemoteConfigSectionProtocol } from './remote_config_section_protocol';

/**
 * The holder of the typed section readers of remote configuration, one per engine. The readers keep no
 * values (only the configuration switchboard does); at start-up each is asked to prepare itself.
 */
export class RemoteConfigManager {
  static #shared: RemoteConfigManager | undefined;

  constructor(readonly appUI: AppUI) {}

  /** The engine's holder, made on first use with an "app_ui" reader that has the built-in group link. */
  static get shared(): RemoteConfigManager {
    RemoteConfigManager.#shared ??= new RemoteConfigManager(new AppUI());
    return RemoteConfigManager.#shared;
  }

  static resetForTest(): void {
    RemoteConfigManager.#shared = undefined;
  }

  /** A new list of the section readers, in order: "app_ui". */
  get configs(): RemoteConfigSectionProtocol[] {
    return [this.appUI];
  }

  /**
   * Starts `fetchConfig` of every reader, in order, without waiting for any; a failing reader does not
   * keep the others from starting, and its failure goes to the engine's error capture.
   */
  fetchConfigs(): void {
    for (const config of this.configs) {
      try {
        const started = config.fetchConfig();
        if (started instanceof Promise) void started.catch(reportUncaught);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
