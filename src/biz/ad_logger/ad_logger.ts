import { services } from '../../platform/state/service_registry';
import { Logger } from '../../utils/logger';

/**
 * The ad layer's log: each line under the tag of the piece that writes it. Loads and remote reads may
 * answer after the engine has ended; their lines are dropped then.
 */
export class AdLogger {
  static debug(message: string, tag: string): void {
    services.tryFind(Logger)?.debug(message, tag);
  }

  static info(message: string, tag: string): void {
    services.tryFind(Logger)?.info(message, tag);
  }
}
