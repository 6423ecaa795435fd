import { DataManager } from '../../http/data_manager';
import { services } from '../../platform/state/service_registry';
import type { MixinBase } from './mixin_base';

/**
 * Gives the host its reference to the data facade, looked up when the host is constructed: the facade
 * is registered at start-up, before any host exists.
 */
export function DataManagerOwner<B extends MixinBase>(Base: B) {
  abstract class WithDataManager extends Base {
    readonly dataManager: DataManager = services.find(DataManager);
  }
  return WithDataManager;
}
