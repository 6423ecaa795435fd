import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import type { AppUI } from './app_ui';
import type { RemoteConfigSectionProtocol } from './remote_config_section_protocol';

/**
 * The holder of the typed section readers of remote configuration, one per engine, registered at
 * start-up. The readers keep no values (only the configuration switchboard does); at start-up each is
 * asked to prepare itself.
 */
export class RemoteConfigManager {
  constructor(readonly appUI: AppUI) {}

  /** The engine's holder. */
  static get shared(): RemoteConfigManager {
    return services.find(RemoteConfigManager);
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
